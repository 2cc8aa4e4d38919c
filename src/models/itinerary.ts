// One prebuilt trip as the back office publishes it: in the realtime database under
// "itineraries/otherItins", and as a document of the "itineraries" collection for shared links.
// Both sources use the same keys; the document form is strict about absent keys.

import type { DocumentSnapshot } from '../platform/types';

/** A value of the wrong type, or a required key missing: the record cannot be built. */
export class ItineraryParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ItineraryParseError';
  }
}

type Source = 'database' | 'document';
type Fields = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${JSON.stringify(value)}`;
}

/** Text, or "" when the key is absent. */
function optionalText(map: Fields, key: string, where: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new ItineraryParseError(`${where}"${key}" must be text, not ${describe(value)}.`);
  }
  return value;
}

/** A coordinate: any finite number (JavaScript has no separate whole-number type). */
function coordinate(value: unknown, key: string, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ItineraryParseError(`${where}"${key}" must be a number, not ${describe(value)}.`);
  }
  return value;
}

function optionalCoordinate(map: Fields, key: string, where: string): number | null {
  const value = map[key];
  return value === undefined || value === null ? null : coordinate(value, key, where);
}

/** One place of an itinerary. A coordinate that the source leaves out is null. */
export class Coords {
  private constructor(
    readonly lat: number | null,
    readonly long: number | null,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromHashmap(map: unknown): Coords {
    if (!isMap(map)) throw new ItineraryParseError(`A place must be a map, not ${describe(map)}.`);
    const where = "A place's ";
    return new Coords(
      optionalCoordinate(map, 'lat', where),
      optionalCoordinate(map, 'long', where),
      optionalText(map, 'label', where),
    );
  }
}

/** The centre of an itinerary's map. */
export class MainCoords {
  private constructor(
    readonly mainLat: number,
    readonly mainLong: number,
  ) {
    Object.freeze(this);
  }

  /** From the "mainCoords" map of the realtime database. */
  static fromHashmap(map: unknown): MainCoords {
    if (!isMap(map)) {
      throw new ItineraryParseError(`"mainCoords" must be a map, not ${describe(map)}.`);
    }
    const where = '"mainCoords" ';
    // The label is checked so that a malformed centre is caught, but the app has no use for it.
    optionalText(map, 'label', where);
    return new MainCoords(
      coordinate(map.mainLat, 'mainLat', where),
      coordinate(map.mainLong, 'mainLong', where),
    );
  }

  /** From the "mainCoords" map of a document; the same keys and rules. */
  static fromJson(map: unknown): MainCoords {
    return MainCoords.fromHashmap(map);
  }
}

const TEXT_KEYS = [
  'id',
  'title',
  'thingsToDo',
  'currency',
  'rate',
  'recommendedTransport',
  'travelTips',
  'detailedItin1',
  'detailedItin2',
  'imageURL',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

export class Itinerary {
  readonly id!: string;
  readonly title!: string;
  readonly thingsToDo!: string;
  readonly currency!: string;
  readonly rate!: string;
  readonly recommendedTransport!: string;
  readonly travelTips!: string;
  readonly detailedItin1!: string;
  readonly detailedItin2!: string;
  readonly imageURL!: string;
  readonly mainCoords!: MainCoords;
  readonly places!: readonly Coords[];

  private constructor(texts: Record<TextKey, string>, mainCoords: MainCoords, places: Coords[]) {
    Object.assign(this, texts, { mainCoords, places: Object.freeze(places) });
    Object.freeze(this);
  }

  /** From one itinerary map of the realtime database; absent text keys are left empty. */
  static fromHashmap(map: unknown): Itinerary {
    return Itinerary.parse(map, 'database');
  }

  /** From one document of the "itineraries" collection; every key must be present. */
  static fromDocument(document: DocumentSnapshot): Itinerary {
    const data = document.exists ? document.data() : undefined;
    if (data === undefined) {
      throw new ItineraryParseError(`There is no itinerary document "${document.id}".`);
    }
    return Itinerary.parse(data, 'document');
  }

  private static parse(map: unknown, source: Source): Itinerary {
    if (!isMap(map)) {
      throw new ItineraryParseError(`An itinerary must be a map, not ${describe(map)}.`);
    }
    const field = (key: string): unknown => {
      if (source === 'document' && !Object.prototype.hasOwnProperty.call(map, key)) {
        throw new ItineraryParseError(`The itinerary document has no field "${key}".`);
      }
      return map[key];
    };

    const placesMap = field('places');
    if (!isMap(placesMap)) {
      throw new ItineraryParseError(`"places" must be a map, not ${describe(placesMap)}.`);
    }
    const places = Object.values(placesMap).map((place) => Coords.fromHashmap(place));

    const texts = {} as Record<TextKey, string>;
    for (const key of TEXT_KEYS) texts[key] = optionalText({ [key]: field(key) }, key, '');

    const mainCoords =
      source === 'database'
        ? MainCoords.fromHashmap(field('mainCoords'))
        : MainCoords.fromJson(field('mainCoords'));

    return new Itinerary(texts, mainCoords, places);
  }
}
