#!/usr/bin/env node
// Draws the web app's icons (the manifest's and the home-screen icon of index.html) from the same
// drawings as the native icons, with the Chromium the end-to-end tests use: `node scripts/web-icons.mjs`.
// Writes src/assets/icon/app-*.png and favicon.png; commit the result after changing one of the
// drawings. With Debian's pngquant on PATH (apt-get install pngquant) each picture is stored with a
// palette of its colours, a third of the size; without it, as Chromium draws it.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svg = path => `data:image/svg+xml;base64,${readFileSync(join(root, path)).toString('base64')}`;

// Each icon is one or more drawings laid over each other, filling the square.
const ICONS = [
  // "any": the round seal on transparency, as the logo is.
  { file: 'app-192.png', size: 192, layers: ['src/assets/logo.svg'] },
  { file: 'app-512.png', size: 512, layers: ['src/assets/logo.svg'] },
  // "maskable": the Android adaptive icon's green background and the emblem inside the safe zone.
  { file: 'app-maskable-512.png', size: 512, layers: ['assets/icon-background.svg', 'assets/icon-foreground.svg'] },
  // iOS home screen: a full square without transparency (the system rounds the corners).
  { file: 'app-apple-touch-180.png', size: 180, layers: ['assets/icon-only.svg'] },
  // The browser tab's icon, asked for by every start.
  { file: 'favicon.png', size: 64, layers: ['src/assets/logo.svg'] },
];

/** The picture with a palette (pngquant), or as it is when pngquant is missing or fails. */
function smaller(png) {
  const quantised = spawnSync('pngquant', ['--quality=70-95', '--speed', '1', '--strip', '-'], { input: png });
  return quantised.status === 0 && quantised.stdout.length > 0 ? quantised.stdout : png;
}

const executablePath = process.env.CHROME_PATH?.trim() || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const { file, size, layers } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const images = layers
      .map(layer => `<img src="${svg(layer)}" width="${size}" height="${size}" style="position:absolute;inset:0">`)
      .join('');
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${images}</body>`);
    await page.waitForFunction(() => [...document.images].every(image => image.complete && image.naturalWidth > 0));
    writeFileSync(join(root, 'src/assets/icon', file), smaller(await page.screenshot({ omitBackground: true })));
    await page.close();
    console.log(`src/assets/icon/${file} (${size} x ${size})`);
  }
} finally {
  await browser.close();
}
