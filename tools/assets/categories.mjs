// Category pictures for the home screen's round 60 px tiles: a duotone green drawing on a
// soft green disc that fills the tile, all with the same 2-unit line.
import { GREEN, line, svgDoc } from './svg.mjs';

const DISC = '#E4F6ED';
const TINT = '#BDE9D2';
const ink = line(GREEN, 2);
const tint = `fill="${TINT}"`;

// Drawn on a 60-unit grid, then enlarged a little so the drawing fills about half the tile.
const tile = (body) =>
  svgDoc(
    60,
    60,
    `<circle cx="30" cy="30" r="30" fill="${DISC}"/><g transform="translate(30 30) scale(1.12) translate(-30 -30)">${body}</g>`,
  );

// Eight cabins around the wheel, computed so they sit evenly on the rim.
const cabins = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const x = (30 + 11 * Math.cos(a)).toFixed(2);
  const y = (27 + 11 * Math.sin(a)).toFixed(2);
  return `<circle cx="${x}" cy="${y}" r="2" fill="${GREEN}"/>`;
}).join('');

export const categories = {
  attractions: tile(
    `<circle cx="30" cy="27" r="11" ${tint}/>` +
      `<path d="M30 27 24 44M30 27l6 17M20 44h20" ${ink}/>` +
      `<circle cx="30" cy="27" r="11" ${ink}/>` +
      `<path d="M30 16v22M19 27h22M22.2 19.2l15.6 15.6M37.8 19.2 22.2 34.8" ${line(GREEN, 1.2)}/>` +
      cabins +
      `<circle cx="30" cy="27" r="2.2" fill="#FFFFFF" stroke="${GREEN}" stroke-width="1.6"/>`,
  ),
  'beauty-fitness': tile(
    `<rect x="15" y="22" width="5" height="16" rx="2" ${tint}/><rect x="40" y="22" width="5" height="16" rx="2" ${tint}/>` +
      `<rect x="15" y="22" width="5" height="16" rx="2" ${ink}/><rect x="40" y="22" width="5" height="16" rx="2" ${ink}/>` +
      `<path d="M12 26v8M48 26v8M20 30h20" ${ink}/>` +
      // A small sparkle for the beauty half of the category.
      `<path d="M30 15v6M27 18h6" ${line(GREEN, 1.6)}/>`,
  ),
  fashion: tile(
    `<path d="M24.5 17 16 21.5l3 7 4-1.6V43h14V26.9l4 1.6 3-7-8.5-4.5c-.8 2.7-3 4.3-5.5 4.3s-4.7-1.6-5.5-4.3Z" ${tint}/>` +
      `<path d="M24.5 17 16 21.5l3 7 4-1.6V43h14V26.9l4 1.6 3-7-8.5-4.5c-.8 2.7-3 4.3-5.5 4.3s-4.7-1.6-5.5-4.3Z" ${ink}/>`,
  ),
  'food-drink': tile(
    `<path d="M18 27h20v7a8 8 0 0 1-8 8h-4a8 8 0 0 1-8-8Z" ${tint}/>` +
      `<path d="M18 27h20v7a8 8 0 0 1-8 8h-4a8 8 0 0 1-8-8Z" ${ink}/>` +
      `<path d="M38 29.5h2a3.5 3.5 0 0 1 0 7h-2.6M15 46h26" ${ink}/>` +
      `<path d="M23 23c-1.5-2 1.5-3 0-5M28 23c-1.5-2 1.5-3 0-5M33 23c-1.5-2 1.5-3 0-5" ${line(GREEN, 1.6)}/>`,
  ),
  hotels: tile(
    `<rect x="16" y="31" width="28" height="7" rx="1.5" ${tint}/>` +
      `<rect x="20" y="25.5" width="9" height="5.5" rx="2.2" fill="#FFFFFF"/>` +
      `<path d="M16 21v22M16 38h28v5M16 31h28v7" ${ink}/>` +
      `<rect x="20" y="25.5" width="9" height="5.5" rx="2.2" ${ink}/>` +
      `<path d="M31 31v-3.5a2 2 0 0 1 2-2h7a4 4 0 0 1 4 4V31" ${ink}/>`,
  ),
  'retail-services': tile(
    `<path d="M19.5 25h21l-1.6 18.2a1.8 1.8 0 0 1-1.8 1.6H22.9a1.8 1.8 0 0 1-1.8-1.6Z" ${tint}/>` +
      `<path d="M19.5 25h21l-1.6 18.2a1.8 1.8 0 0 1-1.8 1.6H22.9a1.8 1.8 0 0 1-1.8-1.6Z" ${ink}/>` +
      `<path d="M25 28.5V21a5 5 0 0 1 10 0v7.5" ${ink}/>` +
      `<path d="M26 36.5l8-5M27 32v0M33 36v0" ${line(GREEN, 1.8)}/>`,
  ),
};
