// Small helpers for writing standalone SVG files and turning Ionicons outlines into
// fixed-colour 24 px icons (the app shows them through <img>, so no currentColor).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
// The package exports no package.json, but its icon list sits next to the svg folder.
const ioniconsDir = join(dirname(require.resolve('ionicons/dist/ionicons.json')), 'svg');

// Dark enough for 4.5:1 against white, like the app's palette green.
export const GREEN = '#1B7D4F';
export const DARK = '#333333';
export const TAB_GREY = '#4A4A4A';
export const SOFT_GREY = '#8A8A8E';

export function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}">${body}</svg>\n`
  );
}

/** Inner markup of an Ionicons file, recoloured; shapes without a fill get the colour. */
export function ionicon(name, colour) {
  const raw = readFileSync(join(ioniconsDir, `${name}.svg`), 'utf8');
  const inner = raw.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return inner
    .replaceAll('currentColor', colour)
    .replace(
      /<(path|circle|rect|ellipse|polygon|polyline)\b(?![^>]*\bfill=)/g,
      `<$1 fill="${colour}"`,
    );
}

/** A 512-unit Ionicons body placed in a 24x24 box: its 32-unit strokes become 1.5. */
export function ioniconAt24(name, colour) {
  return svgDoc(24, 24, `<g transform="scale(0.046875)">${ionicon(name, colour)}</g>`);
}

/** Line attributes shared by the hand-drawn icons so they match the Ionicons weight. */
export function line(colour, width = 1.5) {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}
