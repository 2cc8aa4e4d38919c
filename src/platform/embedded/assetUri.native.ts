// A bundled asset's address on the phones, whose bundles number their assets: the image resolver
// turns the number into its address.

import { Image } from 'react-native';

import { carriedAddress, type AssetModule } from './assetAddress';

export function assetUri(asset: AssetModule): string {
  if (typeof asset === 'number') return Image.resolveAssetSource(asset)?.uri ?? '';
  return carriedAddress(asset);
}
