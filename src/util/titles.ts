// How the app writes titles and ids that several screens share.

/** "Rome" reads "R O M E": one blank between every two characters (code points, not units). */
export function spacedTitle(title: string): string {
  return Array.from(title.toUpperCase()).join(' ');
}

/** An itinerary's id in its share link and its address: without double quotes, in lower case. */
export function linkId(id: string): string {
  return id.replace(/"/g, '').toLowerCase();
}
