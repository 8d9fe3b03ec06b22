// Painterly SVG scenes that Chromium renders to the packaged JPEGs. Every "random" detail
// comes from a seeded generator so a rerun draws the same picture.

import { blur, f, page, rGrad, ridge, rng, vGrad } from './scene-kit.mjs';

// Login pictures are 390x844 phone points at 2x. White text sits at the top and in the
// lower half, so each scene ends in a dark band.
const W = 780;
/**
 * The scene coordinates below are absolute numbers in this 780 by 1688 space, such as horizon
 * lines near 800 and boats at 1040 and 1180. A new W or H therefore does not rescale a scene; its
 * numbers have to move too.
 */
const H = 1688;
/**
 * Stops are fractions of the rectangle that the gradient fills, here the whole canvas. Black
 * reaches 15% at y = 760 (0.45 * 1688), 45% at about 1047 and 75% at the bottom edge.
 */
const bottomShade = vGrad('shade', [
  [0, '#000', 0],
  [0.45, '#000', 0.15],
  [0.62, '#000', 0.45],
  [1, '#000', 0.75],
]);
/**
 * Fades out by 14% of the height, about y = 236. Past the last stop SVG carries on with that
 * stop's value, opacity 0, so the rest of the picture is untouched.
 */
const topShade = vGrad('topShade', [
  [0, '#000', 0.45],
  [0.14, '#000', 0],
]);
/**
 * The fills look up the ids "shade" and "topShade", so a scene that ends its body with these
 * layers must also put bottomShade and topShade in its defs. They go last in the body to darken
 * all that was painted before them.
 */
const shadeLayers = `<rect width="${W}" height="${H}" fill="url(#shade)"/><rect width="${W}" height="${H}" fill="url(#topShade)"/>`;

/**
 * One generator feeds stars, clouds, town, hills and glitter in that order. Adding, removing or
 * moving a rand() call changes whatever is drawn from it afterwards, even in parts that were not
 * edited. Gradient and filter ids may repeat between scenes because each scene becomes its own
 * HTML document.
 */
function harbour() {
  const rand = rng(11);
  // The waterline. The sky reaches one pixel below it and the sea starts exactly on it, so no gap
  // shows between them.
  const horizon = 790;
  const defs =
    vGrad('sky', [
      [0, '#0D1330'],
      [0.38, '#2B2552'],
      [0.66, '#7B3F69'],
      [0.9, '#DB7A5E'],
      [1, '#F3B27A'],
    ]) +
    vGrad('sea', [
      [0, '#8C4E62'],
      [0.12, '#4A3453'],
      [0.5, '#1E1C36'],
      [1, '#0B0C1A'],
    ]) +
    rGrad('sun', [
      [0, '#FFD9A0', 0.85],
      [0.35, '#F6A06E', 0.35],
      [1, '#F6A06E', 0],
    ]) +
    rGrad('lamp', [
      [0, '#FFD68A', 0.9],
      [1, '#FFB35A', 0],
    ]) +
    blur('soft', 18) +
    blur('streak', 6) +
    bottomShade +
    topShade;

  let stars = '';
  for (let i = 0; i < 60; i++) {
    stars += `<circle cx="${f(rand() * W)}" cy="${f(rand() * 420)}" r="${f(0.6 + rand() * 1.3)}" fill="#FFF" opacity="${f(0.2 + rand() * 0.5)}"/>`;
  }
  let clouds = '';
  for (let i = 0; i < 7; i++) {
    clouds += `<ellipse cx="${f(rand() * W)}" cy="${f(520 + rand() * 200)}" rx="${f(120 + rand() * 160)}" ry="${f(10 + rand() * 14)}" fill="#E39A86" opacity="${f(0.25 + rand() * 0.25)}"/>`;
  }

  // Hillside town on the left: stacked flat-roofed houses, some windows lit.
  let town = '';
  let reflections = '';
  const palette = ['#4B3452', '#5A3D5C', '#3F2D4A', '#684663', '#523857'];
  // Each row sits 42 px higher and is 90 px shorter than the one before: row 0 stands at y = 790
  // and spans 520, row 3 stands at 664 and spans 250, which gives the slope of the hill.
  for (let row = 0; row < 4; row++) {
    const baseY = horizon - row * 42;
    const span = 520 - row * 90;
    // No step in the loop header, because house widths vary from 38 to 84: x moves on by the width
    // just drawn. The first house starts at -10 so that the frame cuts it off, and the last may
    // run past the span.
    for (let x = -10; x < span;) {
      const w = 38 + rand() * 46;
      const h = 40 + rand() * 40;
      const y = baseY - h;
      town += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h + 4)}" fill="${palette[Math.floor(rand() * palette.length)]}"/>`;
      // Window slots keep clear of the walls and the ground. The smallest house, 38 by 40, has
      // columns at offsets 7 and 21 and rows at 9 and 26, so four slots.
      for (let wx = x + 7; wx < x + w - 10; wx += 14) {
        for (let wy = y + 9; wy < baseY - 12; wy += 17) {
          // Roughly a third of the slots are lit. A lit slot draws one more random number, and two
          // more in the front row, so changing 0.32 also changes the houses that follow.
          if (rand() < 0.32) {
            town += `<rect x="${f(wx)}" y="${f(wy)}" width="5" height="8" fill="#FFC877" opacity="${f(0.65 + rand() * 0.35)}"/>`;
            // Only the row standing at the waterline is mirrored. The streaks start 8 to 28 px
            // below the horizon, and the "streak" filter in the body softens them.
            if (row === 0) {
              reflections += `<rect x="${f(wx - 1)}" y="${f(horizon + 8 + rand() * 20)}" width="7" height="${f(60 + rand() * 90)}" fill="#FFB86A" opacity="0.35"/>`;
            }
          }
        }
      }
      x += w + 2;
    }
  }
  // A bell tower with a dome so the town reads as a Mediterranean harbour.
  const tower =
    `<rect x="300" y="${horizon - 260}" width="44" height="200" fill="#3A2945"/>` +
    `<path d="M296 ${horizon - 260}a26 26 0 0 1 52 0Z" fill="#3A2945"/>` +
    `<rect x="314" y="${horizon - 236}" width="16" height="26" rx="8" fill="#FFC877" opacity="0.8"/>`;

  // The far ridge wanders around y = 670 and takes its numbers from the shared generator; the
  // nearer slope is fixed. Both end 2 px below the horizon, where the sea painted later covers
  // their lower edge.
  const hills =
    `<path d="${ridge(rand, W, horizon - 120, 40, horizon + 2, 6)}" fill="#4A2F55" opacity="0.7"/>` +
    `<path d="M0 ${horizon - 230}C140 ${horizon - 250} 330 ${horizon - 200} 560 ${horizon - 60}L620 ${horizon + 2}H0Z" fill="#35253F"/>`;

  // Sun glitter on the water, widening towards the viewer.
  let glitter = '';
  // Squaring t crowds the glints near the horizon: t = 0.5 lands at y = 975 with a spread of 140,
  // t = 1 at 1500 with a spread of 250. Glints also get larger and fainter as t grows.
  for (let i = 0; i < 90; i++) {
    const t = rand();
    const y = horizon + 10 + t * t * 700;
    const spread = 30 + t * 220;
    glitter += `<rect x="${f(560 + (rand() - 0.5) * spread)}" y="${f(y)}" width="${f(10 + t * 60 * rand())}" height="${f(2 + t * 3)}" rx="1.5" fill="#FFCF96" opacity="${f(0.55 - t * 0.4)}"/>`;
  }

  // The origin (x, y) is the middle of the deck line, with the hull 26 units below it and the mast
  // 150 above. The scale applies around that point, so a boat grows without moving.
  const boat = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#0B0C1A">` +
    `<path d="M-70 0h140l-22 26H-50Z"/><rect x="-2" y="-150" width="4" height="150"/>` +
    `<path d="M4 -140 60 -14H4Z" opacity="0.85"/><path d="M-4 -120-44 -14h40Z" opacity="0.7"/></g>`;

  let lamps = '';
  // Five lamps, at x = 40, 150, 260, 370 and 480. They use no random numbers, so their spacing can
  // change without disturbing the rest.
  for (let x = 40; x < 520; x += 110) {
    lamps += `<circle cx="${x}" cy="${horizon - 34}" r="26" fill="url(#lamp)"/><circle cx="${x}" cy="${horizon - 34}" r="3" fill="#FFE7B8"/>`;
  }

  // Painted from back to front, so the order matters. The sea comes after the sun, hills and quay
  // because it has to hide the lower half of the glow and the bottom 6 px of the quay; reflections
  // and boats come after the sea to lie on it.
  const body =
    `<rect width="${W}" height="${horizon + 1}" fill="url(#sky)"/>${stars}` +
    `<circle cx="600" cy="${horizon - 10}" r="360" fill="url(#sun)"/>` +
    `<g filter="url(#soft)">${clouds}</g>` +
    hills +
    tower +
    town +
    `<rect x="0" y="${horizon - 8}" width="600" height="14" fill="#22182C"/>` +
    lamps +
    `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>` +
    `<g filter="url(#streak)">${reflections}${glitter}</g>` +
    boat(200, 1040, 1) +
    boat(600, 1180, 1.35) +
    shadeLayers;
  return page(W, H, defs, body);
}

function street() {
  const rand = rng(23);
  // The vanishing point. Street coordinates are offsets from it, with positive y pointing down.
  const vx = 390;
  const vy = 760;
  // Perspective by division: an offset shrinks by 1 + d, so depth 0 is full size. The left wall at
  // -470 lands at x = -80 for d = 0, 155 for d = 1 and 378.5 for d = 40. The result is an "x y"
  // string ready for path data.
  const at = (x, y, d) => `${f(vx + x / (1 + d))} ${f(vy + y / (1 + d))}`;
  // A rectangle lying on a side wall: x stays fixed, the height runs from y1 to y2 and the depth
  // from d1 to d2. The corners follow the outline, so the path does not cross itself.
  const quad = (x, y1, y2, d1, d2) =>
    `M${at(x, y1, d1)}L${at(x, y1, d2)}L${at(x, y2, d2)}L${at(x, y2, d1)}Z`;
  // Half the street's width. At depth 0 the walls stand 80 px outside the frame, and the ground at
  // 960 meets them at y = 1720, below the bottom edge, so the nearest corners stay out of sight.
  const wallX = 470;
  const ground = 960;
  const defs =
    vGrad('sky', [
      [0, '#080B1E'],
      [1, '#2A2045'],
    ]) +
    vGrad('road', [
      [0, '#2A2138'],
      [1, '#0A0912'],
    ]) +
    vGrad('shop', [
      [0, '#FFE2A8'],
      [1, '#F0904A'],
    ]) +
    rGrad('far', [
      [0, '#FFC98A', 0.8],
      [0.4, '#E0708A', 0.3],
      [1, '#E0708A', 0],
    ]) +
    rGrad('bulb', [
      [0, '#FFE9B0', 1],
      [0.3, '#FFC46A', 0.6],
      [1, '#FFB04A', 0],
    ]) +
    blur('glow', 22) +
    blur('bokeh', 14) +
    blur('wet', 10) +
    bottomShade +
    topShade;

  let walls = '';
  let shops = '';
  let wet = '';
  let upper = '';
  const shopColours = ['url(#shop)', '#F7B267', '#F28482', '#84DCC6', '#FFD6A5'];
  for (const side of [-1, 1]) {
    const x = side * wallX;
    // Buildings of uneven height give the street a stepped skyline.
    const edges = [0, 0.7, 1.5, 2.5, 3.8, 5.6, 8.5, 40];
    // Neighbouring edges bound one building, so eight edges make seven per side, with no gaps. The
    // last one runs from 8.5 to 40, close to the vanishing point. The second path is a lighter
    // strip along the roof line.
    for (let i = 0; i < edges.length - 1; i++) {
      const top = -1500 + rand() * 1000;
      const tone = ['#161226', '#1C172E', '#191430'][i % 3];
      walls += `<path d="${quad(x, top, ground, edges[i], edges[i + 1])}" fill="${tone}"/>`;
      walls += `<path d="${quad(x, top, top + 40, edges[i], edges[i + 1])}" fill="#2A2242"/>`;
    }
    // Both the step and the shop length grow with depth, since perspective would squeeze equal
    // ones together. Starts fall at 0.15, 0.74, 1.47 and so on; the step, 0.55 + 0.25d, exceeds
    // the length, 0.3 + 0.12d, so shopfronts do not overlap.
    for (let d = 0.15; d < 9; d += 0.55 + d * 0.25) {
      const len = 0.3 + d * 0.12;
      const colour = shopColours[Math.floor(rand() * shopColours.length)];
      shops += `<path d="${quad(x, 520, 900, d, d + len)}" fill="${colour}" opacity="${f(0.75 + rand() * 0.25)}"/>`;
      shops += `<path d="${quad(x, 470, 515, d - 0.02, d + len + 0.02)}" fill="#0E0B18"/>`;
      // The reflection starts just below the ground line at 960 and a little inside the wall. It
      // uses a flat colour in place of the shop gradient.
      wet += `<path d="${quad(x * 0.92, 980, 1500, d, d + len)}" fill="${colour === 'url(#shop)' ? '#F7B267' : colour}" opacity="0.35"/>`;
      // Up to four windows above each shop, filling the stretch from 20% to 60% of its depth.
      for (const y of [-560, -260, 60, 330]) {
        if (rand() < 0.45) {
          upper += `<path d="${quad(x, y, y + 150, d + len * 0.2, d + len * 0.6)}" fill="#FFCF87" opacity="${f(0.35 + rand() * 0.4)}"/>`;
        }
      }
    }
  }

  // Strings of bulbs hung across the street at several depths.
  let strings = '';
  let bulbs = '';
  for (const d of [0.25, 0.9, 1.9, 3.4, 6]) {
    // The curve's control point is dropped by twice the sag, because the middle of a quadratic
    // curve reaches only halfway to it. At d = 0.25 the sag is 128, the control point hangs 256
    // lower and the cable droops 128.
    const sag = 160 / (1 + d);
    // at() returns text rounded to one decimal, so it is split back into numbers for the curve
    // arithmetic.
    const [x1, y1] = at(-wallX, 60, d).split(' ').map(Number);
    const [x2, y2] = at(wallX, 60, d).split(' ').map(Number);
    const cx = (x1 + x2) / 2;
    const cy = (y1 + y2) / 2 + sag * 2;
    strings += `<path d="M${f(x1)} ${f(y1)}Q${f(cx)} ${f(cy)} ${f(x2)} ${f(y2)}" fill="none" stroke="#0A0812" stroke-width="${f(3 / (1 + d) + 0.6)}"/>`;
    const n = 14;
    // Thirteen bulbs, leaving out both ends where the cable meets the walls. Their positions come
    // from the same quadratic formula as the path, so they stay on the cable when the sag changes.
    for (let i = 1; i < n; i++) {
      const t = i / n;
      const bx = (1 - t) * (1 - t) * x1 + 2 * (1 - t) * t * cx + t * t * x2;
      const by = (1 - t) * (1 - t) * y1 + 2 * (1 - t) * t * cy + t * t * y2;
      const r = 34 / (1 + d);
      bulbs += `<circle cx="${f(bx)}" cy="${f(by + r * 0.3)}" r="${f(r)}" fill="url(#bulb)"/>`;
    }
  }

  let bokeh = '';
  const bokehColours = ['#FFC46A', '#FF8FA3', '#7FDBCA', '#FFE3B0'];
  for (let i = 0; i < 26; i++) {
    const y = rand() * 700;
    bokeh += `<circle cx="${f(rand() * W)}" cy="${f(y)}" r="${f(18 + rand() * 46)}" fill="${bokehColours[i % 4]}" opacity="${f(0.12 + rand() * 0.22)}"/>`;
  }

  // The wet reflections go under the walls, which cover any spill. The shops are painted twice,
  // blurred for the glow and then sharp on top. The large soft discs come after the street, as if
  // close to the viewer.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="${vx}" cy="${vy + 40}" r="300" fill="url(#far)"/>` +
    `<path d="M${at(-wallX, ground, 0)}L${at(-wallX, ground, 40)}L${at(wallX, ground, 40)}L${at(wallX, ground, 0)}L${W} ${H}H0Z" fill="url(#road)"/>` +
    `<g filter="url(#wet)">${wet}</g>` +
    walls +
    `<g filter="url(#glow)" opacity="0.8">${shops}</g>` +
    shops +
    upper +
    strings +
    bulbs +
    `<g filter="url(#bokeh)">${bokeh}</g>` +
    shadeLayers;
  return page(W, H, defs, body);
}

/**
 * Built like the harbour from one generator, but its last draws happen inside the body, where
 * ridge() shapes the foreground. A new rand() call anywhere above changes that outline.
 */
function coast() {
  const rand = rng(37);
  const horizon = 820;
  const defs =
    vGrad('sky', [
      [0, '#1A1238'],
      [0.35, '#4F2860'],
      [0.62, '#B2456C'],
      [0.86, '#EE8A4E'],
      [1, '#FFC56E'],
    ]) +
    vGrad('sea', [
      [0, '#E08A5E'],
      [0.08, '#9A4A62'],
      [0.4, '#3A2148'],
      [1, '#120B22'],
    ]) +
    rGrad('sun', [
      [0, '#FFF0C0', 1],
      [0.12, '#FFD98A', 0.9],
      [0.3, '#FFA860', 0.4],
      [1, '#FF8A50', 0],
    ]) +
    blur('soft', 10) +
    blur('glint', 3) +
    bottomShade +
    topShade;

  let clouds = '';
  for (let i = 0; i < 9; i++) {
    // Kept in a variable because the colour depends on it: clouds below y = 560, nearer the sun,
    // are orange and higher ones pink.
    const y = 380 + rand() * 330;
    clouds += `<ellipse cx="${f(rand() * W)}" cy="${f(y)}" rx="${f(100 + rand() * 200)}" ry="${f(5 + rand() * 10)}" fill="${y > 560 ? '#FFB27A' : '#E27AA0'}" opacity="${f(0.35 + rand() * 0.3)}"/>`;
  }
  let glitter = '';
  for (let i = 0; i < 140; i++) {
    const t = rand();
    const y = horizon + 6 + t * t * 760;
    const spread = 20 + t * 380;
    glitter += `<ellipse cx="${f(370 + (rand() - 0.5) * spread)}" cy="${f(y)}" rx="${f(6 + t * 40 * rand())}" ry="${f(1.2 + t * 2.5)}" fill="#FFD79A" opacity="${f(0.75 - t * 0.55)}"/>`;
  }
  let birds = '';
  // Here s is half the wingspan. Two curves meet at the body (x, y), with the wing tips 0.4 s
  // above it.
  for (let i = 0; i < 5; i++) {
    const x = 120 + rand() * 300;
    const y = 300 + rand() * 200;
    const s = 8 + rand() * 8;
    birds += `<path d="M${f(x - s)} ${f(y - s * 0.4)}Q${f(x - s / 2)} ${f(y - s * 0.7)} ${f(x)} ${f(y)}Q${f(x + s / 2)} ${f(y - s * 0.7)} ${f(x + s)} ${f(y - s * 0.4)}" fill="none" stroke="#1A1030" stroke-width="2.2" stroke-linecap="round"/>`;
  }
  let waves = '';
  // Lines lie 70 px apart with at most 20 px of jitter, so they keep their order. Towards the
  // viewer they thicken from 1 to 3 and fade from 0.18 to 0.08.
  for (let i = 0; i < 6; i++) {
    const y = 1000 + i * 70 + rand() * 20;
    waves += `<path d="M${f(rand() * 200)} ${f(y)}q120 -10 240 0t240 0" fill="none" stroke="#F5B07E" stroke-width="${f(1 + i * 0.4)}" opacity="${f(0.18 - i * 0.02)}"/>`;
  }

  const body =
    `<rect width="${W}" height="${horizon + 1}" fill="url(#sky)"/>` +
    `<g filter="url(#soft)">${clouds}</g>` +
    `<circle cx="360" cy="${horizon - 20}" r="420" fill="url(#sun)"/>` +
    `<circle cx="360" cy="${horizon - 30}" r="54" fill="#FFEBB8"/>` +
    // Distant headlands, hazier the further they are.
    `<path d="M470 ${horizon + 1}C560 ${horizon - 40} 640 ${horizon - 70} ${W} ${horizon - 80}V${horizon + 1}Z" fill="#8A3E62" opacity="0.75"/>` +
    `<path d="M560 ${horizon + 1}C640 ${horizon - 110} 700 ${horizon - 150} ${W} ${horizon - 170}V${horizon + 1}Z" fill="#5E2C57"/>` +
    `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>` +
    `<g filter="url(#glint)">${glitter}</g>` +
    waves +
    // The near cliff on the left, catching a rim of light on its edge.
    `<path d="M0 520C60 520 120 560 170 620C210 670 230 760 250 840C270 930 330 1010 420 1080C330 1120 200 1140 0 1150Z" fill="#1C1026"/>` +
    `<path d="M0 520C60 520 120 560 170 620C210 670 230 760 250 840" fill="none" stroke="#FF9E6E" stroke-width="3" opacity="0.45"/>` +
    `<path d="${ridge(rand, W, 1520, 40, H, 8)}" fill="#0B0713"/>` +
    birds +
    shadeLayers;
  return page(W, H, defs, body);
}

// Home header without a chosen place: a calm, mid-toned landscape so a white pill in the
// middle stands out without fighting the picture.
function header() {
  const rand = rng(53);
  const w = 1170;
  const h = 600;
  const defs =
    vGrad('hsky', [
      [0, '#6FB3A8'],
      [0.6, '#A8D3C0'],
      [1, '#DCEBD4'],
    ]) +
    rGrad('haze', [
      [0, '#FFF6DC', 0.9],
      [1, '#FFF6DC', 0],
    ]) +
    blur('hsoft', 12);
  // Base height, wander and colour, listed from far to near. Each ridge is filled down to the
  // bottom edge and painted over the previous one, so reordering the list would bury the far
  // hills.
  const layers = [
    [300, 30, '#9ACDB2'],
    [360, 40, '#76B894'],
    [420, 36, '#4F9C77'],
    [490, 30, '#2F7F5C'],
    [560, 20, '#1F6447'],
  ];
  let hills = '';
  // The hills take their random numbers before the clouds, although the clouds are painted behind
  // them. Later ridges get more steps, from 5 up to 9, and so look more broken.
  layers.forEach(([base, amp, colour], i) => {
    hills += `<path d="${ridge(rand, w, base, amp, h, 5 + i)}" fill="${colour}"/>`;
  });
  let clouds = '';
  for (let i = 0; i < 6; i++) {
    clouds += `<ellipse cx="${f(rand() * w)}" cy="${f(60 + rand() * 160)}" rx="${f(90 + rand() * 140)}" ry="${f(14 + rand() * 12)}" fill="#FFFFFF" opacity="${f(0.35 + rand() * 0.25)}"/>`;
  }
  const body =
    `<rect width="${w}" height="${h}" fill="url(#hsky)"/>` +
    `<circle cx="960" cy="250" r="260" fill="url(#haze)"/>` +
    `<g filter="url(#hsoft)">${clouds}</g>` +
    hills;
  return page(w, h, defs, body);
}

/**
 * The scenes are built once, when this module is imported. Width and height must match the size
 * inside the HTML; the header's 1170 by 600 is repeated here because its own constants are local
 * to header().
 */
export const photos = [
  { file: 'img/backgrounds/background-1.jpg', width: W, height: H, html: harbour() },
  { file: 'img/backgrounds/background-2.jpg', width: W, height: H, html: street() },
  { file: 'img/backgrounds/background-3.jpg', width: W, height: H, html: coast() },
  { file: 'img/headers/default.jpg', width: 1170, height: 600, html: header() },
];
