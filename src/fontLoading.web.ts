// In the browser the page declares the app's font faces itself (public/index.html), so the bundle
// carries no font loader: this only waits until the browser has the faces the start needs. Same
// contract as expo-font's hook: [loaded, error], each set once the loading settles.

import { useEffect, useState } from 'react';

export function useFonts(fonts: Record<string, unknown>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    const settle = (next: [boolean, Error | null]) => live && setState(next);
    const faces = typeof document === 'undefined' ? undefined : document.fonts;
    if (!faces) {
      settle([false, new Error('This browser cannot load fonts.')]);
      return;
    }
    // A family the page does not declare loads nothing, which is as much a failure as a file
    // that does not arrive (the promise then rejects).
    Promise.all(
      Object.keys(fonts).map(async (family) => {
        const loaded = await faces.load(`1em "${family}"`);
        if (loaded.length === 0) throw new Error(`The page declares no font "${family}".`);
      }),
    ).then(
      () => settle([true, null]),
      (error: unknown) =>
        settle([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, [fonts]);
  return state;
}
