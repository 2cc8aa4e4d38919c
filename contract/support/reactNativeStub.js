// The contract suites run the ports under node, where React Native cannot load. The embedded
// backend touches it only to resolve bundled pictures, which the stub of image files answers.
module.exports = {
  Image: { resolveAssetSource: () => null },
};
