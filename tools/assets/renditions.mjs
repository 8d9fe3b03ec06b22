// Smaller copies of the demo server's store pictures, for the places that show them small
// (the home strip's 220 px tiles): the same scenes drawn at a lower scale, under
// "stores/<width>w/". The server hands one out for "?w=<width>" on the picture's address.
// Run alone with `node tools/assets/renditions.mjs`, or as part of `npm run assets`.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { media } from './media.mjs';

const serverMedia = fileURLToPath(new URL('../../server/media/', import.meta.url));
const WIDTHS = [440];
const JPEG_QUALITY = 72;
const MAX_BYTES = 20 * 1024;

/** Writes every store picture at each width; returns how many files were written. */
export async function writeRenditions(browser) {
  let written = 0;
  for (const width of WIDTHS) {
    for (const scene of media.filter(({ file }) => file.startsWith('stores/'))) {
      // The scene keeps its own layout; only the device pixels per CSS pixel shrink.
      const page = await browser.newPage({
        viewport: { width: scene.width, height: scene.height },
        deviceScaleFactor: width / scene.width,
      });
      try {
        await page.setContent(scene.html);
        const shot = await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
        if (shot.length > MAX_BYTES) {
          throw new Error(`${scene.file} at ${width} px is ${shot.length} bytes, over budget`);
        }
        const path = join(serverMedia, scene.file.replace(/^stores\//, `stores/${width}w/`));
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, shot);
        written += 1;
      } finally {
        await page.close();
      }
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    console.log(`Wrote ${await writeRenditions(browser)} store picture renditions.`);
  } finally {
    await browser.close();
  }
}
