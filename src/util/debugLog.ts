// The debug log: diagnostics for developers, never shown to the member and silent in release builds.

export function debugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}
