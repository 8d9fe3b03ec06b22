// Writes the app's packaged pictures and the phone projects' icons and launch screens
// (npm run assets; `-- --native` for the phone pictures alone). The output is committed; this
// is a developer tool that the build never runs. Chromium renders the JPEG scenes and PNG icons.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { categories } from './categories.mjs';
import { findChromium } from '../../scripts/chromium.mjs';
import { icons } from './icons.mjs';
import { appIconHtml, logo } from './logo.mjs';
import { media } from './media.mjs';
import { nativeImages } from './native.mjs';
import { photos } from './photos.mjs';
import { withoutAlpha } from './png.mjs';
import { writeRenditions } from './renditions.mjs';
import { GREEN } from './svg.mjs';

const assets = fileURLToPath(new URL('../../src/assets/', import.meta.url));
const serverMedia = fileURLToPath(new URL('../../server/media/', import.meta.url));
const repo = fileURLToPath(new URL('../../', import.meta.url));
const nativeOnly = process.argv.includes('--native');
const MAX_JPEG_BYTES = 150 * 1024;
const JPEG_QUALITY = 82;
// The demo server's pictures are many and shown small; together they stay in one budget.
const MEDIA_JPEG_QUALITY = 72;
const MAX_MEDIA_BYTES = 1.5 * 1024 * 1024;

async function write(file, data, root = assets) {
  const path = join(root, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
  return path;
}

// <img> shows these with no CSS around them, so a missing size or a currentColor is a bug.
function checkSvg(name, text) {
  const head = text.match(/^<svg [^>]*>/)?.[0] ?? '';
  for (const attr of ['xmlns="http://www.w3.org/2000/svg"', 'width=', 'height=', 'viewBox=']) {
    if (!head.includes(attr)) throw new Error(`${name}: root <svg> lacks ${attr}`);
  }
  if (text.includes('currentColor')) throw new Error(`${name}: uses currentColor`);
  if (/<text\b/.test(text)) throw new Error(`${name}: contains <text>`);
}

const svgs = nativeOnly ? {} : { ...icons, ...categories, 'Orvanta-White': logo('#FFFFFF') };
for (const [name, text] of Object.entries(svgs)) {
  checkSvg(name, text);
  await write(`svg/${name}.svg`, text);
}

// The phones' icon, the browser tab's, and the web manifest's (src/manifest.webmanifest).
const appIcons = nativeOnly
  ? []
  : [
      { file: 'icon/icon.png', size: 1024 },
      { file: 'icon/favicon.png', size: 64 },
      { file: 'icon/icon-192.png', size: 192 },
      { file: 'icon/icon-512.png', size: 512 },
      { file: 'icon/icon-maskable-512.png', size: 512, markShare: 0.46 },
    ];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const { file, width, height, html } of nativeOnly ? [] : photos) {
    await page.setViewportSize({ width, height });
    await page.setContent(html);
    const path = await write(file, await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY }));
    const { size } = await stat(path);
    if (size >= MAX_JPEG_BYTES) throw new Error(`${file} is ${size} bytes, over the size budget`);
  }
  let mediaBytes = 0;
  for (const { file, width, height, html } of nativeOnly ? [] : media) {
    await page.setViewportSize({ width, height });
    await page.setContent(html);
    const shot = await page.screenshot({ type: 'jpeg', quality: MEDIA_JPEG_QUALITY });
    await write(file, shot, serverMedia);
    mediaBytes += shot.length;
  }
  if (mediaBytes >= MAX_MEDIA_BYTES) throw new Error(`media is ${mediaBytes} bytes, over budget`);
  await writeRenditions(browser);
  for (const { file, size, markShare } of appIcons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(appIconHtml(size, GREEN, markShare));
    await write(file, await page.screenshot({ type: 'png' }));
  }
  // The iOS launch picture is the same at every scale: drawn once, written three times.
  const drawn = new Map();
  for (const { file, width, height, html, opaque } of nativeImages) {
    const key = `${width}x${height}${html}`;
    if (!drawn.has(key)) {
      await page.setViewportSize({ width, height });
      await page.setContent(html);
      const shot = await page.screenshot({ type: 'png', omitBackground: !opaque });
      drawn.set(key, opaque ? withoutAlpha(shot) : shot);
    }
    await write(file, drawn.get(key), repo);
  }
} finally {
  await browser.close();
}
console.log(
  nativeOnly
    ? `Wrote ${nativeImages.length} phone PNGs.`
    : `Wrote ${Object.keys(svgs).length} SVGs, ${photos.length} JPEGs, ${appIcons.length} PNGs, ${media.length} media JPEGs and ${nativeImages.length} phone PNGs.`,
);
