// The embedded backend's demo content: what the back office would have published, so that every
// screen has something worth a look on a fresh start. Flight deals with bundled pictures (some
// expired, dated in each form a flight's "creationDate" admits), itineraries with their places
// (in the database and as documents under the ids share links use), departure regions and
// destination countries by continent.

import type { DatabaseValue, DocumentData } from '../types';
import { itineraryDocumentId } from './documents';
import { pictureUri, type PictureName } from './pictures';

export { itineraryDocumentId } from './documents';

/** Raised whenever the content changes, so stored copies of older content are replaced. */
export const DEMO_CONTENT_VERSION = 1;

/**
 * One build of the content, in two halves that a consumer stores separately: nodes for the
 * realtime database and documents for collections. The itineraries appear in both halves, so a
 * change to their data has to suit both readers.
 */
export interface DemoContent {
  /** Root-level nodes of the realtime database. */
  database: { [path: string]: DatabaseValue };
  /**
   * Each entry names its own target, so the list can mix collections; demoContent fills it with
   * itineraries only. Nothing here checks that a collection and id pair occurs once.
   */
  documents: { collection: string; id: string; data: DocumentData }[];
}

/**
 * The compact form a deal is written in. It differs from the stored node: flights() folds `price`
 * into the `when` text and turns `picture` into an `imageURL`, so a field added here reaches the
 * database only once flights() copies it.
 */
interface DealSource {
  /**
   * Used three times by flights(): as the key of the node, as the node's own `id` and as the last
   * part of the booking link. It must therefore be a valid database key, and it cannot hold a
   * slash, since loadDatabase splits record keys on slashes and accepts two segments at most.
   */
  id: string;
  to: string;
  from: string;
  /**
   * Travel dates as display text, never parsed here. The stored `when` is longer: for Lisbon, "Jan
   * 12 - Jan 20, 2027" becomes "Jan 12 - Jan 20, 2027 · round trip from $318".
   */
  when: string;
  /**
   * Text with its currency sign. It has no field of its own in the database and survives only
   * inside the stored `when`.
   */
  price: string;
  /**
   * A name from the bundled pictures, so a misspelt one fails type checking instead of giving a
   * deal without an image.
   */
  picture: PictureName;
  /**
   * Passed on exactly as written, with or without a zone, a time or separators. The forms do not
   * sort as text: "20261215" would come after "2026-12-18 09:30:00", because at the fifth
   * character "1" ranks above "-". A reader has to parse the dates before comparing them.
   */
  creationDate: string;
  /**
   * Three states are in use: true, false and absent. Absent is not turned into false, so readers
   * meet deals both with the field and without it.
   */
  expireBool?: boolean;
}

/**
 * The entries run from the latest calendar day to the earliest as written, but not by time within
 * a day: Rio at 10:30Z stands before Marrakech at 19:10 on December 12. Offsets can shift the day
 * as well, as Kyoto's 18:00-08:00 on November 30 is 02:00 UTC on December 1. Don't treat the order
 * here as an exact order by creation time.
 */
const DEALS: DealSource[] = [
  {
    id: 'deal-lisbon-jfk',
    to: 'Lisbon, Portugal',
    from: 'New York (JFK)',
    when: 'Jan 12 - Jan 20, 2027',
    price: '$318',
    picture: 'lisbon',
    creationDate: '2026-12-18 09:30:00',
  },
  {
    id: 'deal-tokyo-lax',
    to: 'Tokyo, Japan',
    from: 'Los Angeles (LAX)',
    when: 'Feb 3 - Feb 17, 2027',
    price: '$489',
    picture: 'tokyo',
    creationDate: '2026-12-17T21:05:00Z',
  },
  {
    id: 'deal-reykjavik-bos',
    to: 'Reykjavik, Iceland',
    from: 'Boston (BOS)',
    when: 'Jan 22 - Jan 27, 2027',
    price: '$262',
    picture: 'reykjavik',
    creationDate: '2026-12-17 14:00',
  },
  {
    id: 'deal-cancun-ord',
    to: 'Cancún, Mexico',
    from: 'Chicago (ORD)',
    when: 'Mar 6 - Mar 13, 2027',
    price: '$214',
    picture: 'cancun',
    creationDate: '2026-12-16T18:45:00-05:00',
    expireBool: false,
  },
  {
    id: 'deal-paris-iad',
    to: 'Paris, France',
    from: 'Washington (IAD)',
    when: 'Apr 9 - Apr 18, 2027',
    price: '$402',
    picture: 'paris',
    creationDate: '2026-12-16T08:15:00.250+01:00',
  },
  {
    id: 'deal-rome-ewr',
    to: 'Rome, Italy',
    from: 'Newark (EWR)',
    when: 'Feb 24 - Mar 4, 2027',
    price: '$377',
    picture: 'rome',
    creationDate: '20261215',
  },
  {
    id: 'deal-bangkok-sfo',
    to: 'Bangkok, Thailand',
    from: 'San Francisco (SFO)',
    when: 'Mar 1 - Mar 19, 2027',
    price: '$541',
    picture: 'bangkok',
    creationDate: '2026-12-14T23:59:59Z',
  },
  {
    id: 'deal-capetown-atl',
    to: 'Cape Town, South Africa',
    from: 'Atlanta (ATL)',
    when: 'May 2 - May 16, 2027',
    price: '$698',
    picture: 'capetown',
    creationDate: '2026-12-14 06:20:00',
  },
  {
    id: 'deal-sydney-sea',
    to: 'Sydney, Australia',
    from: 'Seattle (SEA)',
    when: 'Jun 10 - Jun 28, 2027',
    price: '$724',
    picture: 'sydney',
    creationDate: '2026-12-13T12:00:00+10:00',
  },
  {
    id: 'deal-rio-mia',
    to: 'Rio de Janeiro, Brazil',
    from: 'Miami (MIA)',
    when: 'Feb 8 - Feb 15, 2027',
    price: '$356',
    picture: 'rio',
    creationDate: '2026-12-12T10:30Z',
    expireBool: true,
  },
  {
    id: 'deal-marrakech-jfk',
    to: 'Marrakech, Morocco',
    from: 'New York (JFK)',
    when: 'Mar 14 - Mar 22, 2027',
    price: '$433',
    picture: 'marrakech',
    creationDate: '2026-12-12 19:10:00',
  },
  {
    id: 'deal-vancouver-den',
    to: 'Vancouver, Canada',
    from: 'Denver (DEN)',
    when: 'Jan 29 - Feb 2, 2027',
    price: '$149',
    picture: 'vancouver',
    creationDate: '2026-12-11T07:45:00Z',
  },
  {
    id: 'deal-honolulu-phx',
    to: 'Honolulu, Hawaii',
    from: 'Phoenix (PHX)',
    when: 'Apr 20 - Apr 27, 2027',
    price: '$287',
    picture: 'honolulu',
    creationDate: '2026-12-10T16:00:00-07:00',
  },
  {
    id: 'deal-dubai-iah',
    to: 'Dubai, UAE',
    from: 'Houston (IAH)',
    when: 'Feb 11 - Feb 21, 2027',
    price: '$612',
    picture: 'dubai',
    creationDate: '2026-12-09 11:11:11',
    expireBool: true,
  },
  {
    id: 'deal-barcelona-bos',
    to: 'Barcelona, Spain',
    from: 'Boston (BOS)',
    when: 'May 5 - May 12, 2027',
    price: '$341',
    picture: 'barcelona',
    creationDate: '2026-12-08T09:00:00,5Z',
  },
  {
    id: 'deal-istanbul-ord',
    to: 'Istanbul, Turkey',
    from: 'Chicago (ORD)',
    when: 'Apr 1 - Apr 10, 2027',
    price: '$455',
    picture: 'istanbul',
    creationDate: '2026-12-07T20:20:00+03:00',
  },
  {
    id: 'deal-mexicocity-dfw',
    to: 'Mexico City, Mexico',
    from: 'Dallas (DFW)',
    when: 'Jan 15 - Jan 19, 2027',
    price: '$168',
    picture: 'mexicocity',
    creationDate: '2026-12-06 13:30:00',
    expireBool: false,
  },
  {
    id: 'deal-cusco-mia',
    to: 'Cusco, Peru',
    from: 'Miami (MIA)',
    when: 'Jun 1 - Jun 11, 2027',
    price: '$503',
    picture: 'cusco',
    creationDate: '2026-12-05T05:05:00Z',
  },
  {
    id: 'deal-seoul-sea',
    to: 'Seoul, South Korea',
    from: 'Seattle (SEA)',
    when: 'Mar 20 - Apr 3, 2027',
    price: '$577',
    picture: 'seoul',
    creationDate: '2026-12-04 22:00:00',
    expireBool: true,
  },
  {
    id: 'deal-amsterdam-msp',
    to: 'Amsterdam, Netherlands',
    from: 'Minneapolis (MSP)',
    when: 'Apr 14 - Apr 21, 2027',
    price: '$389',
    picture: 'amsterdam',
    creationDate: '2026-12-03T15:45:00.000+00:00',
  },
  {
    id: 'deal-buenosaires-atl',
    to: 'Buenos Aires, Argentina',
    from: 'Atlanta (ATL)',
    when: 'Nov 4 - Nov 14, 2027',
    price: '$520',
    picture: 'buenosaires',
    creationDate: '2026-12-02 08:00:00',
  },
  {
    id: 'deal-bali-lax',
    to: 'Bali, Indonesia',
    from: 'Los Angeles (LAX)',
    when: 'Jul 7 - Jul 24, 2027',
    price: '$662',
    picture: 'bali',
    creationDate: '2026-12-01T12:00:00Z',
    expireBool: true,
  },
  {
    id: 'deal-kyoto-sfo',
    to: 'Kyoto, Japan',
    from: 'San Francisco (SFO)',
    when: 'Mar 27 - Apr 6, 2027',
    price: '$498',
    picture: 'kyoto',
    creationDate: '2026-11-30T18:00:00-08:00',
  },
  {
    id: 'deal-santorini-jfk',
    to: 'Santorini, Greece',
    from: 'New York (JFK)',
    when: 'Sep 12 - Sep 20, 2027',
    price: '$471',
    picture: 'santorini',
    creationDate: '2026-11-29 10:45:00',
  },
];

/** Where the demo deals send members to book. */
const BOOKING_ORIGIN = 'https://deals.nomiro.travel/book/';

/**
 * Builds the `flights` node as a map from deal id to deal, with new objects on each call, so a
 * caller that changes the result leaves DEALS as it was. Written at the top level, such a map is
 * split by recordsOf into one record per deal, such as "flights/deal-lisbon-jfk" after the storage
 * prefix.
 */
function flights(): { [id: string]: DatabaseValue } {
  const out: { [id: string]: DatabaseValue } = {};
  // Going through DEALS in order keeps that order in the map, since its ids are not integer-like
  // keys, which JavaScript would move to the front.
  for (const deal of DEALS) {
    // Fields are copied by name, not spread, which keeps `price` and `picture` out of the stored
    // node. The link needs no separator because BOOKING_ORIGIN already ends in a slash.
    const node: { [key: string]: DatabaseValue } = {
      id: deal.id,
      to: deal.to,
      from: deal.from,
      when: `${deal.when} · round trip from ${deal.price}`,
      link: `${BOOKING_ORIGIN}${deal.id}`,
      imageURL: pictureUri(deal.picture),
      creationDate: deal.creationDate,
    };
    // Tests for undefined, not for truth, so the explicit false of the Cancún deal is stored too.
    // Assigning the field without the test would put undefined into the node, a value that
    // isDatabaseRecord does not accept.
    if (deal.expireBool !== undefined) node.expireBool = deal.expireBool;
    // Two deals with the same id would leave just the later one, without an error, so ids have to
    // be unique within DEALS.
    out[deal.id] = node;
  }
  return out;
}

/**
 * A labelled point in decimal degrees, south and west being negative: Machu Picchu is at lat
 * -13.1631, long -72.545. The whole object is copied into the stored data, so a field added here
 * is stored without further changes.
 */
interface Place {
  lat: number;
  long: number;
  label: string;
}

/**
 * The source of one itinerary. Unlike a deal, it keeps its text fields unchanged in the stored
 * data; only `key` is left out and `picture` is replaced by an `imageURL`.
 */
interface ItinerarySource {
  /**
   * The name of the itinerary under `itineraries/otherItins`. It is not part of the stored data,
   * so a reader who needs it must take it from the map.
   */
  key: string;
  /**
   * Stored in the data and also passed to itineraryDocumentId to get the document's id. It is
   * distinct from `key`, at present by its capital letter ("Iceland" against "iceland"), so the
   * two cannot be swapped in a lookup.
   */
  id: string;
  title: string;
  /**
   * Chosen apart from `key`, as a country can be shown by one of its cities: "iceland" uses the
   * reykjavik picture, "peru" the cusco one and "morocco" the marrakech one.
   */
  picture: PictureName;
  thingsToDo: string;
  currency: string;
  /**
   * A fixed sentence such as "1 USD = 0.92 EUR", not a number to calculate with. Paris and Lisbon
   * both quote the euro, so a change to one should be made to the other.
   */
  rate: string;
  recommendedTransport: string;
  travelTips: string;
  /**
   * Days 1 and 2 of the plan in one string; `detailedItin2` continues with days 3 and 4. The split
   * is by convention of the texts, and nothing in the code enforces it.
   */
  detailedItin1: string;
  detailedItin2: string;
  /**
   * The main point of the trip, with its own field names: `mainLat` and `mainLong`, not the `lat`
   * and `long` of a Place, so the two shapes are not interchangeable. The label can name a city
   * where the itinerary names a country, as "Cusco" does for Peru.
   */
  mainCoords: { mainLat: number; mainLong: number; label: string };
  /**
   * Keyed by a short name that becomes a database key, while the text to show is in `label`. At
   * least one place is needed: an empty map is refused by isDatabaseRecord.
   */
  places: { [key: string]: Place };
}

/**
 * Both `key` and `id` have to be unique in this list. The order is kept in the documents and in
 * the `otherItins` map.
 */
const ITINERARIES: ItinerarySource[] = [
  {
    key: 'paris',
    id: 'Paris',
    title: 'Paris in Four Days',
    picture: 'paris',
    thingsToDo:
      'Climb the Eiffel Tower at dusk, wander the Marais, picnic by the Seine and spend a morning in the Louvre.',
    currency: 'Euro (EUR)',
    rate: '1 USD = 0.92 EUR',
    recommendedTransport: 'Métro and walking; a Navigo Easy card saves queueing for tickets.',
    travelTips:
      'Museums are free on the first Sunday of some months. Book the tower online to skip the long line.',
    detailedItin1:
      'Day 1: Île de la Cité, Notre-Dame square and the Latin Quarter. Day 2: Louvre in the morning, Tuileries and Champs-Élysées in the afternoon.',
    detailedItin2:
      'Day 3: Montmartre and Sacré-Cœur, then the Marais for dinner. Day 4: Eiffel Tower, a Seine cruise and a last crêpe.',
    mainCoords: { mainLat: 48.8566, mainLong: 2.3522, label: 'Paris' },
    places: {
      eiffelTower: { lat: 48.8584, long: 2.2945, label: 'Eiffel Tower' },
      louvre: { lat: 48.8606, long: 2.3376, label: 'Louvre Museum' },
      sacreCoeur: { lat: 48.8867, long: 2.3431, label: 'Sacré-Cœur' },
      notreDame: { lat: 48.853, long: 2.3499, label: 'Notre-Dame' },
      marais: { lat: 48.8575, long: 2.3582, label: 'Le Marais' },
    },
  },
  {
    key: 'tokyo',
    id: 'Tokyo',
    title: 'Tokyo on a Budget',
    picture: 'tokyo',
    thingsToDo:
      'Watch the Shibuya crossing, eat your way through a depachika, visit Senso-ji at sunrise and hike Mount Takao.',
    currency: 'Japanese Yen (JPY)',
    rate: '1 USD = 151.4 JPY',
    recommendedTransport: 'Trains and subway with a rechargeable IC card.',
    travelTips:
      'Convenience-store meals are good and cheap. Carry some cash: small restaurants may not take cards.',
    detailedItin1:
      'Day 1: Asakusa and Senso-ji, then Ueno Park. Day 2: Meiji Shrine, Harajuku and Shibuya.',
    detailedItin2:
      'Day 3: Tsukiji outer market and Ginza. Day 4: a day trip to Mount Takao, back for dinner in Shinjuku.',
    mainCoords: { mainLat: 35.6762, mainLong: 139.6503, label: 'Tokyo' },
    places: {
      sensoji: { lat: 35.7148, long: 139.7967, label: 'Senso-ji' },
      shibuyaCrossing: { lat: 35.6595, long: 139.7005, label: 'Shibuya Crossing' },
      meijiShrine: { lat: 35.6764, long: 139.6993, label: 'Meiji Shrine' },
      tsukiji: { lat: 35.6654, long: 139.7707, label: 'Tsukiji Outer Market' },
      mountTakao: { lat: 35.6251, long: 139.2436, label: 'Mount Takao' },
    },
  },
  {
    key: 'lisbon',
    id: 'Lisbon',
    title: 'Lisbon and Sintra',
    picture: 'lisbon',
    thingsToDo:
      'Ride tram 28 through Alfama, eat pastéis de nata in Belém, hear fado at night and take the train to Sintra.',
    currency: 'Euro (EUR)',
    rate: '1 USD = 0.92 EUR',
    recommendedTransport: 'Trams, the metro and the Sintra line from Rossio station.',
    travelTips: 'The hills are steep and the cobbles slippery: bring shoes with grip.',
    detailedItin1:
      'Day 1: Baixa, Rossio and the castle of São Jorge. Day 2: Belém tower, the monastery and the riverside.',
    detailedItin2: 'Day 3: Sintra palaces by train. Day 4: LX Factory and a sunset at a miradouro.',
    mainCoords: { mainLat: 38.7223, mainLong: -9.1393, label: 'Lisbon' },
    places: {
      belemTower: { lat: 38.6916, long: -9.2159, label: 'Belém Tower' },
      saoJorge: { lat: 38.7139, long: -9.1334, label: 'São Jorge Castle' },
      alfama: { lat: 38.7118, long: -9.1301, label: 'Alfama' },
      sintra: { lat: 38.7876, long: -9.3906, label: 'Pena Palace, Sintra' },
    },
  },
  {
    key: 'iceland',
    id: 'Iceland',
    title: 'Iceland Ring Road Sampler',
    picture: 'reykjavik',
    thingsToDo:
      'Chase the northern lights, soak in a hot spring, walk behind a waterfall and see the black-sand beach of Reynisfjara.',
    currency: 'Icelandic Króna (ISK)',
    rate: '1 USD = 138.6 ISK',
    recommendedTransport:
      'A rental car; roads can close in winter, so check the road service daily.',
    travelTips:
      'Fill water bottles from the tap, pack layers, and never turn your back on the waves at Reynisfjara.',
    detailedItin1:
      'Day 1: Reykjavik and Hallgrímskirkja. Day 2: the Golden Circle: Þingvellir, Geysir and Gullfoss.',
    detailedItin2:
      'Day 3: Seljalandsfoss, Skógafoss and Reynisfjara. Day 4: a lagoon soak before the flight.',
    mainCoords: { mainLat: 64.1466, mainLong: -21.9426, label: 'Reykjavik' },
    places: {
      hallgrimskirkja: { lat: 64.1417, long: -21.9266, label: 'Hallgrímskirkja' },
      thingvellir: { lat: 64.2559, long: -21.1299, label: 'Þingvellir' },
      gullfoss: { lat: 64.3271, long: -20.1199, label: 'Gullfoss' },
      seljalandsfoss: { lat: 63.6156, long: -19.9886, label: 'Seljalandsfoss' },
      reynisfjara: { lat: 63.4044, long: -19.0449, label: 'Reynisfjara' },
    },
  },
  {
    key: 'peru',
    id: 'Peru',
    title: 'Cusco and Machu Picchu',
    picture: 'cusco',
    thingsToDo:
      'Acclimatise in Cusco, explore the Sacred Valley markets, and reach Machu Picchu at opening time.',
    currency: 'Peruvian Sol (PEN)',
    rate: '1 USD = 3.75 PEN',
    recommendedTransport: 'Colectivo vans in the valley and the train from Ollantaytambo.',
    travelTips: 'Take the first two days slowly because of the altitude, and drink coca tea.',
    detailedItin1:
      'Day 1: Plaza de Armas and San Blas in Cusco. Day 2: Pisac market and the Sacred Valley.',
    detailedItin2:
      'Day 3: Ollantaytambo, then the train to Aguas Calientes. Day 4: Machu Picchu at sunrise.',
    mainCoords: { mainLat: -13.5319, mainLong: -71.9675, label: 'Cusco' },
    places: {
      plazaDeArmas: { lat: -13.5167, long: -71.9781, label: 'Plaza de Armas' },
      pisac: { lat: -13.4219, long: -71.8472, label: 'Pisac' },
      ollantaytambo: { lat: -13.2583, long: -72.2643, label: 'Ollantaytambo' },
      machuPicchu: { lat: -13.1631, long: -72.545, label: 'Machu Picchu' },
    },
  },
  {
    key: 'morocco',
    id: 'Morocco',
    title: 'Marrakech and the Atlas',
    picture: 'marrakech',
    thingsToDo:
      'Get lost in the souks, watch the evening at Jemaa el-Fnaa, and cross the Atlas to the Agafay desert.',
    currency: 'Moroccan Dirham (MAD)',
    rate: '1 USD = 9.95 MAD',
    recommendedTransport: 'Walking inside the medina; shared taxis and day tours beyond it.',
    travelTips: 'Agree on a taxi fare before you get in, and carry small notes for the markets.',
    detailedItin1:
      'Day 1: Koutoubia Mosque and Jemaa el-Fnaa. Day 2: Bahia Palace, the souks and the Majorelle Garden.',
    detailedItin2:
      'Day 3: Imlil in the High Atlas. Day 4: camels and a night under the stars in Agafay.',
    mainCoords: { mainLat: 31.6295, mainLong: -7.9811, label: 'Marrakech' },
    places: {
      jemaaElFnaa: { lat: 31.6258, long: -7.9891, label: 'Jemaa el-Fnaa' },
      majorelle: { lat: 31.6417, long: -8.0033, label: 'Majorelle Garden' },
      bahiaPalace: { lat: 31.6216, long: -7.9831, label: 'Bahia Palace' },
      imlil: { lat: 31.1372, long: -7.9197, label: 'Imlil' },
      agafay: { lat: 31.4478, long: -8.1978, label: 'Agafay Desert' },
    },
  },
];

/**
 * Turns a source into the data that demoContent uses for the database and for the document alike.
 * It resolves the picture and copies the nested coordinates, so the result shares no objects with
 * ITINERARIES.
 */
function itineraryData(source: ItinerarySource): { [key: string]: DatabaseValue } {
  // Written out field by field, so a new text field of ItinerarySource stays out of the stored
  // data until it is added here. The places need a copy of each inner object as well: spreading
  // only the outer map would still hand out the Place objects of the source list.
  return {
    id: source.id,
    title: source.title,
    thingsToDo: source.thingsToDo,
    currency: source.currency,
    rate: source.rate,
    recommendedTransport: source.recommendedTransport,
    travelTips: source.travelTips,
    detailedItin1: source.detailedItin1,
    detailedItin2: source.detailedItin2,
    imageURL: pictureUri(source.picture),
    mainCoords: { ...source.mainCoords },
    places: Object.fromEntries(Object.entries(source.places).map(([k, p]) => [k, { ...p }])),
  };
}

/** US states and DC, each with its main airports. */
const ORIGINS_BY_STATE: { [state: string]: string[] } = {
  Alabama: ['BHM', 'HSV', 'MOB'],
  Alaska: ['ANC', 'FAI', 'JNU'],
  Arizona: ['PHX', 'TUS'],
  Arkansas: ['LIT', 'XNA'],
  California: ['LAX', 'SFO', 'SAN', 'SJC', 'OAK', 'SMF'],
  Colorado: ['DEN', 'COS'],
  Connecticut: ['BDL'],
  Delaware: ['ILG'],
  'District of Columbia': ['DCA', 'IAD'],
  Florida: ['MIA', 'MCO', 'FLL', 'TPA', 'JAX'],
  Georgia: ['ATL', 'SAV'],
  Hawaii: ['HNL', 'OGG', 'KOA'],
  Idaho: ['BOI'],
  Illinois: ['ORD', 'MDW'],
  Indiana: ['IND'],
  Iowa: ['DSM'],
  Kansas: ['ICT'],
  Kentucky: ['SDF', 'CVG'],
  Louisiana: ['MSY'],
  Maine: ['PWM'],
  Maryland: ['BWI'],
  Massachusetts: ['BOS'],
  Michigan: ['DTW', 'GRR'],
  Minnesota: ['MSP'],
  Mississippi: ['JAN'],
  Missouri: ['STL', 'MCI'],
  Montana: ['BZN'],
  Nebraska: ['OMA'],
  Nevada: ['LAS', 'RNO'],
  'New Hampshire': ['MHT'],
  'New Jersey': ['EWR'],
  'New Mexico': ['ABQ'],
  'New York': ['JFK', 'LGA', 'BUF'],
  'North Carolina': ['CLT', 'RDU'],
  'North Dakota': ['FAR'],
  Ohio: ['CLE', 'CMH', 'CVG'],
  Oklahoma: ['OKC', 'TUL'],
  Oregon: ['PDX'],
  Pennsylvania: ['PHL', 'PIT'],
  'Rhode Island': ['PVD'],
  'South Carolina': ['CHS', 'GSP'],
  'South Dakota': ['FSD'],
  Tennessee: ['BNA', 'MEM'],
  Texas: ['DFW', 'IAH', 'AUS', 'SAT', 'DAL', 'HOU'],
  Utah: ['SLC'],
  Vermont: ['BTV'],
  Virginia: ['ORF', 'RIC'],
  Washington: ['SEA', 'GEG'],
  'West Virginia': ['CRW'],
  Wisconsin: ['MKE', 'MSN'],
  Wyoming: ['JAC'],
};

/** Continents and their countries; Turkey and Russia lie in two continents and are listed in both. */
const COUNTRIES_BY_CONTINENT: { [continent: string]: string[] } = {
  Africa: [
    'Egypt',
    'Ghana',
    'Kenya',
    'Morocco',
    'Nigeria',
    'Senegal',
    'South Africa',
    'Tanzania',
    'Tunisia',
  ],
  Asia: [
    'China',
    'India',
    'Indonesia',
    'Japan',
    'Malaysia',
    'Philippines',
    'Russia',
    'Singapore',
    'South Korea',
    'Thailand',
    'Turkey',
    'United Arab Emirates',
    'Vietnam',
  ],
  Europe: [
    'Croatia',
    'France',
    'Germany',
    'Greece',
    'Iceland',
    'Ireland',
    'Italy',
    'Netherlands',
    'Portugal',
    'Russia',
    'Spain',
    'Turkey',
    'United Kingdom',
  ],
  'North America': [
    'Bahamas',
    'Canada',
    'Costa Rica',
    'Dominican Republic',
    'Jamaica',
    'Mexico',
    'Panama',
    'United States',
  ],
  Oceania: ['Australia', 'Fiji', 'French Polynesia', 'New Zealand'],
  'South America': ['Argentina', 'Brazil', 'Chile', 'Colombia', 'Ecuador', 'Peru', 'Uruguay'],
};

/** The whole demo content; pictures are resolved to their bundled addresses on each call. */
export function demoContent(): DemoContent {
  // A single child named `otherItins` holds all itineraries. As records are cut two levels down,
  // writing the `itineraries` node makes one record of them all, and a later write to one
  // itinerary reads and rewrites that shared record.
  const otherItins: { [key: string]: DatabaseValue } = {};
  const documents: DemoContent['documents'] = [];
  // One pass fills both halves, which keeps the database and the documents on the same set of
  // itineraries.
  for (const source of ITINERARIES) {
    // Called once per source, so the map entry and the document below hold the very same object.
    // Changing one in place would change the other within this result, though not in the result of
    // another call.
    const data = itineraryData(source);
    // A repeated `key` would replace the earlier entry here, while the list of documents would
    // still receive both.
    otherItins[source.key] = data;
    // The document id is derived from `id`, not from `key`, so renaming a `key` moves the database
    // entry and leaves the document's id alone.
    documents.push({ collection: 'itineraries', id: itineraryDocumentId(source.id), data });
  }
  // Filled with maps of names, not lists: Oceania becomes { Australia: true, Fiji: true, 'French
  // Polynesia': true, 'New Zealand': true }. A country can then be looked up by its name.
  const countriesByContinent: { [continent: string]: DatabaseValue } = {};
  // A country repeated within one continent collapses into one key, whereas Turkey gets a key
  // under both Asia and Europe. A continent without countries would give an empty map, which
  // isDatabaseRecord refuses, so each list needs at least one name.
  for (const [continent, countries] of Object.entries(COUNTRIES_BY_CONTINENT))
    countriesByContinent[continent] = Object.fromEntries(countries.map((c) => [c, true]));
  // The four database keys are the same names as in PUBLISHED_NODES, so a node added, renamed or
  // removed here needs the same change there. The airport lists are copied to keep callers from
  // changing ORIGINS_BY_STATE through the result. An airport can stand under two states, as CVG
  // does under Kentucky and Ohio, so a code alone does not identify a state.
  return {
    database: {
      flights: flights(),
      itineraries: { otherItins },
      originsByState: Object.fromEntries(
        Object.entries(ORIGINS_BY_STATE).map(([state, airports]) => [state, [...airports]]),
      ),
      countriesByContinent,
    },
    documents,
  };
}

/** The root-level nodes the demo content (and the back office) publishes. */
export const PUBLISHED_NODES = ['flights', 'itineraries', 'originsByState', 'countriesByContinent'];
