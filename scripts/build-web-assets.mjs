// Builds the files the app's fonts and the web map's styles come from. Run it again after changing
// the icon list (assets/fonts/icons.json, Material Icons names and code points) or updating Leaflet
// or News Cycle: `node scripts/build-web-assets.mjs`. The output is reproducible.
//
// - assets/fonts/AppIcons.ttf: only the Material Icons glyphs of the list (the phones);
// - public/fonts/*.woff2: the same icons, News Cycle cut to Latin and the safety glyphs, for the
//   web, each named after its content so that it can be cached for good;
// - public/styles/leaflet.*.css: Leaflet's style sheet, which the web map loads when it is first
//   shown (a style sheet imported by the code would block the first screen of every page);
// - assets/web.json: the web addresses of those files, which the app loads;
// - the font faces of public/index.html, so that the page declares the fonts itself and the bundle
//   carries no font loader, and its preload links, so that the browser fetches the first screen's
//   fonts along with the scripts rather than after them.

import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Google Fonts' "latin" range: ASCII, Latin-1 and the common punctuation, currency and arrows.
const LATIN = [
  [0x20, 0xff],
  [0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6],
  [0x2da],
  [0x2dc],
  [0x2000, 0x206f],
  [0x2074],
  [0x20ac],
  [0x2122],
  [0x2191],
  [0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
].flatMap(([from, to = from]) => Array.from({ length: to - from + 1 }, (_, i) => from + i));

const icons = JSON.parse(readFileSync(join(root, 'assets/fonts/icons.json'), 'utf8'));
const iconText = String.fromCodePoint(...Object.values(icons));
const latinText = String.fromCodePoint(...LATIN);

const materialIcons = readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
const safetyIcons = readFileSync(join(root, 'assets/fonts/SafetyIcons.ttf'));
// The safety glyphs start at U+E800 (scripts/build-safety-icons.mjs); the cut keeps them all.
const safetyText = String.fromCodePoint(...Array.from({ length: 0x100 }, (_, i) => 0xe800 + i));
const newsCycle = (weight) =>
  readFileSync(require.resolve(`@expo-google-fonts/news-cycle/${weight}/NewsCycle_${weight}.ttf`));

writeFileSync(
  join(root, 'assets/fonts/AppIcons.ttf'),
  await subsetFont(materialIcons, iconText, { targetFormat: 'truetype' }),
);

const web = {
  icons: await subsetFont(materialIcons, iconText, { targetFormat: 'woff2' }),
  regular: await subsetFont(newsCycle('400Regular'), latinText, { targetFormat: 'woff2' }),
  bold: await subsetFont(newsCycle('700Bold'), latinText, { targetFormat: 'woff2' }),
  safety: await subsetFont(safetyIcons, safetyText, { targetFormat: 'woff2' }),
};
const names = {
  icons: 'AppIcons',
  regular: 'NewsCycle-Regular.latin',
  bold: 'NewsCycle-Bold.latin',
  safety: 'SafetyIcons',
};
// The family each file is declared as: the names the app's styles use (src/theme.ts,
// src/fontFiles.web.ts). Text waits for News Cycle briefly, then shows in the system's font until it
// comes (swap); a glyph font is never drawn in another font (block).
const faces = {
  icons: { family: 'AppIcons', display: 'block' },
  regular: { family: 'NewsCycle_400Regular', display: 'swap' },
  bold: { family: 'NewsCycle_700Bold', display: 'swap' },
  safety: { family: 'SafetyIcons', display: 'block' },
};
// Only the first screen's fonts are fetched ahead; the safety glyphs come when an article list
// first draws them.
const preloaded = ['icons', 'regular', 'bold'];
const addresses = {};
const publish = (folder, name, ext, data) => {
  const file = `${name}.${createHash('sha256').update(data).digest('hex').slice(0, 10)}.${ext}`;
  writeFileSync(join(root, 'public', folder, file), data);
  return `/${folder}/${file}`;
};
for (const folder of ['fonts', 'styles']) {
  mkdirSync(join(root, 'public', folder), { recursive: true });
  for (const file of readdirSync(join(root, 'public', folder)))
    rmSync(join(root, 'public', folder, file));
}
for (const [key, data] of Object.entries(web))
  addresses[key] = publish('fonts', names[key], 'woff2', data);
addresses.leaflet = publish(
  'styles',
  'leaflet',
  'css',
  readFileSync(require.resolve('leaflet/dist/leaflet.css')),
);
writeFileSync(join(root, 'assets/web.json'), `${JSON.stringify(addresses, null, 2)}\n`);

const page = join(root, 'public/index.html');
const links = preloaded
  .map(
    (key) =>
      `    <link rel="preload" href="${addresses[key]}" as="font" type="font/woff2" crossorigin />`,
  )
  .join('\n');
const rules = Object.entries(faces)
  .map(
    ([key, { family, display }]) =>
      `      @font-face {\n        font-family: '${family}';\n        src: url('${addresses[key]}') format('woff2');\n        font-display: ${display};\n      }`,
  )
  .join('\n');
const html = readFileSync(page, 'utf8')
  .replace(/(<!-- fonts -->)[\s\S]*?(<!-- \/fonts -->)/, `$1\n${links}\n    $2`)
  .replace(/(\/\* font faces \*\/)[\s\S]*?(\/\* \/font faces \*\/)/, `$1\n${rules}\n      $2`);
writeFileSync(page, html);

for (const [key, data] of Object.entries(web))
  console.log(`${addresses[key]}: ${data.length} bytes`);
