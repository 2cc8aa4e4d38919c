// Paints the pictures of the embedded backend's demo deals and itineraries: one original
// landscape per destination, drawn as SVG from a few seeded shapes and rasterised to JPEG with
// the local Chromium.
//
//   node scripts/make-demo-pictures.mjs
//
// The JPEGs (600x400, a few tens of kilobytes each) are committed beside the demo content.

import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ROOT } from './web-build.mjs';

const require = createRequire(import.meta.url);
const { findChromium, INSTALL_HINT } = require('./chromium.cjs');

const OUT_DIR = path.join(ROOT, 'src', 'platform', 'embedded', 'pictures');
const W = 600;
const H = 400;

/** name -> scene: sky colours (top, bottom), sun, ground kind, landmark. */
const SCENES = {
  reykjavik: {
    sky: ['#0b1d3a', '#1f5f6b'],
    sun: null,
    aurora: true,
    ground: 'mountains',
    tone: '#16303f',
    landmark: 'church',
  },
  lisbon: {
    sky: ['#ffb36b', '#ffe3b0'],
    sun: [470, 120],
    ground: 'river',
    tone: '#c96a3b',
    landmark: 'bridge',
  },
  tokyo: {
    sky: ['#ff9a8b', '#ffd1c1'],
    sun: [420, 140],
    ground: 'fuji',
    tone: '#5b4b7a',
    landmark: 'none',
  },
  cancun: {
    sky: ['#3fb8f5', '#bdf0ff'],
    sun: [110, 90],
    ground: 'beach',
    tone: '#1aa3b8',
    landmark: 'palms',
  },
  paris: {
    sky: ['#8fb8e8', '#f3e2d3'],
    sun: [140, 110],
    ground: 'city',
    tone: '#6c7a99',
    landmark: 'eiffel',
  },
  rome: {
    sky: ['#f6a55a', '#fde7c3'],
    sun: [480, 150],
    ground: 'hills',
    tone: '#a65a3a',
    landmark: 'dome',
  },
  bangkok: {
    sky: ['#f5c542', '#fff1c9'],
    sun: [300, 120],
    ground: 'river',
    tone: '#8a5a2b',
    landmark: 'temple',
  },
  capetown: {
    sky: ['#5fa8e8', '#d7ecfa'],
    sun: [480, 80],
    ground: 'table',
    tone: '#3f5e4a',
    landmark: 'none',
  },
  sydney: {
    sky: ['#2f7fd1', '#a9dcff'],
    sun: [90, 90],
    ground: 'harbour',
    tone: '#1f4f7a',
    landmark: 'sails',
  },
  rio: {
    sky: ['#ff8c69', '#ffd9a8'],
    sun: [460, 170],
    ground: 'peaks',
    tone: '#2f5d3a',
    landmark: 'none',
  },
  marrakech: {
    sky: ['#f08a4b', '#ffd6a0'],
    sun: [300, 150],
    ground: 'dunes',
    tone: '#c7773f',
    landmark: 'minaret',
  },
  vancouver: {
    sky: ['#7fb3d5', '#e2f1fa'],
    sun: [120, 100],
    ground: 'forest',
    tone: '#2d4f3c',
    landmark: 'none',
  },
  honolulu: {
    sky: ['#ff7e67', '#ffe0a3'],
    sun: [300, 220],
    ground: 'beach',
    tone: '#0f7a8a',
    landmark: 'volcano',
  },
  dubai: {
    sky: ['#f4b183', '#fff0d9'],
    sun: [120, 130],
    ground: 'dunes',
    tone: '#b98a55',
    landmark: 'spire',
  },
  barcelona: {
    sky: ['#5ec2e8', '#fff2cc'],
    sun: [500, 90],
    ground: 'beach',
    tone: '#2b8fb0',
    landmark: 'spires',
  },
  istanbul: {
    sky: ['#c86b98', '#ffd3b5'],
    sun: [300, 190],
    ground: 'river',
    tone: '#4a3b5c',
    landmark: 'mosque',
  },
  mexicocity: {
    sky: ['#6fa8dc', '#f9e0b8'],
    sun: [440, 110],
    ground: 'city',
    tone: '#7a5c3a',
    landmark: 'pyramid',
  },
  cusco: {
    sky: ['#4f8fd6', '#d9ecff'],
    sun: [130, 90],
    ground: 'andes',
    tone: '#3d5a3a',
    landmark: 'terraces',
  },
  seoul: {
    sky: ['#3b3f7a', '#e88fa0'],
    sun: [460, 200],
    ground: 'city',
    tone: '#2c2f55',
    landmark: 'tower',
  },
  amsterdam: {
    sky: ['#9ec9f0', '#f2f7fb'],
    sun: [480, 100],
    ground: 'canal',
    tone: '#7a4a3a',
    landmark: 'houses',
  },
  buenosaires: {
    sky: ['#7ec8e3', '#fff5e1'],
    sun: [120, 120],
    ground: 'city',
    tone: '#5a6a7a',
    landmark: 'obelisk',
  },
  bali: {
    sky: ['#ff9966', '#ffe29f'],
    sun: [300, 200],
    ground: 'terraces',
    tone: '#3a7d44',
    landmark: 'gate',
  },
  kyoto: {
    sky: ['#f7b2b7', '#fdf0e0'],
    sun: [130, 120],
    ground: 'hills',
    tone: '#6a4a5a',
    landmark: 'pagoda',
  },
  santorini: {
    sky: ['#4a90e2', '#dff1ff'],
    sun: [470, 90],
    ground: 'cliff',
    tone: '#f4f4f4',
    landmark: 'none',
  },
};

function rng(seed) {
  let s = 0;
  for (const c of seed) s = (s * 31 + c.charCodeAt(0)) >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

function ridge(rand, base, amplitude, steps, color, opacity = 1) {
  let d = `M0 ${H} L0 ${base}`;
  for (let i = 1; i <= steps; i++) {
    const x = (W * i) / steps;
    const y = base - rand() * amplitude;
    d += ` L${x.toFixed(1)} ${y.toFixed(1)}`;
  }
  return `<path d="${d} L${W} ${H} Z" fill="${color}" opacity="${opacity}"/>`;
}

function wave(y, color, opacity) {
  let d = `M0 ${y}`;
  for (let x = 0; x <= W; x += 40) d += ` Q${x + 20} ${y - 6} ${x + 40} ${y}`;
  return `<path d="${d} L${W} ${H} L0 ${H} Z" fill="${color}" opacity="${opacity}"/>`;
}

function skyline(rand, base, color, windows) {
  let out = '';
  for (let x = -10; x < W;) {
    const w = 24 + rand() * 40;
    const h = 30 + rand() * 110;
    out += `<rect x="${x.toFixed(1)}" y="${(base - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h + 200}" fill="${color}"/>`;
    if (windows) {
      for (let wy = base - h + 8; wy < base - 6; wy += 14)
        for (let wx = x + 5; wx < x + w - 6; wx += 10)
          if (rand() < 0.35)
            out += `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="4" height="6" fill="#ffe9a8" opacity="0.8"/>`;
    }
    x += w + 2 + rand() * 6;
  }
  return out;
}

function palm(x, y, s, color) {
  const leaves = [-60, -25, 10, 45, 80]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      const ex = x + Math.cos(r) * 50 * s;
      const ey = y - 110 * s + Math.sin(r) * 25 * s;
      return `<path d="M${x} ${y - 110 * s} Q${(x + ex) / 2} ${y - 140 * s} ${ex} ${ey}" stroke="${color}" stroke-width="${7 * s}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  return `<path d="M${x} ${y} Q${x + 10 * s} ${y - 60 * s} ${x} ${y - 110 * s}" stroke="${color}" stroke-width="${6 * s}" fill="none"/>${leaves}`;
}

function landmark(kind, color, rand) {
  switch (kind) {
    case 'eiffel':
      return `<path d="M300 70 L312 160 L330 250 L350 330 L325 330 L300 270 L275 330 L250 330 L270 250 L288 160 Z" fill="${color}"/><rect x="278" y="240" width="44" height="8" fill="${color}"/><rect x="289" y="160" width="22" height="6" fill="${color}"/>`;
    case 'tower':
      return `<path d="M300 60 L306 140 L318 330 L282 330 L294 140 Z" fill="${color}"/><circle cx="300" cy="150" r="14" fill="${color}"/>`;
    case 'dome':
      return `<path d="M240 300 Q240 210 300 205 Q360 210 360 300 Z" fill="${color}"/><rect x="230" y="296" width="140" height="40" fill="${color}"/><rect x="296" y="185" width="8" height="24" fill="${color}"/>`;
    case 'temple':
      return `<path d="M300 120 L320 230 L345 300 L255 300 L280 230 Z" fill="${color}"/><path d="M230 300 L370 300 L360 320 L240 320 Z" fill="${color}"/>`;
    case 'minaret':
      return `<rect x="290" y="140" width="24" height="180" fill="${color}"/><rect x="284" y="130" width="36" height="14" fill="${color}"/><path d="M292 130 L302 105 L312 130 Z" fill="${color}"/>`;
    case 'spire':
      return `<path d="M300 40 L308 120 L318 330 L282 330 L292 120 Z" fill="${color}"/>`;
    case 'spires':
      return [270, 300, 330]
        .map(
          (x, i) =>
            `<path d="M${x} ${110 + (i % 2) * 30} L${x + 10} 300 L${x - 10} 300 Z" fill="${color}"/>`,
        )
        .join('');
    case 'mosque':
      return `<path d="M250 300 Q250 220 300 215 Q350 220 350 300 Z" fill="${color}"/><rect x="215" y="170" width="10" height="130" fill="${color}"/><rect x="375" y="170" width="10" height="130" fill="${color}"/><path d="M215 170 L220 150 L225 170 Z M375 170 L380 150 L385 170 Z" fill="${color}"/>`;
    case 'pyramid':
      return `<path d="M220 310 L260 250 L340 250 L380 310 Z" fill="${color}"/><path d="M245 250 L270 210 L330 210 L355 250 Z" fill="${color}" opacity="0.9"/>`;
    case 'sails':
      return `<path d="M230 300 Q250 230 290 220 L290 300 Z M280 300 Q300 220 345 205 L345 300 Z M335 300 Q355 240 385 235 L385 300 Z" fill="#f7f7f2"/>`;
    case 'church':
      return `<path d="M300 150 L330 300 L270 300 Z" fill="#dfe7ee" opacity="0.9"/><path d="M260 300 L300 240 L340 300 Z" fill="#dfe7ee" opacity="0.8"/>`;
    case 'houses':
      return [0, 1, 2, 3, 4, 5, 6]
        .map((i) => {
          const x = 100 + i * 58;
          const h = 90 + rand() * 40;
          const c = ['#7a4a3a', '#3a4a6a', '#8a6a3a', '#5a3a3a'][i % 4];
          return `<path d="M${x} 300 L${x} ${300 - h} L${x + 25} ${280 - h} L${x + 50} ${300 - h} L${x + 50} 300 Z" fill="${c}"/>`;
        })
        .join('');
    case 'obelisk':
      return `<path d="M300 90 L312 110 L316 320 L284 320 L288 110 Z" fill="${color}"/>`;
    case 'gate':
      return `<path d="M230 320 L230 170 L262 140 L262 320 Z M370 320 L370 170 L338 140 L338 320 Z" fill="${color}"/>`;
    case 'pagoda':
      return [0, 1, 2, 3, 4]
        .map((i) => {
          const y = 300 - i * 40;
          const w = 110 - i * 16;
          return `<path d="M${300 - w / 2 - 14} ${y} L${300 + w / 2 + 14} ${y} L${300 + w / 2} ${y - 14} L${300 - w / 2} ${y - 14} Z" fill="${color}"/><rect x="${300 - w / 2 + 8}" y="${y - 40 + 14}" width="${w - 16}" height="26" fill="${color}" opacity="0.85"/>`;
        })
        .join('');
    case 'palms':
      return palm(120, 345, 1, '#1f4f3a') + palm(470, 350, 0.8, '#1f4f3a');
    case 'bridge':
      return `<rect x="0" y="262" width="${W}" height="7" fill="#b0392b"/><rect x="150" y="150" width="12" height="150" fill="#b0392b"/><rect x="430" y="150" width="12" height="150" fill="#b0392b"/><path d="M0 250 Q78 262 156 152 Q296 262 436 152 Q518 262 600 250" stroke="#b0392b" stroke-width="4" fill="none"/>`;
    case 'volcano':
      return `<path d="M140 320 L260 170 L300 180 L420 320 Z" fill="#4a3b3b" opacity="0.85"/>`;
    default:
      return '';
  }
}

function ground(kind, tone, rand) {
  switch (kind) {
    case 'mountains':
      return ridge(rand, 250, 120, 7, '#2b4a5a', 0.8) + ridge(rand, 320, 80, 9, tone);
    case 'fuji':
      return (
        `<path d="M80 330 L250 170 Q300 140 350 170 L520 330 Z" fill="${tone}"/><path d="M250 170 Q300 140 350 170 L325 195 L300 180 L275 197 Z" fill="#fff"/>` +
        ridge(rand, 360, 30, 12, '#3b3050')
      );
    case 'hills':
      return (
        ridge(rand, 290, 60, 6, tone, 0.7) +
        `<ellipse cx="150" cy="420" rx="380" ry="110" fill="${tone}"/><ellipse cx="520" cy="430" rx="300" ry="110" fill="${tone}" opacity="0.9"/>`
      );
    case 'beach':
      return (
        wave(280, tone, 0.9) +
        wave(300, '#55c7d6', 0.7) +
        `<path d="M0 340 Q300 310 600 345 L600 400 L0 400 Z" fill="#f3dfae"/>`
      );
    case 'city':
      return (
        skyline(rand, 320, tone, true) +
        `<rect x="0" y="318" width="${W}" height="90" fill="${tone}"/>`
      );
    case 'river':
      return (
        skyline(rand, 300, tone, false) +
        `<rect x="0" y="300" width="${W}" height="100" fill="#3c6e8f"/>` +
        wave(330, '#5b8fb0', 0.6)
      );
    case 'table':
      return (
        `<path d="M60 330 L150 170 L450 165 L540 330 Z" fill="${tone}"/>` +
        wave(330, '#2f7fb8', 0.95)
      );
    case 'harbour':
      return (
        `<rect x="0" y="290" width="${W}" height="110" fill="${tone}"/>` + wave(310, '#3f8fd0', 0.6)
      );
    case 'peaks':
      return (
        `<path d="M0 330 L70 200 L140 330 Z M380 330 L470 130 L520 180 L600 330 Z" fill="${tone}"/>` +
        wave(320, '#1f7fa8', 0.9) +
        `<path d="M0 360 Q300 335 600 365 L600 400 L0 400 Z" fill="#f1d9a6"/>`
      );
    case 'dunes':
      return `<path d="M0 300 Q150 240 300 300 T600 290 L600 400 L0 400 Z" fill="${tone}" opacity="0.85"/><path d="M0 340 Q200 290 380 340 T600 330 L600 400 L0 400 Z" fill="#e0a86b"/>`;
    case 'forest': {
      let trees = '';
      for (let x = -10; x < W; x += 18) {
        const h = 50 + rand() * 50;
        trees += `<path d="M${x} 340 L${x + 12} ${340 - h} L${x + 24} 340 Z" fill="${tone}"/>`;
      }
      return (
        ridge(rand, 240, 100, 6, '#6b8fa8', 0.8) +
        trees +
        `<rect x="0" y="338" width="${W}" height="70" fill="#2a5470"/>`
      );
    }
    case 'canal':
      return (
        `<rect x="0" y="300" width="${W}" height="100" fill="#4a6e8a"/>` + wave(330, '#6d94b0', 0.6)
      );
    case 'andes': {
      let steps = '';
      for (let i = 0; i < 6; i++)
        steps += `<path d="M0 ${300 + i * 16} Q300 ${285 + i * 16} 600 ${300 + i * 16} L600 400 L0 400 Z" fill="${['#5f8f4a', '#4f7f3d', '#6a9a55'][i % 3]}"/>`;
      return (
        `<path d="M0 300 L120 120 L220 260 L330 90 L460 250 L600 140 L600 320 L0 320 Z" fill="${tone}"/>` +
        steps
      );
    }
    case 'terraces': {
      let steps = '';
      for (let i = 0; i < 7; i++)
        steps += `<path d="M0 ${260 + i * 20} Q300 ${240 + i * 22} 600 ${262 + i * 20} L600 400 L0 400 Z" fill="${['#4f9a4a', '#3f8a3d', '#5faa55'][i % 3]}"/>`;
      return steps;
    }
    case 'cliff': {
      let houses = '';
      for (let i = 0; i < 16; i++) {
        const x = 20 + rand() * 300;
        const y = 220 + rand() * 110;
        houses += `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="26" height="20" fill="#fbfbfb"/>`;
        if (i % 5 === 0)
          houses += `<path d="M${x + 3} ${y} Q${x + 13} ${y - 16} ${x + 23} ${y} Z" fill="#2f6fd0"/>`;
      }
      return (
        `<rect x="0" y="290" width="${W}" height="110" fill="#2a66b8"/><path d="M0 210 L330 230 L360 400 L0 400 Z" fill="#8a5a4a"/>` +
        houses
      );
    }
    default:
      return '';
  }
}

function scene(name, spec) {
  const rand = rng(name);
  const [top, bottom] = spec.sky;
  const sun = spec.sun
    ? `<circle cx="${spec.sun[0]}" cy="${spec.sun[1]}" r="46" fill="#fff6d5" opacity="0.85"/><circle cx="${spec.sun[0]}" cy="${spec.sun[1]}" r="70" fill="#fff6d5" opacity="0.25"/>`
    : `<circle cx="470" cy="80" r="22" fill="#f4f1e0" opacity="0.9"/>`;
  const aurora = spec.aurora
    ? `<path d="M0 160 Q150 60 300 140 T600 90 L600 150 Q450 210 300 190 T0 220 Z" fill="#5cf2a4" opacity="0.35"/><path d="M0 120 Q200 40 350 110 T600 60 L600 90 Q420 150 300 140 T0 160 Z" fill="#9b7cf2" opacity="0.25"/>`
    : '';
  let clouds = '';
  for (let i = 0; i < 3; i++) {
    const x = rand() * W;
    const y = 40 + rand() * 90;
    clouds += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${(50 + rand() * 40).toFixed(0)}" ry="14" fill="#fff" opacity="0.45"/>`;
  }
  const plane = `<g transform="translate(${(80 + rand() * 380).toFixed(0)} ${(50 + rand() * 50).toFixed(0)}) rotate(-12)"><path d="M0 0 L46 -4 L54 0 L46 4 Z M18 -2 L30 -22 L36 -22 L30 -2 Z M18 2 L30 22 L36 22 L30 2 Z M4 -1 L0 -10 L6 -10 L10 -1 Z" fill="#ffffff" opacity="0.9"/></g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>${aurora}${sun}${clouds}${plane}
  ${ground(spec.ground, spec.tone, rand)}
  ${landmark(spec.landmark, spec.tone === '#f4f4f4' ? '#555' : '#2a2233', rand)}
</svg>`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(`Chromium was not found: ${INSTALL_HINT}`);
  process.exit(1);
}
mkdirSync(OUT_DIR, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  for (const [name, spec] of Object.entries(SCENES)) {
    await page.setContent(
      `<!doctype html><style>html,body{margin:0}svg{display:block}</style>${scene(name, spec)}`,
    );
    const file = path.join(OUT_DIR, `${name}.jpg`);
    await page.screenshot({ path: file, type: 'jpeg', quality: 72 });
    console.log(`${path.relative(ROOT, file)} ${(statSync(file).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
