// In the browser the page declares the app's font faces itself (public/index.html), so the bundle
// carries no font loader: this only waits until the browser has the faces the start needs.

/**
 * Resolves once the browser has a face of every family named; rejects when one does not arrive,
 * or the page declares no face of that name (which loads nothing).
 */
export async function loadFonts(fonts: Record<string, unknown>): Promise<void> {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces) throw new Error('This browser cannot load fonts.');
  await Promise.all(
    Object.keys(fonts).map(async (family) => {
      const loaded = await faces.load(`1em "${family}"`);
      if (loaded.length === 0) throw new Error(`The page declares no font "${family}".`);
    }),
  );
}

/** Whether the browser has a face of every family named already. */
export function fontsLoadedNow(fonts: Record<string, unknown>): boolean {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces) return false;
  const loaded = new Set<string>();
  faces.forEach((face) => {
    if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, ''));
  });
  return Object.keys(fonts).every((family) => loaded.has(family));
}
