// The phones load the app's font files through expo-font.
import { isLoaded, loadAsync, type FontSource } from 'expo-font';

/** Resolves once every font is loaded; rejects when one cannot be. */
export function loadFonts(fonts: Record<string, FontSource>): Promise<void> {
  return loadAsync(fonts);
}

/** Whether every font is loaded already. */
export function fontsLoadedNow(fonts: Record<string, FontSource>): boolean {
  return Object.keys(fonts).every((family) => isLoaded(family));
}
