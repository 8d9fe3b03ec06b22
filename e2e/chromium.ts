// The browser tests drive the same Chromium as the benchmarks and the picture tools.
export { findChromium } from '../scripts/chromium.mjs';
