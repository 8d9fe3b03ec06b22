/*
 * Paints the drawn path into pixels and reads it back with the jsQR decoder, so the first test
 * judges the code by whether it scans. The second takes the rectangles straight from the path to
 * measure the margin.
 */
import jsQR from 'jsqr';

import { drawCode, QUIET_ZONE } from './member-code-drawing';

/** The drawn path filled into pixels, `scale` to a module, as a scanner's camera would see it. */
function pixels(text: string, scale = 4): { data: Uint8ClampedArray; width: number } {
  const { size, path } = drawCode(text);
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  // Matches exactly the rectangles drawCode writes; a path in another form would leave the image
  // blank.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < Number(run) * scale; dx++) {
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        // Blackens red, green and blue and leaves the fourth byte, alpha, opaque.
        data.fill(0, at, at + 3);
      }
    }
  }
  return { data, width };
}

describe('the member code', () => {
  it.each(['10024517', 'ORV-0001-ÄÖ', 'x'.repeat(120)])('scans back as %s', (text) => {
    const { data, width } = pixels(text);
    expect(jsQR(data, width, width)?.data).toBe(text);
  });

  it('keeps a light quiet zone around the modules', () => {
    const { size, path } = drawCode('10024517');
    // Left edge, top edge and right edge of each run.
    const corners = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, run]) => [
      Number(x),
      Number(y),
      Number(x) + Number(run),
    ]);
    expect(Math.min(...corners.map(([x]) => x!))).toBe(QUIET_ZONE);
    expect(Math.min(...corners.map(([, y]) => y!))).toBe(QUIET_ZONE);
    expect(Math.max(...corners.map(([, , end]) => end!))).toBe(size - QUIET_ZONE);
  });
});
