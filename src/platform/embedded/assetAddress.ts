// What a bundled asset's module gives on each platform: a number on the phones, which their image
// resolver turns into an address (./assetUri.native.ts), or the address itself.

export type AssetModule = number | string | { uri?: string; default?: string; testUri?: string };

/** The address an asset module carries; empty for a numbered one. */
export function carriedAddress(asset: AssetModule): string {
  if (typeof asset === 'number') return '';
  if (typeof asset === 'string') return asset;
  return asset.uri ?? asset.default ?? asset.testUri ?? '';
}
