// Renders the app's pictures from their SVG sources in assets/src/ with the local Chromium:
//
//   node scripts/generate-assets.mjs
//
// The PNGs are committed; run this again after changing a source. Text in the sources is set
// in the app's own typeface, News Cycle, embedded from its font package.

import { createRequire } from 'node:module';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from './web-build.mjs';

const require = createRequire(import.meta.url);
const { findChromium, INSTALL_HINT } = require('./chromium.cjs');

/** source SVG -> [output under assets/ (or public/, the web export's own files, through ../), width in pixels] */
const OUTPUTS = [
  ['nomiroLogo.svg', 'nomiroLogo.png', 800],
  ['icon.svg', 'icon.png', 1024],
  ['icon.svg', 'favicon.png', 64],
  // The web app's home-screen icons: the manifest's and the one iOS takes for "Add to Home Screen".
  ['icon.svg', '../public/icons/icon-192.png', 192],
  ['icon.svg', '../public/icons/icon-512.png', 512],
  ['icon.svg', '../public/apple-touch-icon.png', 180],
  ['profilePlaceholder.svg', 'profilePlaceholder.png', 512],
  ['our.svg', 'our.png', 400],
  // The share links' social preview picture, served by the web build from public/.
  ['og-image.svg', '../public/assets/facebook/og-image.jpg', 1200],
  // Android's notification icon, one picture per screen density (24 dp at 1x to 4x).
  ...[
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ].map(([density, width]) => [
    'notification-icon.svg',
    `notification-icon/drawable-${density}/notification_icon.png`,
    width,
  ]),
];

function fontFace(weight, file) {
  const data = readFileSync(require.resolve(`@expo-google-fonts/news-cycle/${file}`));
  return `@font-face { font-family: 'News Cycle'; font-weight: ${weight};
    src: url(data:font/ttf;base64,${data.toString('base64')}) format('truetype'); }`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(`Chromium was not found: ${INSTALL_HINT}`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const fonts =
    fontFace(400, '400Regular/NewsCycle_400Regular.ttf') +
    fontFace(700, '700Bold/NewsCycle_700Bold.ttf');
  for (const [source, output, width] of OUTPUTS) {
    const svg = readFileSync(path.join(ROOT, 'assets', 'src', source), 'utf8');
    const [, , w, h] = svg
      .match(/viewBox="([\d.\s-]+)"/)[1]
      .trim()
      .split(/\s+/)
      .map(Number);
    const height = Math.round((width * h) / w);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<!doctype html><style>${fonts} html,body{margin:0;background:transparent}
       svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const file = path.join(ROOT, 'assets', output);
    mkdirSync(path.dirname(file), { recursive: true });
    const jpeg = output.endsWith('.jpg');
    await page.screenshot({
      path: file,
      ...(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true }),
    });
    await page.close();
    console.log(`${path.relative(ROOT, file)} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
