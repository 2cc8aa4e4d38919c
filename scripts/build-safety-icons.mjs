// Builds assets/fonts/SafetyIcons.ttf, the glyph font of the safety articles, from Material Design
// Icons (Pictogrammers, Apache-2.0) installed as the npm package @mdi/svg. Run it again after
// changing the icon list: `node scripts/build-safety-icons.mjs`. The output is reproducible (fixed
// timestamp), so an unchanged list gives a byte-identical font.

import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const mdiVersion = JSON.parse(
  readFileSync(require.resolve('@mdi/svg/package.json'), 'utf8'),
).version;

/** The glyphs in code-point order, starting at U+E800: one per article, in the articles' order. */
export const GLYPHS = [
  { name: 'passport', article: 'Preparations' },
  { name: 'airplane', article: 'Airport' },
  { name: 'bus', article: 'Transportation' },
  { name: 'bed', article: 'Hospitality' },
  { name: 'wallet', article: 'Theft' },
  { name: 'hand-heart', article: 'Human Trafficking' },
];
const FIRST_CODE_POINT = 0xe800;

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'SafetyIcons',
      fontHeight: 1000,
      // The 24-unit icon grid sits on the baseline like a capital letter with a small descent,
      // which keeps the glyph centred in a line box of the font size.
      descent: 125,
      normalize: true,
      centerHorizontally: true,
      log: () => {},
    });
    stream.on('data', (chunk) => chunks.push(String(chunk)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    GLYPHS.forEach(({ name }, index) => {
      const glyph = createReadStream(join(iconDir, `${name}.svg`));
      glyph.metadata = { name, unicode: [String.fromCodePoint(FIRST_CODE_POINT + index)] };
      stream.write(glyph);
    });
    stream.end();
  });
}

const svgFont = await buildSvgFont();
const ttf = svg2ttf(svgFont, {
  ts: 0,
  version: '1.0',
  copyright: 'Icons: Material Design Icons by Pictogrammers, Apache License 2.0',
  description: 'Safety article glyphs of Nomiro Travels',
  url: 'https://pictogrammers.com/library/mdi/',
});
const out = join(root, 'assets', 'fonts', 'SafetyIcons.ttf');
writeFileSync(out, Buffer.from(ttf.buffer));
console.log(
  `SafetyIcons.ttf: ${GLYPHS.length} glyphs from @mdi/svg ${mdiVersion}, ` +
    GLYPHS.map(
      ({ name }, i) => `U+${(FIRST_CODE_POINT + i).toString(16).toUpperCase()} ${name}`,
    ).join(', '),
);
