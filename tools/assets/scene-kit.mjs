// Building blocks of the seeded SVG scenes that Chromium renders to JPEG.

export const f = (n) => n.toFixed(1);

/** mulberry32: tiny, fast and good enough for scattering windows and stars. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const stops = (list) =>
  list
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
export const vGrad = (id, list) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops(list)}</linearGradient>`;
export const hGrad = (id, list) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">${stops(list)}</linearGradient>`;
export const rGrad = (id, list) => `<radialGradient id="${id}">${stops(list)}</radialGradient>`;
export const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;

export function page(width, height, defs, body) {
  return (
    `<html><body style="margin:0;overflow:hidden;background:#000">` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg></body></html>`
  );
}

/** A ridge line across the frame: y wanders smoothly around `base` by `amp`. */
export function ridge(rand, width, base, amp, bottom, steps = 12) {
  const pts = [];
  for (let i = 0; i <= steps; i++) pts.push([(width * i) / steps, base + (rand() - 0.5) * 2 * amp]);
  let d = `M0 ${bottom}L${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [px, py] = pts[i - 1];
    const [x, y] = pts[i];
    d += `Q${f(px + (x - px) / 2)} ${f(py)} ${f(x)} ${f(y)}`;
  }
  return `${d}L${width} ${bottom}Z`;
}
