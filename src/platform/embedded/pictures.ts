// The demo content's pictures, bundled with the app so they show offline. A bundled picture is
// known to the app by the address the bundler gives it.

import type { AssetModule } from './assetAddress';
import { assetUri } from './assetUri';

const PICTURES = {
  amsterdam: require('./pictures/amsterdam.jpg'),
  bali: require('./pictures/bali.jpg'),
  bangkok: require('./pictures/bangkok.jpg'),
  barcelona: require('./pictures/barcelona.jpg'),
  buenosaires: require('./pictures/buenosaires.jpg'),
  cancun: require('./pictures/cancun.jpg'),
  capetown: require('./pictures/capetown.jpg'),
  cusco: require('./pictures/cusco.jpg'),
  dubai: require('./pictures/dubai.jpg'),
  honolulu: require('./pictures/honolulu.jpg'),
  istanbul: require('./pictures/istanbul.jpg'),
  kyoto: require('./pictures/kyoto.jpg'),
  lisbon: require('./pictures/lisbon.jpg'),
  marrakech: require('./pictures/marrakech.jpg'),
  mexicocity: require('./pictures/mexicocity.jpg'),
  paris: require('./pictures/paris.jpg'),
  reykjavik: require('./pictures/reykjavik.jpg'),
  rio: require('./pictures/rio.jpg'),
  rome: require('./pictures/rome.jpg'),
  santorini: require('./pictures/santorini.jpg'),
  seoul: require('./pictures/seoul.jpg'),
  sydney: require('./pictures/sydney.jpg'),
  tokyo: require('./pictures/tokyo.jpg'),
  vancouver: require('./pictures/vancouver.jpg'),
} as const;

export type PictureName = keyof typeof PICTURES;

/** The address of a bundled picture, as an image view loads it. */
export function pictureUri(name: PictureName): string {
  return assetUri(PICTURES[name] as AssetModule);
}
