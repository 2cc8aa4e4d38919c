// The published records that pages and links name by id: a flight deal and an itinerary, read
// once. Outside ids (an address, a link) are checked before they reach a database path.

import { Flight } from '../models/flight';
import { Itinerary } from '../models/itinerary';
import { platform } from '../platform';
import { isShareId, type ShareKind } from '../platform/links/share_link';
import { errorText } from '../util/errorText';
import { FirebaseDatabaseUtil, paths } from '../utilities/firebase_database_util';

/** The id names nothing that can be shown: not an id, no such record, or one that cannot be read as one. */
export class RecordNotFound extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordNotFound';
  }
}

/** Refuses an id that is not one database key (a flight) or one document id (an itinerary). */
function requireId(kind: ShareKind, id: string): void {
  if (!isShareId(kind, id)) {
    throw new RecordNotFound(
      `"${id}" is not a valid ${kind === 'flights' ? 'flight' : 'itinerary'} id.`,
    );
  }
}

/** Builds the record; a source that holds no valid record means there is none to show. */
function parsed<T>(parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new RecordNotFound(errorText(error));
  }
}

/** The flight deal with node key `id`; a failed read rejects with the read's own error. */
export async function loadFlight(id: string): Promise<Flight> {
  requireId('flights', id);
  const snapshot = await FirebaseDatabaseUtil.getInstance().ref(paths.flight(id)).once();
  return parsed(() => Flight.fromSnapshot(snapshot));
}

/** The itinerary document `id`; a failed read rejects with the read's own error. */
export async function loadItinerary(id: string): Promise<Itinerary> {
  requireId('itineraries', id);
  const document = await platform().documents.getDocument('itineraries', id);
  return parsed(() => Itinerary.fromDocument(document));
}
