// The deep links that share links carry: <origin>/flights/<id> and <origin>/itineraries/<id>.
// The app builds them; the short-link services (the embedded one, and the Cloud Function, which
// compiles this file in) make short links for these and nothing else, so a short link on the
// product's domain can never send anyone to another site. Kept free of app imports for that.

import { isDatabaseKey, isDocumentId } from '../ids';

export type ShareKind = 'flights' | 'itineraries';

/** A flight is a realtime-database node; an itinerary is a Cloud Firestore document. */
export function isShareId(kind: ShareKind, id: string): boolean {
  return kind === 'flights' ? isDatabaseKey(id) : isDocumentId(id);
}

/** The deep link of a flight or an itinerary; the id is escaped so that it stays one segment. */
export function deepLink(origin: string, kind: ShareKind, id: string): string {
  return `${origin}/${kind}/${encodeURIComponent(id)}`;
}

/**
 * The flight or itinerary a deep link names, when it has exactly the form `deepLink` gives on
 * `origin` with a valid id; null for anything else (another origin, a query, a second segment).
 */
export function parseDeepLink(
  link: unknown,
  origin: string,
): { kind: ShareKind; id: string } | null {
  if (typeof link !== 'string' || !link.startsWith(`${origin}/`)) return null;
  const match = /^(flights|itineraries)\/([^/?#]+)$/.exec(link.slice(origin.length + 1));
  if (!match) return null;
  const kind = match[1] as ShareKind;
  let id: string;
  try {
    id = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  return isShareId(kind, id) && deepLink(origin, kind, id) === link ? { kind, id } : null;
}
