// Contact sheet for eyeballing the generated pictures on the surfaces they sit on
// (node tools/assets/sheet.mjs). Writes PNG screenshots to the system temp folder.
import { readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { GREEN } from './svg.mjs';

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
const assets = fileURLToPath(new URL('../../src/assets/', import.meta.url));
/**
 * Absolute file: addresses, because the pages are opened from the temp folder, where a relative
 * path would not find the pictures.
 */
const url = (file) => pathToFileURL(join(assets, file)).href;
/**
 * Read from disk at start, so a new icon shows up on the sheet without being listed here.
 */
const names = readdirSync(join(assets, 'svg'))
  .filter((n) => n.endsWith('.svg'))
  .map((n) => n.slice(0, -4));

/**
 * These names are left out of the icon sheet and shown as round tiles on the category sheet. A new
 * category icon appears among the ordinary icons until it is added here.
 */
const cats = [
  'attractions',
  'beauty-fitness',
  'fashion',
  'food-drink',
  'hotels',
  'retail-services',
];

// Where each icon lives in the app; the default is a white row.
const surfaces = {
  'bookmark-white': `url(${url('img/headers/default.jpg')}) center/cover`,
  'bookmark-filled': `url(${url('img/headers/default.jpg')}) center/cover`,
  'eye-outline': `url(${url('img/backgrounds/background-1.jpg')}) center/cover`,
  'eye-off-outline': `url(${url('img/backgrounds/background-2.jpg')}) center/cover`,
  'tag-discount': '#D93A3A',
  'Orvanta-White': `url(${url('img/backgrounds/background-3.jpg')}) center/cover`,
};

const style = `<style>body{margin:0;font:11px sans-serif;color:#333;background:#fff}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:4px;padding:6px}
.cell{border:1px solid #eee;padding:4px;text-align:center}
.row{display:flex;gap:6px;justify-content:center;align-items:center;padding:4px;border-radius:4px}
.cat{width:60px;height:60px;border-radius:50%;overflow:hidden;display:inline-block}
.cat img{width:100%;height:100%}</style>`;

/**
 * Shows each icon in two rows, first on white and then on its surface, at a small and a large size
 * in both. An icon that vanishes on white can still be judged in the second row.
 */
function iconSheet() {
  const cells = names
    .filter((n) => n !== 'Orvanta-White' && !cats.includes(n))
    .map((n) => {
      const big = n === 'avatar' ? 62 : 48;
      // The avatar is shown at about 41 px and 62 px instead of 24 and 48.
      const small = n === 'avatar' ? 124 / 3 : 24;
      const onWhite = `<div class="row"><img src="${url(`svg/${n}.svg`)}" width="${small}"><img src="${url(`svg/${n}.svg`)}" width="${big}"></div>`;
      // Icons without an entry get light grey here, so the second row still differs from the white
      // one.
      const surface = surfaces[n] ?? '#F2F2F2';
      const onSurface = `<div class="row" style="background:${surface}"><img src="${url(`svg/${n}.svg`)}" width="${small}"><img src="${url(`svg/${n}.svg`)}" width="${big}"></div>`;
      return `<div class="cell">${onWhite}${onSurface}<div>${n}</div></div>`;
    });
  return `<html><head>${style}</head><body><div class="grid">${cells.join('')}</div></body></html>`;
}

/**
 * Below the tiles come mock-ups of other surfaces: the home header with its white pill, the logo
 * on a dark strip, and the app icon and favicon, the latter also at 16 px, where fine detail is
 * lost first.
 */
function categorySheet() {
  const tiles = cats
    .map(
      (n) =>
        `<div class="cell"><span class="cat"><img src="${url(`svg/${n}.svg`)}"></span><div>${n}</div></div>`,
    )
    .join('');
  return (
    `<html><head>${style}</head><body><div class="grid">${tiles}</div>` +
    `<div style="height:200px;background:url(${url('img/headers/default.jpg')}) center/cover;display:grid;place-items:center">` +
    `<span style="background:#fff;border-radius:20px;padding:8px 18px;font:bold 15px sans-serif;color:#222">Choose your location</span></div>` +
    `<div class="row" style="background:#222;padding:16px"><img src="${url('svg/Orvanta-White.svg')}" height="60"></div>` +
    `<div class="row"><img src="${url('icon/icon.png')}" width="120" style="border-radius:26px">` +
    `<img src="${url('icon/favicon.png')}" width="64"><img src="${url('icon/favicon.png')}" width="16"></div></body></html>`
  );
}

// A rough login screen: logo at the top, title, two inputs and a button in the lower half.
const login = (n) =>
  `<html><body style="margin:0;width:390px;height:844px;background:url(${url(`img/backgrounds/background-${n}.jpg`)}) center/cover;` +
  'font-family:sans-serif;color:#fff;display:flex;flex-direction:column;align-items:center">' +
  `<img src="${url('svg/Orvanta-White.svg')}" height="60" style="margin-top:70px">` +
  '<div style="margin-top:auto;width:330px;padding-bottom:60px">' +
  '<div style="font-size:50px;font-weight:300;margin-bottom:24px">Welcome</div>' +
  ['Email', 'Password']
    .map(
      (p) =>
        `<div style="border-bottom:1px solid #fff;padding:10px 0;margin-bottom:18px;display:flex;justify-content:space-between">${p}` +
        (p === 'Password' ? `<img src="${url('svg/eye-outline.svg')}" width="22">` : '') +
        '</div>',
    )
    .join('') +
  `<div style="background:${GREEN};border-radius:6px;text-align:center;padding:14px;font-weight:bold">LOG IN</div>` +
  '</div></body></html>';

/**
 * Started outside the try, so the finally block runs only when there is a browser to close. It
 * then closes it even if a page or screenshot fails, leaving no Chromium process behind.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // A phone-sized viewport at two pixels per point, so the screenshots are 780 px wide. All shots
  // share this page and so have to run one after another.
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  // The HTML is built before the first page opens. The numbers 1 to 3 select the background-1 to
  // background-3 pictures.
  const shots = [
    ['assets-sheet-1-icons', iconSheet()],
    ['assets-sheet-2-categories', categorySheet()],
    ...[1, 2, 3].map((n) => [`assets-sheet-3-login-${n}`, login(n)]),
  ];
  for (const [name, html] of shots) {
    const htmlPath = join(tmpdir(), `${name}.html`);
    // The HTML goes through a real file because Chromium does not let a page set from a string
    // load file: pictures. By default goto waits for the load event, so the images are in place
    // before the screenshot.
    writeFileSync(htmlPath, html);
    await page.goto(pathToFileURL(htmlPath).href);
    const png = join(tmpdir(), `${name}.png`);
    // The sheets can be taller than the viewport; fullPage captures them to the end.
    await page.screenshot({ path: png, fullPage: true });
    console.log(png);
  }
} finally {
  await browser.close();
}
