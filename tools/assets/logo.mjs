// The brand mark: a rounded "O" with a notch cut where a price tag has its hole, and the
// rest of the name drawn as monoline strokes so it needs no installed font.
import { svgDoc } from './svg.mjs';

const MARK_STROKE = 7;
const LETTER_STROKE = 6.5;

/** The notched "O" in a 60-unit box: a ring open at the upper right with the tag hole in the gap. */
export function markBody(colour) {
  const c = 30;
  const r = 26.5 - MARK_STROKE / 2;
  const at = (deg) => [
    c + r * Math.cos((deg * Math.PI) / 180),
    c + r * Math.sin((deg * Math.PI) / 180),
  ];
  const [x1, y1] = at(-12);
  const [x2, y2] = at(-78);
  const [hx, hy] = at(-45);
  const f = (n) => n.toFixed(2);
  return (
    `<path d="M${f(x1)} ${f(y1)}A${r} ${r} 0 1 1 ${f(x2)} ${f(y2)}" fill="none" stroke="${colour}" ` +
    `stroke-width="${MARK_STROKE}" stroke-linecap="round"/>` +
    `<circle cx="${f(hx)}" cy="${f(hy)}" r="4.2" fill="${colour}"/>` +
    // A small percent sign inside the ring says "discount" without words.
    `<g fill="${colour}"><circle cx="24.5" cy="24.5" r="3.3"/><circle cx="35.5" cy="35.5" r="3.3"/></g>` +
    `<path d="M36.5 23.5 23.5 36.5" stroke="${colour}" stroke-width="3.2" stroke-linecap="round"/>`
  );
}

// Lowercase letters on a shared x-height; each returns its path and advance width.
const TOP = 29.5;
const BASE = 55.25;
const H = BASE - TOP;
const letters = {
  r: (x) => [`M${x} ${BASE}V${TOP}M${x} ${TOP + 11}a11 11 0 0 1 11-11h2`, 13],
  v: (x) => [`M${x} ${TOP}L${x + 11.5} ${BASE}L${x + 23} ${TOP}`, 23],
  a: (x) => {
    const rr = H / 2;
    return [
      `M${x + 2 * rr} ${TOP}V${BASE}M${x} ${TOP + rr}a${rr} ${rr} 0 1 0 ${2 * rr} 0a${rr} ${rr} 0 1 0 ${-2 * rr} 0`,
      2 * rr,
    ];
  },
  n: (x) => [`M${x} ${BASE}V${TOP}M${x} ${TOP + 11.5}a11.5 11.5 0 0 1 23 0V${BASE}`, 23],
  t: (x) => [`M${x + 5} ${TOP - 11}V${BASE - 7}a7 7 0 0 0 7 7h2M${x} ${TOP}H${x + 13}`, 14],
};

function wordPath(word, startX, gap) {
  let x = startX;
  const parts = [];
  for (const ch of word) {
    const [d, w] = letters[ch](x);
    parts.push(d);
    x += w + gap;
  }
  return { d: parts.join(''), end: x - gap };
}

/** The full lockup: the mark stands in for the capital "O" of "Orvanta". */
export function logo(colour) {
  const { d, end } = wordPath('rvanta', 60 + 8, 9);
  const width = Math.ceil(end + LETTER_STROKE / 2 + 1);
  return svgDoc(
    width,
    60,
    markBody(colour) +
      `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${LETTER_STROKE}" ` +
      'stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

/**
 * The app icon page: the white mark on brand green, filling the square edge to edge. `markShare`
 * is the mark's part of the side; a maskable icon takes a smaller one so that the platform's mask,
 * which may keep only the middle 80 %, leaves the mark as large as on the plain icon.
 */
export function appIconHtml(size, green, markShare = 0.58) {
  const markSize = Math.round(size * markShare);
  const body = svgDoc(markSize, markSize, markBody('#FFFFFF'), '0 0 60 60');
  return (
    `<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;` +
    `background:${green}">${body}</body></html>`
  );
}
