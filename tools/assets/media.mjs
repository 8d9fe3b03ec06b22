// Illustrated SVG scenes for the demo server's media folder: store card covers (2:1, three
// per category), one home header per location and the demo member's portrait. Every
// "random" detail comes from a seeded generator, so a rerun draws the same pictures.

import { blur, f, hGrad, page as scene, rGrad, ridge, rng, vGrad } from './scene-kit.mjs';

/** Every scene carries the blur that soft shadows use. */
const page = (width, height, defs, body) => scene(width, height, defs + blur('shadow', 6), body);

/** A soft contact shadow under an object. */
const shadow = (cx, cy, rx, ry, opacity = 0.35) =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#000" opacity="${opacity}" filter="url(#shadow)"/>`;

/** Out-of-focus lights for an interior backdrop. */
function bokeh(rand, width, height, count, colours, rMin, rMax, opacity = [0.15, 0.35]) {
  // Each light takes four draws in a fixed order: x, y, radius, opacity. Colours go round by index
  // instead of by chance, so every colour in the list shows up once count reaches its length. With
  // rMin 10, rMax 34 and the default opacity range, draws of 0.5 give a radius of 22 and an
  // opacity of 0.25. Centres may fall right on the edge, where the picture crops the circle.
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${f(rand() * width)}" cy="${f(rand() * height)}" r="${f(rMin + rand() * (rMax - rMin))}" fill="${colours[i % colours.length]}" opacity="${f(opacity[0] + rand() * (opacity[1] - opacity[0]))}"/>`;
  }
  return out;
}

/** Wooden planks filling a rectangle, seen from above or from the side. */
function planks(rand, x, y, width, height, count, tones, vertical = false) {
  // A plank uses four draws, one for its tone and three for its grain, whichever way the boards
  // run. Four planks therefore move the scene's generator on by 16, and changing the count also
  // changes whatever the scene draws at random afterwards.
  let out = '';
  // Planks share the rectangle evenly across the stacking direction. The café table is 140 high
  // with 4 boards, so each is 35 high.
  const size = (vertical ? width : height) / count;
  for (let i = 0; i < count; i++) {
    // Tones are picked independently, so neighbouring boards can share one; the dark edge line
    // added below still separates them.
    const tone = tones[Math.floor(rand() * tones.length)];
    // The extra 0.5 makes a board run slightly under the next one, which is painted later. Without
    // that overlap, rounding and smoothing at the shared edge could let a hairline of the
    // background through.
    out += vertical
      ? `<rect x="${f(x + i * size)}" y="${y}" width="${f(size + 0.5)}" height="${height}" fill="${tone}"/>`
      : `<rect x="${x}" y="${f(y + i * size)}" width="${width}" height="${f(size + 0.5)}" fill="${tone}"/>`;
    // Grain: a few faint strokes along the plank.
    for (let g = 0; g < 3; g++) {
      // Grain keeps to the middle 60 % of the board: on a 35 px board it lies 7 to 28 px from the
      // leading edge, clear of the dark line there.
      const p = (vertical ? x : y) + i * size + size * (0.2 + rand() * 0.6);
      out += vertical
        ? `<path d="M${f(p)} ${y}v${height}" stroke="#000" stroke-width="1" opacity="0.06"/>`
        : `<path d="M${x} ${f(p)}h${width}" stroke="#000" stroke-width="1" opacity="0.06"/>`;
    }
    // The seam goes on after the board, along its leading edge, and so also covers the half pixel
    // by which the previous board overlaps. The first board gets one too, which gives the whole
    // surface a dark starting edge.
    out += vertical
      ? `<rect x="${f(x + i * size)}" y="${y}" width="1.5" height="${height}" fill="#000" opacity="0.18"/>`
      : `<rect x="${x}" y="${f(y + i * size)}" width="${width}" height="1.5" fill="#000" opacity="0.18"/>`;
  }
  return out;
}

/**
 * Two mirrored quadratic curves run from the base at (x, y) to the tip and back. Angles are in
 * degrees and turn clockwise, so 0 points right and -90 straight up. A quadratic curve reaches
 * half the offset of its control point: length 40 at the default width puts the controls 15.2 off
 * the axis, and the leaf is 15.2 wide at its middle.
 */
const leaf = (x, y, length, angle, colour, width = 0.38) =>
  `<path transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" d="M0 0Q${f(length * 0.5)} ${f(-length * width)} ${f(length)} 0Q${f(length * 0.5)} ${f(length * width)} 0 0Z" fill="${colour}"/>`;

/** A potted plant: leaves fanned out of a pot. */
function pottedPlant(rand, x, ground, scale, pot = '#D9825B') {
  // The fan takes two draws per leaf, 22 for a plant. The leaves are gathered first because the
  // pot must be painted over their lower ends.
  let leaves = '';
  const greens = ['#2F8F5B', '#3FA66B', '#267A4C', '#4DB87A'];
  for (let i = 0; i < 11; i++) {
    // Base angles run from -160 to -20 in steps of 14, and the jitter is at most 7 either way.
    // Neighbouring leaves can therefore meet but not swap places, and the fan has no large holes.
    const angle = -160 + (140 * i) / 10 + (rand() - 0.5) * 14;
    leaves += leaf(0, -60, 45 + rand() * 35, angle, greens[i % greens.length]);
  }
  // Everything in the group is measured from the middle of the pot's foot, so x and ground say
  // where the pot stands and scale grows it upwards from there. The pot is 66 units high, about 76
  // px at scale 1.15. Leaves start at -60, behind the rim that spans -66 to -56, so the pot has to
  // follow them.
  return (
    `<g transform="translate(${f(x)} ${f(ground)}) scale(${scale})">` +
    shadow(0, 0, 34, 6, 0.3) +
    leaves +
    `<path d="M-30 -62h60l-8 62h-44Z" fill="${pot}"/><rect x="-33" y="-66" width="66" height="10" rx="3" fill="${pot}"/>` +
    `<path d="M-30 -56h60" stroke="#000" opacity="0.12" stroke-width="3"/></g>`
  );
}

/** Palm tree silhouette or coloured: a curved trunk and fronds. */
function palm(x, ground, height, lean, colours = { trunk: '#8A6A4A', frond: '#2E8B57' }) {
  // No random draws are used here, so adding or removing a palm leaves the rest of a scene as it
  // was. The lean is the sideways shift of the crown from the foot, negative for left. A caller
  // that passes colours replaces the whole default object and must give both trunk and frond.
  const topX = x + lean;
  const topY = ground - height;
  let fronds = '';
  for (let i = 0; i < 9; i++) {
    // Nine fronds fan from -170 to -10 degrees. Odd ones are turned 6 further, so the gaps
    // alternate between 26 and 14 degrees and the crown looks less regular.
    const a = -170 + i * 20 + (i % 2) * 6;
    const r = (a * Math.PI) / 180;
    const len = height * 0.42;
    const ex = topX + Math.cos(r) * len;
    // The tip is flattened by 0.6 and then dropped by 0.35 of the length, which makes the fronds
    // hang. For a height of 190 the length is 79.8: the outermost frond, at -170 degrees, ends
    // about 20 px below the crown, while the one at -90 ends about 20 px above it.
    const ey = topY + Math.sin(r) * len * 0.6 + len * 0.35;
    const cx = topX + Math.cos(r) * len * 0.5;
    // The control point sits much higher than the tip, about 76 px over the crown for the upright
    // frond in the same example, so the stroke rises first and then falls.
    const cy = topY + Math.sin(r) * len * 0.9 - len * 0.05;
    fronds += `<path d="M${f(topX)} ${f(topY)}Q${f(cx)} ${f(cy)} ${f(ex)} ${f(ey)}" fill="none" stroke="${colours.frond}" stroke-width="${f(height * 0.055)}" stroke-linecap="round"/>`;
  }
  // The trunk is 12 px wide at the ground and 6 px at the crown. Its control points take only a
  // fifth of the lean at half the height, so it starts nearly upright and bends near the top.
  // Fronds and the crown's knob come later and hide the trunk's blunt end.
  return (
    `<path d="M${f(x - 6)} ${ground}Q${f(x + lean * 0.2)} ${f(ground - height * 0.5)} ${f(topX - 3)} ${f(topY)}h6Q${f(x + lean * 0.2 + 8)} ${f(ground - height * 0.5)} ${f(x + 6)} ${ground}Z" fill="${colours.trunk}"/>` +
    fronds +
    `<circle cx="${f(topX)}" cy="${f(topY + 2)}" r="${f(height * 0.03)}" fill="${colours.frond}"/>`
  );
}

// ---------------------------------------------------------------------------------------
// Store covers: 780 x 390, the card and details picture at 2x of a 390-point phone.

const SW = 780;
/**
 * Scenes pass these sizes to page, and the list at the end passes them on as the viewport, so the
 * drawing and the screenshot agree. Many coordinates inside the scenes are plain numbers chosen
 * for 780 by 390; a new size here would stretch backgrounds but leave the objects where they are.
 */
const SH = 390;

// Food & Drink ---------------------------------------------------------------------------

function cafeTable() {
  // A seed of its own keeps this scene independent of the others. Within it, the order of draws
  // matters: 88 go to the lights, then 22 to the plant, then 16 to the planks. One more light
  // would change the plant and the wood as well.
  const rand = rng(101);
  const tableY = 250;
  const defs =
    vGrad('wall', [
      [0, '#5B3D2E'],
      [1, '#2E1F19'],
    ]) +
    rGrad('window', [
      [0, '#FFE8C2', 0.95],
      [0.6, '#F7C98B', 0.45],
      [1, '#F7C98B', 0],
    ]) +
    vGrad('cup', [
      [0, '#FFFFFF'],
      [1, '#E6DED5'],
    ]) +
    rGrad('coffee', [
      [0, '#8A5733'],
      [0.7, '#5E3620'],
      [1, '#3E2314'],
    ]) +
    vGrad('pastry', [
      [0, '#F1B45E'],
      [1, '#B8702B'],
    ]) +
    blur('soft', 14);
  // The point (cx, cy) is the middle of the cup, with the rim 30 above and the saucer about 50
  // below. The handle begins at cx + 62, inside the cup's half width of 70, and is painted before
  // the body so that its joints are covered.
  const cup = (cx, cy) =>
    shadow(cx + 8, cy + 58, 120, 16, 0.45) +
    `<ellipse cx="${cx}" cy="${cy + 50}" rx="118" ry="26" fill="#EDE6DD"/>` +
    `<ellipse cx="${cx}" cy="${cy + 46}" rx="96" ry="18" fill="#F8F4EF"/>` +
    `<path d="M${cx + 62} ${cy - 26}c40 -6 52 40 12 52" fill="none" stroke="#EDE6DD" stroke-width="13"/>` +
    `<path d="M${cx - 70} ${cy - 30}h140c0 50 -20 76 -70 76s-70 -26 -70 -76Z" fill="url(#cup)"/>` +
    `<ellipse cx="${cx}" cy="${cy - 30}" rx="70" ry="17" fill="#F4EFE9"/>` +
    `<ellipse cx="${cx}" cy="${cy - 28}" rx="61" ry="13" fill="url(#coffee)"/>` +
    // Latte-art heart.
    `<path d="M${cx} ${cy - 18}c-20 -8 -26 -20 -12 -24c6 -2 10 1 12 5c2 -4 6 -7 12 -5c14 4 8 16 -12 24Z" fill="#E8C9A0"/>` +
    `<path d="M${cx - 62} ${cy - 20}c6 30 20 52 48 62" fill="none" stroke="#FFF" stroke-width="5" opacity="0.6"/>`;
  // A croissant: puffed segments along an arc, smallest at the tips, the middle on top.
  let croissant = '';
  // The order runs from both tips towards the middle. SVG has no depth apart from paint order, so
  // this is what lays the large centre segment 3 over its neighbours.
  for (const i of [0, 6, 1, 5, 2, 4, 3]) {
    // The segments spread over an arc from 200 degrees to about 340, with number 3 at about 270,
    // the top of the arc.
    const a = ((200 + i * 23.3) * Math.PI) / 180;
    // Size is 1 in the middle and about 0.29 at the tips, so the radii go from 32 by 18 down to
    // roughly 17.7 by 11.6. Dividing by 4.2 instead of 3 keeps the tips from shrinking to their
    // smallest possible ellipse.
    const size = 1 - Math.abs(i - 3) / 4.2;
    const x = Math.cos(a) * 62;
    const y = 46 + Math.sin(a) * 62;
    // Turning a segment about its own centre by its arc angle points its long axis outwards from
    // the middle of the arc, like the ridges of rolled dough.
    croissant += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(12 + 20 * size)}" ry="${f(9 + 9 * size)}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})" fill="url(#pastry)" stroke="#9A5A22" stroke-width="1.5"/>`;
  }
  // The croissant is built around its own origin and placed here. The vertical scale of 0.75
  // against 1.1 across squashes it, so it seems to lie on the plate, which is itself a flat
  // ellipse.
  const plate =
    shadow(575, 318, 110, 16, 0.4) +
    `<ellipse cx="570" cy="305" rx="112" ry="28" fill="#EDE6DD"/><ellipse cx="570" cy="301" rx="88" ry="19" fill="#F8F4EF"/>` +
    `<g transform="translate(570 300) scale(1.1 0.75)">${croissant}</g>`;
  // Paint order stands for distance. The lights and the dark bars share one blurred group, while
  // the plant stays outside it and sharp. Its foot is 2 px below the table edge and the planks are
  // painted after it, so they cut the pot off and make it stand behind the table.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#wall)"/>` +
    `<rect x="40" y="20" width="260" height="200" rx="6" fill="#F5D7A3" opacity="0.25"/>` +
    `<path d="M170 20v200M40 120h260" stroke="#3A281F" stroke-width="8" opacity="0.45"/>` +
    `<circle cx="170" cy="110" r="220" fill="url(#window)" opacity="0.7"/>` +
    `<g filter="url(#soft)">${bokeh(rand, SW, tableY, 22, ['#FFD58A', '#FFB870', '#FFF1CC'], 10, 34)}` +
    `<rect x="480" y="30" width="16" height="210" fill="#1E140F" opacity="0.6"/><rect x="520" y="60" width="220" height="14" fill="#1E140F" opacity="0.5"/></g>` +
    pottedPlant(rand, 690, tableY + 2, 1.15, '#C46E4A') +
    planks(rand, 0, tableY, SW, SH - tableY, 4, ['#B9794A', '#A96B3F', '#C2865A']) +
    `<rect y="${tableY}" width="${SW}" height="8" fill="#000" opacity="0.2"/>` +
    cup(290, 255) +
    plate +
    `<path d="M410 352l90 -6" stroke="#C9C2BA" stroke-width="8" stroke-linecap="round"/>`;
  return page(SW, SH, defs, body);
}

function mezeSpread() {
  // Strings are built before the body, so the generator serves the salad, the olives and the
  // specks first and the wooden table last, although the table is painted first. Changing the
  // number of leaves therefore also changes the planks.
  const rand = rng(102);
  const defs =
    rGrad('plateShade', [
      [0.75, '#FFFFFF'],
      [1, '#E3DDD5'],
    ]) +
    rGrad('dip', [
      [0, '#FBFAF2'],
      [1, '#E9E6D6'],
    ]) +
    rGrad('wine', [
      [0, '#9B1B30'],
      [1, '#5A0C1A'],
    ]);
  // The dark inner ring at 0.78 of the radius suggests the plate's well. The function draws only
  // the empty plate, so the food has to be added to the body straight after it.
  const plate = (cx, cy, r, fill = 'url(#plateShade)') =>
    shadow(cx + 6, cy + 8, r, r * 0.95, 0.45) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.78)}" fill="none" stroke="#000" stroke-opacity="0.06" stroke-width="2"/>`;
  let salad = '';
  for (let i = 0; i < 26; i++) {
    const a = rand() * Math.PI * 2;
    // A distance drawn evenly, without a square root, crowds the leaves towards the middle and
    // heaps the salad. The largest distance of 58 plus the longest leaf of 40 makes 98, so no leaf
    // passes the plate's rim at 100.
    const d = rand() * 58;
    salad += leaf(
      180 + Math.cos(a) * d,
      160 + Math.sin(a) * d,
      26 + rand() * 14,
      rand() * 360,
      ['#5DAE3C', '#7CC24E', '#3E8E2D'][i % 3],
      0.45,
    );
  }
  for (let i = 0; i < 8; i++) {
    const a = rand() * Math.PI * 2;
    // Tomatoes keep at least 10 from the centre so that they do not all pile up there. At most 56
    // out with a radius of 15, they still end at 71, well inside the plate.
    const d = 10 + rand() * 46;
    salad += `<circle cx="${f(180 + Math.cos(a) * d)}" cy="${f(160 + Math.sin(a) * d)}" r="${f(11 + rand() * 4)}" fill="#E0412F"/><circle cx="${f(180 + Math.cos(a) * d - 3)}" cy="${f(160 + Math.sin(a) * d - 3)}" r="3" fill="#FF9C8A" opacity="0.7"/>`;
  }
  for (let i = 0; i < 7; i++) {
    // The cubes turn about the salad's centre, not their own, so the angle also swings them round
    // the plate. Before turning, the farthest corner is about 64 from that centre, and a turn
    // keeps this distance, so they remain on the plate.
    salad += `<rect x="${f(150 + rand() * 60)}" y="${f(130 + rand() * 60)}" width="16" height="14" rx="2" transform="rotate(${f(rand() * 40)} 180 160)" fill="#FBF7EC" stroke="#E8E0CC"/>`;
  }
  let olives = '';
  // Olives lie at most 34 from the centre and are 11 long on their longer half, which makes 45
  // against the plate's 56. Every third one, starting with the first, takes the lighter colour: 5
  // of the 14.
  for (let i = 0; i < 14; i++) {
    const a = rand() * Math.PI * 2;
    const d = rand() * 34;
    const x = 395 + Math.cos(a) * d;
    const y = 290 + Math.sin(a) * d;
    olives += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="11" ry="8" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})" fill="${i % 3 ? '#3B2238' : '#6B7B2A'}"/><circle cx="${f(x - 3)}" cy="${f(y - 3)}" r="2.5" fill="#FFF" opacity="0.45"/>`;
  }
  let halloumi = '';
  // Slices are 26 wide at a pitch of 30. Each is turned by the same angle about a point near its
  // own middle, so they stay parallel with an even gap; one turn for the whole group would tip the
  // row instead.
  for (let i = 0; i < 4; i++) {
    const x = 530 + i * 30;
    halloumi += `<g transform="rotate(-12 ${x + 12} 140)"><rect x="${x}" y="95" width="26" height="90" rx="5" fill="#F6E7C1" stroke="#E2CB94"/>`;
    for (let g = 0; g < 4; g++)
      halloumi += `<path d="M${x + 2} ${108 + g * 20}l22 8" stroke="#8A5A2B" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
    halloumi += `</g>`;
  }
  // A round pita cut in six, on a little board.
  let pita = '';
  // The six wedges start at 4 degrees and cover 60 each. The small helper r adds an offset to the
  // wedge's first angle and converts it to radians, so r(30) is the middle of the wedge.
  for (let i = 0; i < 6; i++) {
    const a = i * 60 + 4;
    const r = (d) => ((a + d) * Math.PI) / 180;
    const gap = 4;
    // Moving the wedge 4 px along its middle line opens even cuts between the pieces. The first
    // wedge has its middle at 34 degrees and moves by about (3.3, 2.2). Its rim then ends at most
    // 60 from the centre, inside the board's inner circle of 66.
    const gx = Math.cos(r(30)) * gap;
    const gy = Math.sin(r(30)) * gap;
    pita += `<path d="M${f(672 + gx)} ${f(290 + gy)}L${f(672 + gx + Math.cos(r(0)) * 56)} ${f(290 + gy + Math.sin(r(0)) * 56)}A56 56 0 0 1 ${f(672 + gx + Math.cos(r(60)) * 56)} ${f(290 + gy + Math.sin(r(60)) * 56)}Z" fill="#E8B978" stroke="#C88E4C" stroke-width="2"/>`;
  }
  let specks = '';
  // Offsets of up to 35 across and 28 down keep the centres of the specks within about 44.8 of the
  // middle, inside the dip's radius of 46.
  for (let i = 0; i < 16; i++) {
    specks += `<circle cx="${f(395 + (rand() - 0.5) * 70)}" cy="${f(120 + (rand() - 0.5) * 56)}" r="2" fill="#4E8F3A"/>`;
  }
  // The runner is slightly see-through, so the seams of the planks show faintly beneath it. After
  // that each plate is followed at once by its food, and the board by the bread; a plate moved
  // behind its food would hide it.
  const body =
    planks(rand, 0, 0, SW, SH, 9, ['#7A4E2F', '#6E4429', '#855636'], true) +
    // A linen runner across the table.
    `<rect x="0" y="60" width="${SW}" height="270" fill="#F3EEE4" opacity="0.9"/>` +
    `<path d="M0 72h${SW}M0 318h${SW}" stroke="#2E6FA8" stroke-width="6" opacity="0.7"/>` +
    plate(180, 160, 100) +
    salad +
    plate(395, 120, 64) +
    `<circle cx="395" cy="120" r="46" fill="url(#dip)"/>` +
    `<path d="M372 108q22 -12 46 4" stroke="#C9C3A8" stroke-width="3" fill="none"/>` +
    specks +
    `<circle cx="409" cy="112" r="4" fill="#C9A227" opacity="0.8"/>` +
    plate(395, 290, 56) +
    olives +
    plate(585, 140, 92) +
    halloumi +
    `<path d="M628 196q22 -26 40 -8q-16 22 -40 8Z" fill="#F5D642" stroke="#D9B51E" stroke-width="2"/>` +
    shadow(676, 298, 74, 72, 0.45) +
    `<circle cx="672" cy="290" r="72" fill="#A8743F"/><circle cx="672" cy="290" r="66" fill="#B9834C"/>` +
    pita +
    // A glass of red seen from above.
    shadow(90, 330, 44, 44, 0.35) +
    `<circle cx="86" cy="322" r="44" fill="#FFF" opacity="0.35"/><circle cx="86" cy="322" r="32" fill="url(#wine)"/>` +
    `<circle cx="76" cy="312" r="8" fill="#FFF" opacity="0.3"/>`;
  return page(SW, SH, defs, body);
}

function cocktailBar() {
  const rand = rng(103);
  // Only the counter, the shadows and one glass foot follow this value. Bowl, stem and tall glass
  // use fixed heights, so a different counter line means moving them by hand.
  const counter = 282;
  const defs =
    vGrad('barWall', [
      [0, '#1B2A3A'],
      [1, '#0E1620'],
    ]) +
    vGrad('counter', [
      [0, '#6B3F26'],
      [1, '#3B2012'],
    ]) +
    vGrad('orange', [
      [0, '#FFB347'],
      [1, '#F27A1A'],
    ]) +
    vGrad('pink', [
      [0, '#FF8FB1'],
      [1, '#E0457B'],
    ]) +
    rGrad('lamp', [
      [0, '#FFE2A0', 0.9],
      [1, '#FFB95A', 0],
    ]) +
    blur('soft', 4) +
    blur('glow', 18);
  let shelves = '';
  const bottleColours = [
    '#2F7D5B',
    '#8C3B2E',
    '#C98B2B',
    '#4C6A9A',
    '#7A4C8C',
    '#D9C07A',
    '#3F8FA0',
  ];
  for (const y of [110, 200]) {
    shelves += `<rect x="0" y="${y}" width="${SW}" height="7" fill="#3A2A1E"/>`;
    // Bottles are set side by side until the shelf is full, so their number depends on the draws.
    // Each step is at least 24 px, which guarantees an end. The last one starts before 760 and is
    // at most 32 wide, so it may be cropped by the right edge.
    for (let x = 12; x < SW - 20;) {
      const w = 18 + rand() * 14;
      const h = 46 + rand() * 34;
      const c = bottleColours[Math.floor(rand() * bottleColours.length)];
      // The outline climbs from the lower left: body 0.62 of h, a shoulder of 14, then the neck
      // with 0.28 of h. A draw of h = 60 gives a bottle 68 px high. The shares 0.32, 0.36 and 0.32
      // add up to the full width, so the way down ends below the right side and Z closes the base.
      shelves += `<path d="M${f(x)} ${y}v${f(-h * 0.62)}q0 -10 ${f(w * 0.32)} -14v${f(-h * 0.28)}h${f(w * 0.36)}v${f(h * 0.28)}q${f(w * 0.32)} 4 ${f(w * 0.32)} 14v${f(h * 0.62)}Z" fill="${c}" opacity="0.85"/>`;
      // The label covers 0.25 to 0.45 of h above the shelf and so stays on the straight body,
      // which reaches 0.62.
      shelves += `<rect x="${f(x + w * 0.2)}" y="${f(y - h * 0.45)}" width="${f(w * 0.6)}" height="${f(h * 0.2)}" fill="#F4E9D0" opacity="0.7"/>`;
      x += w + 6 + rand() * 8;
    }
  }
  // The pale glass comes first and the drink is laid over it, 12 px below the rim. Its lower point
  // meets the stem, which starts 2 px higher so that no gap shows. The citrus slice is last
  // because it sits across the edge of the glass.
  const martini =
    shadow(300, counter + 36, 70, 8, 0.5) +
    `<path d="M220 150h160l-80 78Z" fill="#FFF" opacity="0.18" stroke="#FFF" stroke-opacity="0.5" stroke-width="2"/>` +
    `<path d="M232 162h136l-68 66Z" fill="url(#orange)"/>` +
    `<rect x="297" y="226" width="6" height="80" fill="#FFF" opacity="0.5"/>` +
    `<ellipse cx="300" cy="${counter + 32}" rx="46" ry="7" fill="#FFF" opacity="0.45"/>` +
    `<circle cx="360" cy="156" r="26" fill="#F5D35A" stroke="#E9B825" stroke-width="4"/>` +
    `<path d="M360 134v44M338 156h44M345 141l30 30M375 141l-30 30" stroke="#FCEFA8" stroke-width="2"/>`;
  let ice = '';
  // The cubes stack 26 px apart, each tipped by up to 15 degrees. Their left edges fall between
  // 478 and 528, which before tipping keeps them within the drink from 468 to 556.
  for (let i = 0; i < 4; i++) {
    ice += `<rect x="${f(478 + rand() * 50)}" y="${f(170 + i * 26)}" width="26" height="24" rx="4" transform="rotate(${f(rand() * 30 - 15)} 500 ${180 + i * 26})" fill="#FFF" opacity="0.35"/>`;
  }
  const highball =
    shadow(512, counter + 36, 62, 8, 0.5) +
    `<rect x="462" y="140" width="100" height="176" rx="8" fill="#FFF" opacity="0.14" stroke="#FFF" stroke-opacity="0.45" stroke-width="2"/>` +
    `<rect x="468" y="168" width="88" height="142" rx="4" fill="url(#pink)"/>` +
    ice +
    `<path d="M540 80l-18 200" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M540 80l-2 20" stroke="#2BB673" stroke-width="8" stroke-linecap="round"/>` +
    leaf(470, 160, 40, -150, '#3FA66B', 0.5) +
    leaf(478, 162, 34, -110, '#2F8F5B', 0.5);
  const lamps = [150, 390, 630]
    .map(
      (x) =>
        `<path d="M${x} 0v40" stroke="#111" stroke-width="3"/><path d="M${x - 26} 62q26 -34 52 0Z" fill="#C98B2B"/>` +
        `<circle cx="${x}" cy="72" r="80" fill="url(#lamp)"/>`,
    )
    .join('');
  // Shelves and lights are blurred and lie behind the glasses, which are painted sharp on top. The
  // counter is opaque and comes after both, so whatever light spills below 282 is covered.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#barWall)"/>` +
    `<g filter="url(#soft)" opacity="0.75">${shelves}</g>` +
    `<g filter="url(#glow)">${bokeh(rand, SW, 240, 14, ['#FFC46A', '#FF8FA3', '#7FDBCA'], 12, 30)}</g>` +
    lamps +
    `<rect y="${counter}" width="${SW}" height="${SH - counter}" fill="url(#counter)"/>` +
    `<rect y="${counter}" width="${SW}" height="6" fill="#8A5A3A"/>` +
    martini +
    highball;
  return page(SW, SH, defs, body);
}

// Beauty & Fitness -----------------------------------------------------------------------

function spaStones() {
  const rand = rng(201);
  const ground = 300;
  const defs =
    vGrad('spaWall', [
      [0, '#CFE5DC'],
      [1, '#9CC7B8'],
    ]) +
    vGrad('water', [
      [0, '#7FB8AA'],
      [1, '#5A9A8C'],
    ]) +
    rGrad('flame', [
      [0, '#FFF6D0', 1],
      [0.4, '#FFC760', 0.6],
      [1, '#FF9A3C', 0],
    ]) +
    vGrad('stone', [
      [0, '#8E9A98'],
      [1, '#4F5A59'],
    ]) +
    blur('soft', 10);
  let bamboo = '';
  for (let i = 0; i < 5; i++) {
    // Stalks are 34 px apart, 16 wide and shifted by at most 10, which leaves at least 8 px
    // between two of them.
    const x = 30 + i * 34 + rand() * 10;
    bamboo += `<rect x="${f(x)}" y="0" width="16" height="${ground}" fill="${i % 2 ? '#7FAE5A' : '#92BF6A'}"/>`;
    // Joints start 40 to 70 px down and follow every 70 to 90 px until the ground. Both the start
    // and the spacing are random, so the joints of neighbouring stalks do not line up in rows.
    for (let y = 40 + rand() * 30; y < ground; y += 70 + rand() * 20) {
      bamboo += `<rect x="${f(x - 1)}" y="${f(y)}" width="18" height="5" rx="2" fill="#5E8C40"/>`;
      // The chance is drawn at each joint, but the angle only when a leaf appears. The number of
      // draws is therefore not fixed, and a change to the 0.6 also alters the later stalks and the
      // ripples.
      if (rand() < 0.6) bamboo += leaf(x + 16, y, 50, -30 + rand() * 40, '#6FA24C');
    }
  }
  // Listed from the bottom up, as each stone must cover the top of the one below. The overlaps are
  // small but needed: the second stone ends at 270 while the first begins at 264, and the next two
  // pairs overlap by 3 and 2 px. The slight shifts in x keep the pile from looking machine made.
  const stones = [
    [400, 288, 90, 24],
    [400, 250, 72, 20],
    [402, 216, 56, 17],
    [398, 188, 42, 13],
  ]
    .map(
      ([cx, cy, rx, ry]) =>
        `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#stone)"/><ellipse cx="${cx - rx * 0.25}" cy="${cy - ry * 0.45}" rx="${f(rx * 0.45)}" ry="${f(ry * 0.25)}" fill="#FFF" opacity="0.18"/>`,
    )
    .join('');
  // One petal is drawn above the origin and repeated at 72 degree steps. All five reach 2 units
  // past the centre, where the round middle covers the crossing ends.
  const orchid = (x, y, s) => {
    let petals = '';
    for (let i = 0; i < 5; i++)
      petals += `<ellipse cx="0" cy="-14" rx="9" ry="16" transform="rotate(${i * 72})" fill="#F6D3E4"/>`;
    return `<g transform="translate(${x} ${y}) scale(${s})">${petals}<circle r="7" fill="#D9578B"/><circle r="3" fill="#FFE07A"/></g>`;
  };
  // Everything is measured from the candle's top, ground - h. For h = 52 the top is at 248, the
  // wick runs from 246 to 238 and the flame from 238 to 218, so they meet. The glow is centred at
  // 230, within the flame.
  const candle = (x, h) =>
    `<circle cx="${x}" cy="${ground - h - 18}" r="40" fill="url(#flame)"/>` +
    shadow(x, ground, 26, 5, 0.35) +
    `<rect x="${x - 22}" y="${ground - h}" width="44" height="${h}" rx="4" fill="#FBF6EE"/>` +
    `<ellipse cx="${x}" cy="${ground - h}" rx="22" ry="5" fill="#EFE6D8"/>` +
    `<path d="M${x} ${ground - h - 2}v-8" stroke="#333" stroke-width="2"/>` +
    `<path d="M${x} ${ground - h - 30}q8 12 0 20q-8 -8 0 -20Z" fill="#FFB13C"/>`;
  // The darker circles near the right end turn a plain rounded bar into a rolled towel. It has no
  // shadow of its own, so that two can be stacked: the upper one at ground - 78 is 38 high and
  // ends exactly where the lower one begins, at ground - 40.
  const towel = (x, y, c) =>
    `<rect x="${x}" y="${y}" width="120" height="38" rx="19" fill="${c}"/>` +
    `<circle cx="${x + 102}" cy="${y + 19}" r="17" fill="#000" opacity="0.07"/>` +
    `<circle cx="${x + 102}" cy="${y + 19}" r="10" fill="none" stroke="#000" stroke-opacity="0.1" stroke-width="3"/>`;
  let ripples = '';
  for (let i = 0; i < 6; i++) {
    ripples += `<ellipse cx="${f(200 + rand() * 400)}" cy="${f(ground + 30 + rand() * 50)}" rx="${f(30 + rand() * 50)}" ry="${f(4 + rand() * 3)}" fill="none" stroke="#FFF" stroke-opacity="0.35" stroke-width="2"/>`;
  }
  // The ledge is painted over the water and its ripples, and the objects stand on it. The flowers
  // and the leaf come after the stones because they rest on top of the pile.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#spaWall)"/>` +
    `<g filter="url(#soft)" opacity="0.8">${bamboo}</g>` +
    `<rect y="${ground}" width="${SW}" height="${SH - ground}" fill="url(#water)"/>` +
    ripples +
    `<rect x="170" y="${ground - 6}" width="570" height="14" rx="4" fill="#EAD9BF"/>` +
    shadow(400, ground + 4, 100, 8, 0.4) +
    stones +
    orchid(430, 176, 1.1) +
    orchid(455, 196, 0.8) +
    leaf(396, 182, 60, -160, '#4E9A5E', 0.3) +
    candle(280, 52) +
    candle(540, 74) +
    candle(205, 36) +
    shadow(660, ground, 70, 6, 0.3) +
    towel(605, ground - 40, '#FFFFFF') +
    towel(615, ground - 78, '#F2E3CF');
  return page(SW, SH, defs, body);
}

function gymRack() {
  const rand = rng(202);
  const floor = 300;
  const defs =
    vGrad('gymWall', [
      [0, '#E9EEF2'],
      [1, '#CBD5DD'],
    ]) +
    vGrad('gymWindow', [
      [0, '#9FD3F0'],
      [1, '#E4F4FB'],
    ]) +
    vGrad('floorWood', [
      [0, '#C99A6A'],
      [1, '#A9774A'],
    ]);
  // x and w describe the bar between the weights, and the weights stick out 12 px at either end. A
  // bar of 36 is thus 60 px overall; at the rack's pitch of 80 that leaves 20 px between two
  // dumbbells.
  const dumbbell = (x, y, w, c) =>
    `<rect x="${x}" y="${y - 4}" width="${w}" height="8" rx="3" fill="#6F7A83"/>` +
    `<rect x="${x - 12}" y="${y - 18}" width="20" height="36" rx="6" fill="${c}"/>` +
    `<rect x="${x + w - 8}" y="${y - 18}" width="20" height="36" rx="6" fill="${c}"/>` +
    `<rect x="${x - 10}" y="${y - 16}" width="6" height="32" rx="3" fill="#FFF" opacity="0.25"/>`;
  const colours = ['#2BB673', '#F2A541', '#E4572E', '#3C8DDE', '#8E6CCF'];
  let rack = `<rect x="80" y="170" width="12" height="130" fill="#3B4148"/><rect x="398" y="170" width="12" height="130" fill="#3B4148"/>`;
  for (const [row, y] of [
    [0, 190],
    [1, 250],
  ]) {
    // The shelf's stroke is 8 thick and centred 22 below the bars, so its upper edge is at y + 18,
    // just where the weights end.
    rack += `<path d="M76 ${y + 22}h338" stroke="#3B4148" stroke-width="8"/>`;
    // Moving the second row on by two colours stops equal ones from standing above each other: the
    // rows use entries 0, 1, 2, 3 and then 2, 3, 4, 0.
    for (let i = 0; i < 4; i++)
      rack += dumbbell(118 + i * 80, y, 36, colours[(i + row * 2) % colours.length]);
  }
  const kettlebell = (x, c) =>
    shadow(x, floor + 4, 36, 6) +
    `<path d="M${x - 20} ${floor - 64}a20 22 0 0 1 40 0" fill="none" stroke="${c}" stroke-width="10"/>` +
    `<circle cx="${x}" cy="${floor - 30}" r="32" fill="${c}"/><ellipse cx="${x - 10}" cy="${floor - 42}" rx="10" ry="6" fill="#FFF" opacity="0.25"/>`;
  const mat = (x, c) =>
    shadow(x + 20, floor + 6, 70, 8) +
    `<rect x="${x - 40}" y="${floor - 42}" width="140" height="42" rx="21" fill="${c}"/>` +
    `<circle cx="${x + 79}" cy="${floor - 21}" r="19" fill="#000" opacity="0.12"/><circle cx="${x + 79}" cy="${floor - 21}" r="9" fill="none" stroke="#000" stroke-opacity="0.2" stroke-width="3"/>`;
  let skyline = '';
  for (let x = 470; x < 760;) {
    // The distant blocks share a base line at y 200 and are 30 to 100 high, so the tallest reach y
    // 100, below the window's top edge at 30. The white frame is painted later and crosses in
    // front of them.
    const w = 24 + rand() * 30;
    const h = 30 + rand() * 70;
    skyline += `<rect x="${f(x)}" y="${f(200 - h)}" width="${f(w)}" height="${f(h)}" fill="#B9DDEE"/>`;
    x += w + 4;
  }
  // The wall, window, skyline and frame go from far to near. The planks cover the same rectangle
  // as the floor gradient, and the pale diagonal stripe after them reads as window light on the
  // boards.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#gymWall)"/>` +
    `<rect x="460" y="30" width="290" height="200" fill="url(#gymWindow)"/>` +
    skyline +
    `<path d="M460 30h290v200H460ZM605 30v200M460 130h290" fill="none" stroke="#FFF" stroke-width="10"/>` +
    `<rect y="${floor}" width="${SW}" height="${SH - floor}" fill="url(#floorWood)"/>` +
    planks(rand, 0, floor, SW, SH - floor, 3, ['#C99A6A', '#BB8B5C', '#D2A676']) +
    `<path d="M470 ${floor + 8}L760 ${floor + 80}" stroke="#FFF" stroke-width="40" opacity="0.12"/>` +
    shadow(245, floor + 2, 180, 8, 0.3) +
    rack +
    kettlebell(520, '#2E3338') +
    kettlebell(600, '#2BB673') +
    mat(660, '#3C8DDE') +
    pottedPlant(rand, 40, floor + 4, 1.2, '#F2F2F2');
  return page(SW, SH, defs, body);
}

function beautyFlatLay() {
  const rand = rng(203);
  const defs =
    vGrad('blush', [
      [0, '#F9D9D6'],
      [1, '#F3C4C4'],
    ]) +
    rGrad('mirror', [
      [0, '#FFFFFF'],
      [0.7, '#DDE8EE'],
      [1, '#B8C8D2'],
    ]) +
    hGrad('gold', [
      [0, '#C9A25A'],
      [0.5, '#F3DCA0'],
      [1, '#B98F45'],
    ]);
  // Bottle, cap and shadow share one turned group, so the shadow's offset turns with the bottle.
  // The cap ends 2 units inside the bottle's top edge, which closes the joint at any angle.
  const polish = (x, y, c, a) =>
    `<g transform="translate(${x} ${y}) rotate(${a})">` +
    shadow(6, 8, 30, 38, 0.3) +
    `<rect x="-28" y="-30" width="56" height="64" rx="14" fill="${c}"/><rect x="-20" y="-24" width="10" height="48" rx="5" fill="#FFF" opacity="0.35"/>` +
    `<rect x="-12" y="-78" width="24" height="50" rx="4" fill="#2B2B2B"/></g>`;
  const lipstick = (x, y, c, a) =>
    `<g transform="translate(${x} ${y}) rotate(${a})">` +
    shadow(4, 6, 20, 70, 0.3) +
    `<rect x="-16" y="-10" width="32" height="80" rx="4" fill="url(#gold)"/>` +
    `<rect x="-12" y="-40" width="24" height="34" fill="${c}"/><path d="M-12 -40l24 -18v18Z" fill="${c}"/></g>`;
  let palette = `<rect x="-90" y="-55" width="180" height="110" rx="14" fill="#2E2A2B"/>`;
  const shades = ['#E8B4A0', '#C77D6A', '#9B5B4E', '#F2D1B3', '#B98A7E', '#6E4A45'];
  // Six shades fill a grid of three columns and two rows centred on the palette. Shade 4, for
  // example, has column 1 and row 1 and lands at (0, 22). With a radius of 19 the pans reach 75
  // sideways, inside the case's half width of 90; a seventh shade would start a third row below
  // the case.
  shades.forEach((c, i) => {
    palette += `<circle cx="${-56 + (i % 3) * 56}" cy="${-20 + Math.floor(i / 3) * 42}" r="19" fill="${c}"/>`;
  });
  let petals = '';
  for (let i = 0; i < 14; i++) {
    petals += `<ellipse cx="${f(rand() * SW)}" cy="${f(rand() * SH)}" rx="${f(9 + rand() * 6)}" ry="${f(6 + rand() * 4)}" transform="rotate(${f(rand() * 180)})" fill="#F08FA8" opacity="${f(0.5 + rand() * 0.4)}"/>`;
  }
  const brush = `<g transform="translate(560 95) rotate(-28)">${shadow(0, 6, 110, 12, 0.3)}<rect x="-110" y="-7" width="150" height="14" rx="7" fill="#2B2B2B"/><rect x="40" y="-10" width="30" height="20" fill="url(#gold)"/><path d="M70 -12q50 -10 70 12q-20 22 -70 12Z" fill="#D9A88F"/></g>`;
  // Petals go down first so that the objects lie on them. The mirror is a gold disc of 110 under a
  // glass disc of 96, which leaves a 14 px frame without drawing a ring.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#blush)"/>` +
    petals +
    shadow(170, 206, 108, 108, 0.35) +
    `<circle cx="165" cy="195" r="110" fill="url(#gold)"/><circle cx="165" cy="195" r="96" fill="url(#mirror)"/>` +
    `<path d="M110 150q30 -30 70 -20" fill="none" stroke="#FFF" stroke-width="10" stroke-linecap="round" opacity="0.7"/>` +
    `<g transform="translate(420 250) rotate(6)">${shadow(6, 8, 94, 58, 0.35)}${palette}</g>` +
    brush +
    polish(630, 250, '#D6336C', 10) +
    polish(710, 290, '#8E3FC2', -14) +
    lipstick(330, 90, '#C2185B', -24);
  return page(SW, SH, defs, body);
}

// Fashion -------------------------------------------------------------------------------

/** A garment on a hanger: a shirt, a dress or a jacket, hung from the rail at y. */
function garment(x, y, kind, colour, trim) {
  // The hook rises 12 px above y, so a caller passes the rail's height plus 12 to hang it on the
  // rail. x has to be a number: with text, an expression such as x + 34 would join the digits
  // instead of adding.
  const hook = `<path d="M${x} ${y}q0 -12 8 -12q8 0 6 10" fill="none" stroke="#8A8F96" stroke-width="3"/><path d="M${x - 34} ${y + 22}L${x} ${y + 4}L${x + 34} ${y + 22}" fill="none" stroke="#8A8F96" stroke-width="4" stroke-linecap="round"/>`;
  const top = y + 18;
  // A kind other than dress or jacket falls through to the shirt, without an error for a misspelt
  // name. All three start near the same collar height, so they hang level on one rail.
  let cloth;
  if (kind === 'dress') {
    cloth =
      `<path d="M${x - 22} ${top}h44l4 50l28 110h-108l28 -110Z" fill="${colour}"/>` +
      `<path d="M${x - 26} ${top + 52}h52" stroke="${trim}" stroke-width="6"/>` +
      `<path d="M${x - 10} ${top}q10 14 20 0" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="3"/>`;
  } else if (kind === 'jacket') {
    cloth =
      `<path d="M${x - 40} ${top + 6}l-14 130h30l6 -80v86h76v-86l6 80h30l-14 -130l-30 -10h-60Z" fill="${colour}"/>` +
      `<path d="M${x} ${top + 2}v140M${x - 14} ${top}l14 34l14 -34" fill="none" stroke="${trim}" stroke-width="4"/>` +
      `<circle cx="${x + 6}" cy="${top + 70}" r="3" fill="${trim}"/><circle cx="${x + 6}" cy="${top + 100}" r="3" fill="${trim}"/>`;
  } else {
    cloth =
      `<path d="M${x - 36} ${top + 4}l-26 50l20 10l10 -20v92h64v-92l10 20l20 -10l-26 -50l-22 -6q-12 12 -24 0Z" fill="${colour}"/>` +
      `<path d="M${x} ${top + 8}v120" stroke="${trim}" stroke-width="3" stroke-dasharray="2 14"/>`;
  }
  // The hanger is placed over the cloth, so its sloping arms stay visible across the shoulders.
  return cloth + hook;
}

function clothesRail() {
  const rand = rng(301);
  const rail = 70;
  const floor = 330;
  const defs =
    vGrad('boutique', [
      [0, '#F6EFE6'],
      [1, '#E8DCCD'],
    ]) +
    rGrad('spot', [
      [0, '#FFF8EA', 0.9],
      [1, '#FFF8EA', 0],
    ]);
  // Kinds and colours are read by the same index and must keep the same length. A kind without a
  // matching colour would be filled with the word undefined, which is no valid colour.
  const kinds = ['shirt', 'dress', 'jacket', 'shirt', 'dress', 'shirt', 'jacket', 'dress'];
  const colours = [
    '#2E6FA8',
    '#E4572E',
    '#F2C14E',
    '#2BB673',
    '#9B5DE5',
    '#F28482',
    '#264653',
    '#E9C46A',
  ];
  let clothes = '';
  kinds.forEach((kind, i) => {
    // Garments hang 70 px apart with up to 4 px of play, from about 150 to 640 on a rail that runs
    // from 100 to 680. A dress is 108 px wide at the hem, so neighbours overlap and the later one
    // lies in front, as on a full rail.
    const x = 150 + i * 70 + (rand() - 0.5) * 8;
    // Multiplying by 1 makes sure that garment receives a number after the rounding, because it
    // adds to x.
    clothes += garment(f(x) * 1, rail + 12, kind, colours[i], '#FFFFFF');
  });
  // The stand and the rail are painted before the clothes so that the hooks pass in front of the
  // rail. The spot of light lies on the wall alone, as the floor is painted after it.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#boutique)"/>` +
    `<circle cx="390" cy="60" r="320" fill="url(#spot)"/>` +
    `<rect y="${floor}" width="${SW}" height="${SH - floor}" fill="#C7A27C"/>` +
    planks(rand, 0, floor, SW, SH - floor, 2, ['#C7A27C', '#BB946C']) +
    shadow(390, floor + 2, 300, 10, 0.25) +
    `<path d="M110 ${rail}v${floor - rail}M670 ${rail}v${floor - rail}M90 ${floor}h40M650 ${floor}h40" stroke="#3B3F45" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M100 ${rail}h580" stroke="#3B3F45" stroke-width="8" stroke-linecap="round"/>` +
    clothes +
    pottedPlant(rand, 60, floor + 6, 1.25, '#2F3A40');
  return page(SW, SH, defs, body);
}

function bagsAndHats() {
  const rand = rng(302);
  const defs =
    vGrad('shelfWall', [
      [0, '#DDE7E4'],
      [1, '#C3D4CF'],
    ]) +
    vGrad('shelfWood', [
      [0, '#D8B58C'],
      [1, '#B88E62'],
    ]);
  // Bags and hats below are placed with the same numbers, 170 and 330, written out again. Moving a
  // shelf means moving its goods too, or they would float.
  const shelfYs = [170, 330];
  let shelves = '';
  for (const y of shelfYs) {
    shelves += `<rect x="30" y="${y}" width="720" height="14" fill="url(#shelfWood)"/><rect x="30" y="${y + 14}" width="720" height="6" fill="#000" opacity="0.12"/>`;
  }
  // The point (x, y) is the middle of the base on the shelf, and the body narrows to 84 % of w at
  // the top. A bag 110 wide and 80 high at (265, 170) has its top edge at y 90, from about 219 to
  // 311. Handles start 4 or 6 px below that edge and are painted first, so the body hides their
  // ends. A handle other than arc becomes the straight strap.
  const bag = (x, y, w, h, c, handle = 'arc') =>
    shadow(x, y + 2, w * 0.55, 5, 0.35) +
    (handle === 'arc'
      ? `<path d="M${x - w * 0.28} ${y - h + 4}q${w * 0.28} ${-h * 0.9} ${w * 0.56} 0" fill="none" stroke="${c}" stroke-width="7"/>`
      : `<path d="M${x - w * 0.5 + 6} ${y - h + 6}L${x} ${y - h - 40}L${x + w * 0.5 - 6} ${y - h + 6}" fill="none" stroke="#3B3F45" stroke-width="3"/>`) +
    `<path d="M${x - w * 0.5} ${y}l${w * 0.08} ${-h}h${w * 0.84}l${w * 0.08} ${h}Z" fill="${c}"/>` +
    `<path d="M${x - w * 0.42} ${y - h + 16}h${w * 0.84}" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>` +
    `<rect x="${x - 7}" y="${y - h + 10}" width="14" height="12" rx="2" fill="#F3DCA0"/>`;
  // Only the width follows w: the brim is 1.2 times as wide and the crown 0.64 times, while the
  // height stays at about 62 px. The band bends downwards by the same amount along both edges and
  // is painted over the crown.
  const hat = (x, y, w, c, band) =>
    shadow(x, y + 2, w * 0.6, 5, 0.35) +
    `<ellipse cx="${x}" cy="${y - 8}" rx="${w * 0.6}" ry="10" fill="${c}"/>` +
    `<path d="M${x - w * 0.32} ${y - 10}q2 -50 ${w * 0.32} -52q${w * 0.3} 2 ${w * 0.32} 52Z" fill="${c}"/>` +
    `<path d="M${x - w * 0.32} ${y - 22}q${w * 0.32} 8 ${w * 0.64} 0v-12q${-w * 0.32} 8 ${-w * 0.64} 0Z" fill="${band}"/>`;
  let weave = '';
  for (let i = 0; i < 30; i++)
    weave += `<path d="M${f(60 + rand() * 660)} ${f(20 + rand() * 130)}h${f(8 + rand() * 10)}" stroke="#FFF" stroke-opacity="0.25" stroke-width="2"/>`;
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#shelfWall)"/>` +
    weave +
    shelves +
    hat(120, 170, 120, '#E9D3A8', '#2E2A2B') +
    bag(265, 170, 110, 80, '#C0392B') +
    hat(420, 170, 110, '#3B3F45', '#E4572E') +
    bag(570, 170, 120, 90, '#2E6FA8', 'chain') +
    hat(700, 170, 90, '#F2C14E', '#FFFFFF') +
    bag(130, 330, 130, 100, '#8E5B3A') +
    bag(300, 330, 100, 70, '#F28482') +
    bag(450, 330, 120, 84, '#264653', 'chain') +
    bag(620, 330, 140, 106, '#E9C46A');
  return page(SW, SH, defs, body);
}

function boutiqueWindow() {
  const rand = rng(303);
  const defs =
    vGrad('facade', [
      [0, '#2F4A5A'],
      [1, '#243B48'],
    ]) +
    vGrad('glass', [
      [0, '#FDF6EC'],
      [1, '#F1E2CC'],
    ]) +
    vGrad('pavement', [
      [0, '#BFB7AE'],
      [1, '#A39A90'],
    ]);
  // Just the position and the two colours vary, since the heights are fixed to this window. The
  // hem is 132 px wide and the forms stand 125 apart, so neighbours overlap by 7 px, the right one
  // in front.
  const form = (x, dress, trim) =>
    shadow(x, 306, 50, 6, 0.35) +
    `<path d="M${x} 306v-40M${x - 30} 306h60" stroke="#3B3F45" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="${x - 8}" y="70" width="16" height="18" rx="4" fill="#E9DCCB"/>` +
    `<path d="M${x - 30} 88q30 -10 60 0l8 60q-10 24 -6 40l34 76h-132l34 -76q4 -16 -6 -40Z" fill="${dress}"/>` +
    `<path d="M${x - 30} 176q30 10 60 0" stroke="${trim}" stroke-width="7" fill="none"/>`;
  let garland = '';
  for (let i = 0; i < 14; i++) {
    // The lights hang on a sine wave 6 px high. Half a radian per light makes one full wave about
    // 12.6 lights long, so the 14 lights show slightly more than one wave. The single draw sets
    // the brightness.
    garland += `<circle cx="${f(150 + i * 36)}" cy="${f(48 + Math.sin(i / 2) * 6)}" r="5" fill="#FFD66B" opacity="${f(0.7 + rand() * 0.3)}"/>`;
  }
  let stripes = '';
  // Each stripe is a parallelogram that moves 6 px to the left on its way down. As all have the
  // same slant and a width of 50, their edges stay flush. Even ones are green, odd ones white.
  for (let i = 0; i < 12; i++) {
    stripes += `<path d="M${100 + i * 50} 0h50l-6 40h-50Z" fill="${i % 2 ? '#FFFFFF' : '#2BB673'}"/>`;
  }
  // The goods are painted first, then the frame and the faint diagonal streaks, so the forms
  // appear to be behind glass. The awning's scalloped edge is made of 50 px arcs to match the
  // stripes above it.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#facade)"/>` +
    `<rect x="120" y="30" width="470" height="290" fill="url(#glass)"/>` +
    `<rect x="610" y="90" width="120" height="230" fill="#1C2D37"/><rect x="622" y="102" width="96" height="218" fill="#B5533C"/>` +
    `<rect x="636" y="118" width="68" height="90" fill="#F1E2CC" opacity="0.8"/>` +
    `<circle cx="702" cy="220" r="5" fill="#F3DCA0"/>` +
    garland +
    form(230, '#E4572E', '#FFFFFF') +
    form(355, '#2E6FA8', '#F2C14E') +
    form(480, '#F2C14E', '#264653') +
    `<path d="M120 30h470v290H120Z" fill="none" stroke="#17252E" stroke-width="12"/>` +
    `<path d="M150 300l140 -270M200 300l140 -270" stroke="#FFF" stroke-width="18" opacity="0.12"/>` +
    `<g transform="translate(0 0)">${stripes}</g>` +
    `<path d="M100 40q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0q25 14 50 0" fill="#1E8F5A"/>` +
    `<rect y="320" width="${SW}" height="70" fill="url(#pavement)"/>` +
    `<path d="M0 340h${SW}" stroke="#8E857B" stroke-width="3"/>` +
    pottedPlant(rand, 60, 334, 1, '#F4F0EA');
  return page(SW, SH, defs, body);
}

// Hotels --------------------------------------------------------------------------------

function hotelPool() {
  const rand = rng(401);
  const horizon = 180;
  const defs =
    vGrad('poolSky', [
      [0, '#5DB7F0'],
      [1, '#BFE6FA'],
    ]) +
    vGrad('pool', [
      [0, '#37C1D9'],
      [1, '#1292B8'],
    ]) +
    vGrad('building', [
      [0, '#FFFFFF'],
      [1, '#EDE6DC'],
    ]);
  // The hotel ends at horizon + 30, the line where the terrace strip begins, so no sky shows
  // between them. Palms, parasols, loungers and pool use fixed heights and do not follow the
  // horizon.
  let building = `<rect x="200" y="40" width="400" height="${horizon - 40 + 30}" fill="url(#building)"/>`;
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 8; col++) {
      // Eight windows at a pitch of 48 end at 584, and their wider sills at 588, inside the wall's
      // right edge at 600.
      const x = 216 + col * 48;
      const y = 54 + row * 36;
      building += `<rect x="${x}" y="${y}" width="32" height="22" fill="#7FC6E6"/><rect x="${x - 4}" y="${y + 22}" width="40" height="5" fill="#D8CFC2"/>`;
    }
  }
  let ripples = '';
  for (let i = 0; i < 26; i++) {
    const y = 250 + rand() * 130;
    ripples += `<path d="M${f(rand() * SW)} ${f(y)}q12 -6 24 0t24 0" fill="none" stroke="#FFF" stroke-opacity="${f(0.3 + rand() * 0.4)}" stroke-width="2.5"/>`;
  }
  // The same line is stroked twice, 10 px white and then 5 px green, which gives a cushion with a
  // white edge from a single shape.
  const lounger = (x) =>
    shadow(x + 40, 222, 60, 5, 0.3) +
    `<path d="M${x} 214h60l24 -26" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" fill="none"/>` +
    `<path d="M${x} 214h60l24 -26" stroke="#2BB673" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    `<path d="M${x + 6} 214v12M${x + 56} 214v12" stroke="#E6E6E6" stroke-width="4"/>`;
  // The canopy's lower edge consists of four scallops, each 28 wide, which bring the path back
  // over its full width of 112 to where it began.
  const parasol = (x, c) =>
    `<path d="M${x} 120v96" stroke="#F4F0EA" stroke-width="4"/>` +
    `<path d="M${x - 56} 128q56 -52 112 0q-14 -6 -28 0q-14 -6 -28 0q-14 -6 -28 0q-14 -6 -28 0Z" fill="${c}"/>`;
  // Palms stand at y 232 but are painted before the terrace, which covers everything from 210 to
  // 240; their feet thus disappear behind it. The pool then cuts the terrace off at 236, below the
  // loungers' legs, which end at 226.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#poolSky)"/>` +
    `<ellipse cx="120" cy="60" rx="80" ry="16" fill="#FFF" opacity="0.7"/><ellipse cx="680" cy="40" rx="60" ry="12" fill="#FFF" opacity="0.6"/>` +
    building +
    palm(110, 232, 190, 30) +
    palm(690, 232, 170, -26) +
    `<rect y="${horizon + 30}" width="${SW}" height="30" fill="#F2E6D3"/>` +
    parasol(250, '#F2C14E') +
    parasol(520, '#E4572E') +
    lounger(180) +
    lounger(300) +
    lounger(440) +
    lounger(560) +
    `<rect y="236" width="${SW}" height="${SH - 236}" fill="url(#pool)"/>` +
    `<rect y="236" width="${SW}" height="8" fill="#FFFFFF"/>` +
    ripples +
    // A ring floating in the pool.
    `<ellipse cx="600" cy="320" rx="48" ry="18" fill="none" stroke="#FF6F61" stroke-width="14"/>` +
    `<path d="M560 312q10 -6 20 -8M620 304q10 2 18 8" stroke="#FFF" stroke-width="10" fill="none"/>`;
  return page(SW, SH, defs, body);
}

function hotelRoom() {
  const rand = rng(402);
  const floor = 330;
  // In the window view, the stops at 0.55 and 0.56 are almost on top of each other. This turns a
  // smooth gradient into a sharp line between sky and sea, about 117 px below the window's top, so
  // no separate sea shape is needed.
  const defs =
    vGrad('roomWall', [
      [0, '#F2E9DF'],
      [1, '#E3D6C6'],
    ]) +
    vGrad('view', [
      [0, '#6EC6F0'],
      [0.55, '#BDE7F8'],
      [0.56, '#2C9FD1'],
      [1, '#1780B3'],
    ]) +
    rGrad('lampGlow', [
      [0, '#FFE9B8', 0.9],
      [1, '#FFE9B8', 0],
    ]) +
    vGrad('duvet', [
      [0, '#FFFFFF'],
      [1, '#E9ECEF'],
    ]);
  let seaGlints = '';
  for (let i = 0; i < 12; i++) {
    seaGlints += `<rect x="${f(470 + rand() * 240)}" y="${f(130 + rand() * 80)}" width="${f(10 + rand() * 20)}" height="2" fill="#FFF" opacity="0.6"/>`;
  }
  // The window frame and curtains follow the view and cover its edges. On the bed, the pillows
  // come after the duvet because they overlap its upper edge, and the yellow one lies across both.
  // The glow is centred on the lamp at the left, and the plant is last because it stands on the
  // right-hand table, whose top is at 260.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#roomWall)"/>` +
    `<rect x="450" y="30" width="280" height="210" fill="url(#view)"/>` +
    seaGlints +
    `<path d="M590 30v210M450 30h280v210H450Z" fill="none" stroke="#FFF" stroke-width="8"/>` +
    `<path d="M430 20q30 110 0 240h40q-20 -120 0 -240Z" fill="#D9A88F"/><path d="M750 20q-30 110 0 240h-40q20 -120 0 -240Z" fill="#D9A88F"/>` +
    `<rect x="420" y="14" width="350" height="8" rx="4" fill="#8A6A4A"/>` +
    `<circle cx="20" cy="160" r="110" fill="url(#lampGlow)"/>` +
    `<rect y="${floor}" width="${SW}" height="${SH - floor}" fill="#A9825F"/>` +
    // The bed: headboard, mattress, duvet, pillows and a runner.
    `<rect x="70" y="120" width="330" height="120" rx="12" fill="#4C6A7A"/>` +
    shadow(240, floor, 200, 8, 0.35) +
    `<rect x="60" y="224" width="350" height="100" rx="10" fill="url(#duvet)"/>` +
    `<rect x="60" y="262" width="350" height="22" fill="#2BB673" opacity="0.85"/>` +
    `<rect x="92" y="190" width="130" height="46" rx="18" fill="#FFFFFF" stroke="#E1E4E8" stroke-width="2"/>` +
    `<rect x="250" y="190" width="130" height="46" rx="18" fill="#FFFFFF" stroke="#E1E4E8" stroke-width="2"/>` +
    `<rect x="170" y="204" width="130" height="40" rx="16" fill="#F2C14E"/>` +
    // Bedside table and lamp.
    `<rect x="-10" y="250" width="60" height="80" fill="#8A6A4A"/>` +
    `<path d="M20 250v-70" stroke="#3B3F45" stroke-width="4"/><path d="M-4 180h48l-10 -40h-28Z" fill="#FFF6E0"/>` +
    `<rect x="420" y="260" width="40" height="70" fill="#8A6A4A"/>` +
    pottedPlant(rand, 440, 262, 0.7, '#F4F0EA');
  return page(SW, SH, defs, body);
}

function resortDusk() {
  const rand = rng(403);
  const defs =
    vGrad('dusk', [
      [0, '#1E2A5A'],
      [0.5, '#6A4A8C'],
      [0.8, '#E8806A'],
      [1, '#F6B27A'],
    ]) +
    vGrad('duskPool', [
      [0, '#2B6F9A'],
      [1, '#123A5A'],
    ]) +
    blur('duskSoft', 3);
  let building = '';
  const floors = 5;
  for (let i = 0; i < 3; i++) {
    const x = 150 + i * 170;
    const top = 70 + (i === 1 ? -20 : 0);
    building += `<rect x="${x}" y="${top}" width="160" height="${260 - top}" fill="${i === 1 ? '#B7A3A6' : '#A3909A'}"/>`;
    for (let r = 0; r < floors; r++) {
      for (let c = 0; c < 4; c++) {
        // Each of the 60 windows takes one draw and has a 70 % chance of being lit. The
        // reflections and the stars draw afterwards, so more windows would move those as well.
        const lit = rand() < 0.7;
        const wx = x + 12 + c * 37;
        // The storey height comes from the block's own height, so five rows fill both sizes: 36 px
        // apart in the outer blocks and 40 px in the taller one. The lowest sill ends at 254 in
        // the outer blocks, just above the terrace.
        const wy = top + 16 + r * ((250 - top) / floors);
        building += `<rect x="${wx}" y="${f(wy)}" width="26" height="20" fill="${lit ? '#FFD88A' : '#4A5878'}"/><rect x="${wx - 4}" y="${f(wy + 20)}" width="34" height="4" fill="#7E6E78"/>`;
      }
    }
  }
  let reflections = '';
  for (let i = 0; i < 30; i++) {
    reflections += `<rect x="${f(160 + rand() * 480)}" y="${f(280 + rand() * 100)}" width="${f(12 + rand() * 24)}" height="3" fill="#FFD88A" opacity="${f(0.3 + rand() * 0.4)}"/>`;
  }
  // Trunk and frond share one near-black colour, which turns the palms into silhouettes against
  // the sky. Both keys are needed, as this object replaces the palm's defaults completely.
  const dark = { trunk: '#1B1630', frond: '#1B1630' };
  // The helper for blurred lights serves for stars here: white, with a radius of 0.8 to 1.8 and no
  // blur around them, and limited to the top 120 px. They come right after the sky so that the
  // buildings cover those behind them. The row of lamps sits at 268, the middle of the terrace
  // strip.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#dusk)"/>` +
    bokeh(rand, SW, 120, 20, ['#FFFFFF'], 0.8, 1.8, [0.4, 0.9]) +
    `<circle cx="590" cy="34" r="16" fill="#FFF3D6"/>` +
    building +
    `<rect y="260" width="${SW}" height="16" fill="#C9B49A"/>` +
    `<rect y="276" width="${SW}" height="${SH - 276}" fill="url(#duskPool)"/>` +
    `<g filter="url(#duskSoft)">${reflections}</g>` +
    palm(70, 280, 230, 34, dark) +
    palm(130, 280, 170, 14, dark) +
    palm(720, 280, 210, -30, dark) +
    [240, 390, 540].map((x) => `<circle cx="${x}" cy="268" r="5" fill="#FFE3A0"/>`).join('');
  return page(SW, SH, defs, body);
}

// Attractions ---------------------------------------------------------------------------

function beachDay() {
  const rand = rng(501);
  const horizon = 150;
  const defs =
    vGrad('beachSky', [
      [0, '#3FA9E8'],
      [1, '#A9DDF7'],
    ]) +
    vGrad('beachSea', [
      [0, '#1C8FC7'],
      [0.6, '#3FC1D3'],
      [1, '#7FDCCF'],
    ]) +
    vGrad('sand', [
      [0, '#F6DDA8'],
      [1, '#EBC27F'],
    ]);
  // The canopy is the upper half of a flattened circle, cut into six panels of 30 degrees that
  // alternate between two colours. The array must therefore hold two entries.
  const umbrella = (x, y, colours, tilt) => {
    let panels = '';
    for (let i = 0; i < 6; i++) {
      const a0 = Math.PI + (i * Math.PI) / 6;
      const a1 = Math.PI + ((i + 1) * Math.PI) / 6;
      // The first panel runs from 180 to 210 degrees, that is from (-80, 6) to about (-69.3, -14).
      // The control point lies between them on a larger ellipse, 90 by 48 instead of 80 by 40, so
      // the rim bulges outwards.
      panels += `<path d="M0 0L${f(Math.cos(a0) * 80)} ${f(Math.sin(a0) * 40 + 6)}Q${f(Math.cos((a0 + a1) / 2) * 90)} ${f(Math.sin((a0 + a1) / 2) * 48)} ${f(Math.cos(a1) * 80)} ${f(Math.sin(a1) * 40 + 6)}Z" fill="${colours[i % 2]}"/>`;
    }
    // The shadow stays outside the turned group, so it lies flat on the sand whatever the tilt.
    // The pole is painted before the panels, which hide its upper end.
    return (
      shadow(x + 30, y + 118, 70, 10, 0.25) +
      `<g transform="translate(${x} ${y}) rotate(${tilt})"><path d="M0 -6v126" stroke="#F4F0EA" stroke-width="5"/>${panels}</g>`
    );
  };
  const towel = (x, y, c1, c2) =>
    `<g transform="rotate(-8 ${x} ${y})"><rect x="${x}" y="${y}" width="130" height="54" rx="4" fill="${c1}"/><rect x="${x}" y="${y + 18}" width="130" height="18" fill="${c2}"/></g>`;
  let waves = '';
  for (let i = 0; i < 18; i++) {
    const y = horizon + 10 + rand() * 100;
    waves += `<path d="M${f(rand() * SW)} ${f(y)}q14 -5 28 0" fill="none" stroke="#FFF" stroke-opacity="${f(0.4 + rand() * 0.4)}" stroke-width="2"/>`;
  }
  const boat = `<g transform="translate(560 ${horizon + 14})"><path d="M-34 0h68l-10 12h-48Z" fill="#FFFFFF"/><path d="M0 -2v-50l30 44Z" fill="#FFFFFF"/><path d="M-3 -2v-40l-24 36Z" fill="#F2C14E"/></g>`;
  // Foam and sand are the same curve 12 px apart. The sand covers all but that strip of the white
  // shape, so the surf follows the beach exactly; a change to one curve has to be made in both.
  // Waves that reach below the shoreline are covered in the same way.
  const body =
    `<rect width="${SW}" height="${horizon}" fill="url(#beachSky)"/>` +
    `<circle cx="110" cy="60" r="36" fill="#FFF6C8"/><circle cx="110" cy="60" r="60" fill="#FFF6C8" opacity="0.25"/>` +
    `<ellipse cx="420" cy="50" rx="70" ry="14" fill="#FFF" opacity="0.75"/><ellipse cx="470" cy="40" rx="40" ry="12" fill="#FFF" opacity="0.75"/>` +
    `<path d="M560 ${horizon}q60 -40 120 -30q60 8 100 30Z" fill="#6B9F8A"/>` +
    `<rect y="${horizon}" width="${SW}" height="${SH - horizon}" fill="url(#beachSea)"/>` +
    waves +
    boat +
    `<path d="M0 250q200 -30 390 -6t390 -14V${SH}H0Z" fill="#FFFFFF" opacity="0.7"/>` +
    `<path d="M0 262q200 -30 390 -6t390 -14V${SH}H0Z" fill="url(#sand)"/>` +
    towel(140, 300, '#E4572E', '#FFFFFF') +
    towel(470, 310, '#2E6FA8', '#F2C14E') +
    umbrella(240, 230, ['#E4572E', '#FFFFFF'], -6) +
    umbrella(600, 240, ['#2BB673', '#FFFFFF'], 5) +
    `<circle cx="380" cy="340" r="18" fill="#FFFFFF"/><path d="M364 332q16 8 32 0M368 350q12 -8 24 0" stroke="#E4572E" stroke-width="5" fill="none"/>`;
  return page(SW, SH, defs, body);
}

function ancientRuins() {
  const rand = rng(502);
  // The last gradient is black with an opacity that goes from 0.12 through 0 to 0.18 across the
  // width. Laid over the stone colour, it darkens both sides of a column and makes the flat
  // rectangle look round.
  const defs =
    vGrad('ruinSky', [
      [0, '#F7B267'],
      [0.55, '#F79D65'],
      [1, '#F4845F'],
    ]) +
    vGrad('ruinSea', [
      [0, '#C86B6B'],
      [1, '#7A4A6A'],
    ]) +
    vGrad('column', [
      [0, '#F6E6C8'],
      [1, '#D9BF94'],
    ]) +
    hGrad('flute', [
      [0, '#000', 0.12],
      [0.5, '#000', 0],
      [1, '#000', 0.18],
    ]);
  // x is the column's middle. A whole column gets a capital that rises 14 px above top. A broken
  // one gets a jagged edge instead, whose steps add up to 40 across and 0 down, so it ends
  // precisely at the opposite corner.
  const column = (x, top, ground, broken = false) =>
    `<rect x="${x - 20}" y="${top}" width="40" height="${ground - top}" fill="url(#column)"/>` +
    `<rect x="${x - 20}" y="${top}" width="40" height="${ground - top}" fill="url(#flute)"/>` +
    [-10, 0, 10]
      .map(
        (d) =>
          `<path d="M${x + d} ${top + 10}V${ground - 10}" stroke="#B89A6E" stroke-width="1.5" opacity="0.6"/>`,
      )
      .join('') +
    (broken
      ? `<path d="M${x - 20} ${top}l12 -10l10 8l8 -12l10 14Z" fill="#E9D3AE"/>`
      : `<rect x="${x - 28}" y="${top - 14}" width="56" height="14" fill="#EAD7B0"/>`) +
    `<rect x="${x - 28}" y="${ground - 10}" width="56" height="12" fill="#D9BF94"/>`;
  const cypress = (x, ground, h) =>
    `<path d="M${x} ${ground - h}q18 ${h * 0.45} 10 ${h}h-20q-8 ${-h * 0.55} 10 ${-h}Z" fill="#2F4A3A"/>`;
  let birds = '';
  for (let i = 0; i < 4; i++) {
    const x = 480 + rand() * 200;
    const y = 50 + rand() * 60;
    birds += `<path d="M${f(x - 9)} ${f(y - 3)}q4.5 -4 9 3q4.5 -7 9 -3" fill="none" stroke="#5A3A3A" stroke-width="2"/>`;
  }
  // Platform and columns are placed from this line. The columns stand at ground - 40, the
  // platform's upper edge, and their foot blocks reach 2 px into it so that no gap can show.
  const ground = 300;
  // The three whole columns have capitals from 106 to 120, and the beam painted after them covers
  // 100 to 114, so it rests on all three. The two broken ones are 90 and 50 px high, which lets
  // the ruin fall away to the right. The ridge takes its draws after the birds, so their number
  // affects its shape.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#ruinSky)"/>` +
    `<circle cx="600" cy="210" r="54" fill="#FFE3A3"/><circle cx="600" cy="210" r="90" fill="#FFE3A3" opacity="0.25"/>` +
    birds +
    `<rect y="236" width="${SW}" height="${SH - 236}" fill="url(#ruinSea)"/>` +
    `<path d="M560 238h90" stroke="#FFE3A3" stroke-width="4" opacity="0.7"/><path d="M575 250h60M585 262h40" stroke="#FFE3A3" stroke-width="3" opacity="0.5"/>` +
    `<path d="${ridge(rand, SW, 290, 14, SH, 6)}" fill="#8A5A44"/>` +
    `<path d="M0 ${ground}q200 -30 460 -6t320 16V${SH}H0Z" fill="#6B4434"/>` +
    `<rect x="40" y="${ground - 40}" width="380" height="20" fill="#D9BF94"/>` +
    column(70, 120, ground - 40) +
    column(150, 120, ground - 40) +
    column(230, 120, ground - 40) +
    column(310, 170, ground - 40, true) +
    column(390, 210, ground - 40, true) +
    `<path d="M40 106h220l-110 -44Z" fill="#EAD7B0"/><rect x="40" y="100" width="220" height="14" fill="#E2CDA4"/>` +
    `<rect x="300" y="${ground - 56}" width="40" height="16" rx="3" fill="#D9BF94" transform="rotate(8 320 ${ground - 48})"/>` +
    cypress(470, ground + 10, 130) +
    cypress(500, ground + 14, 96) +
    cypress(740, ground + 20, 110);
  return page(SW, SH, defs, body);
}

function boatTrip() {
  const rand = rng(503);
  const horizon = 140;
  const defs =
    vGrad('tripSky', [
      [0, '#6CC4F0'],
      [1, '#D4F0FB'],
    ]) +
    vGrad('tripSea', [
      [0, '#0F8FB8'],
      [0.5, '#1FB5C9'],
      [1, '#57D6CF'],
    ]) +
    vGrad('cliff', [
      [0, '#E8D2A8'],
      [1, '#C9A877'],
    ]);
  let sparkles = '';
  for (let i = 0; i < 40; i++) {
    sparkles += `<path d="M${f(rand() * SW)} ${f(horizon + 20 + rand() * 230)}h${f(8 + rand() * 18)}" stroke="#FFF" stroke-opacity="${f(0.3 + rand() * 0.5)}" stroke-width="2" stroke-linecap="round"/>`;
  }
  let gulls = '';
  for (let i = 0; i < 3; i++) {
    // Gulls start 70 px apart with up to 30 px of play. Two neighbours are thus at least 40 px
    // apart, more than their wingspan of 24, and do not touch.
    const x = 300 + i * 70 + rand() * 30;
    const y = 40 + rand() * 40;
    gulls += `<path d="M${f(x - 12)} ${f(y - 4)}q6 -6 12 4q6 -10 12 -4" fill="none" stroke="#3B4F5C" stroke-width="2.5" stroke-linecap="round"/>`;
  }
  // All parts are measured from the waterline at the group's origin, so the translate alone moves
  // the boat. The cabin ends at -30, where the deck is. The pale curve at the end passes over the
  // bottom of the hull and makes it look as if it sits in the water.
  const boat =
    `<g transform="translate(430 270)">` +
    `<path d="M-150 0q-10 -4 -14 -30h300l-26 30Z" fill="#FFFFFF"/>` +
    `<path d="M-160 -18h292" stroke="#2E6FA8" stroke-width="8"/>` +
    `<rect x="-90" y="-86" width="150" height="56" rx="6" fill="#FFFFFF"/><rect x="-100" y="-94" width="170" height="12" rx="4" fill="#2E6FA8"/>` +
    [-76, -40, -4, 32]
      .map((x) => `<rect x="${x}" y="-74" width="26" height="24" rx="3" fill="#7FC6E6"/>`)
      .join('') +
    `<path d="M10 -94v-50" stroke="#3B3F45" stroke-width="4"/><path d="M10 -144l34 10l-34 10Z" fill="#E4572E"/>` +
    `<path d="M-164 8q160 28 300 -8" stroke="#FFF" stroke-width="10" opacity="0.55" fill="none"/>` +
    `</g>`;
  // The cliffs are painted after the sparkles and hide those in their area, so the sparkles can be
  // scattered over the whole sea without testing for land. Cave and surf both meet the water at
  // 250.
  const body =
    `<rect width="${SW}" height="${horizon}" fill="url(#tripSky)"/>` +
    gulls +
    `<ellipse cx="640" cy="50" rx="80" ry="14" fill="#FFF" opacity="0.8"/>` +
    `<rect y="${horizon}" width="${SW}" height="${SH - horizon}" fill="url(#tripSea)"/>` +
    sparkles +
    // Sea cliffs with a cave at the left.
    `<path d="M0 60q60 -10 120 20q50 30 70 90q12 40 -10 70L0 250Z" fill="url(#cliff)"/>` +
    `<path d="M40 250q10 -60 50 -60q36 0 44 50Z" fill="#14505F"/>` +
    `<path d="M0 250h200q-60 14 -200 18Z" fill="#FFF" opacity="0.5"/>` +
    `<path d="M700 ${horizon}q30 -40 80 -50v50Z" fill="#C9A877"/>` +
    boat;
  return page(SW, SH, defs, body);
}

// Retail & Services ---------------------------------------------------------------------

function shopFront() {
  const rand = rng(601);
  const defs =
    vGrad('shopWall', [
      [0, '#F4A259'],
      [1, '#E08A3E'],
    ]) +
    vGrad('shopGlass', [
      [0, '#FFF6E6'],
      [1, '#F6E2C2'],
    ]);
  let stripes = '';
  for (let i = 0; i < 16; i++)
    stripes += `<path d="M${60 + i * 42} 60h42l-4 50h-42Z" fill="${i % 2 ? '#FFFFFF' : '#2E6FA8'}"/>`;
  // The scallops start at 56 instead of 60 because each stripe drifts 4 px to the left on its way
  // down to 110. Using the same width and the same even and odd rule continues the stripe's colour
  // into its scallop.
  let scallop = '';
  for (let i = 0; i < 16; i++)
    scallop += `<path d="M${56 + i * 42} 110q21 22 42 0Z" fill="${i % 2 ? '#FFFFFF' : '#2E6FA8'}"/>`;
  let goods = '';
  const jars = ['#E4572E', '#2BB673', '#F2C14E', '#9B5DE5', '#3C8DDE', '#F28482'];
  for (const y of [190, 250]) {
    goods += `<rect x="90" y="${y}" width="360" height="6" fill="#8A6A4A"/>`;
    for (let x = 100; x < 440;) {
      const w = 22 + rand() * 22;
      // Jars are at most 54 high. On the lower shelf, at 250, the tallest reaches 196, exactly the
      // underside of the upper board, so none is drawn across it.
      const h = 26 + rand() * 28;
      goods += `<rect x="${f(x)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" rx="4" fill="${jars[Math.floor(rand() * jars.length)]}"/><rect x="${f(x + 4)}" y="${f(y - h + 8)}" width="${f(w - 8)}" height="8" fill="#FFF" opacity="0.6"/>`;
      x += w + 8;
    }
  }
  // Five dots stand on the sign in place of lettering, centred on x 390, the middle of the
  // picture. The awning comes after the window and door and overlaps the window's upper edge, and
  // the streaks over the goods read as reflections in the glass.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#shopWall)"/>` +
    `<rect x="40" y="18" width="700" height="38" rx="6" fill="#264653"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<circle cx="${330 + i * 30}" cy="37" r="7" fill="#F2C14E"/>`)
      .join('') +
    `<rect x="80" y="120" width="380" height="200" fill="url(#shopGlass)"/>` +
    goods +
    `<path d="M80 120h380v200H80Z" fill="none" stroke="#264653" stroke-width="10"/>` +
    `<path d="M110 310l120 -180M150 310l120 -180" stroke="#FFF" stroke-width="14" opacity="0.18"/>` +
    `<rect x="510" y="130" width="130" height="210" fill="#264653"/><rect x="524" y="144" width="102" height="110" fill="#F6E2C2" opacity="0.85"/>` +
    `<circle cx="616" cy="290" r="6" fill="#F2C14E"/>` +
    stripes +
    scallop +
    `<rect y="330" width="${SW}" height="60" fill="#B9B0A6"/><path d="M0 340h${SW}" stroke="#9A9086" stroke-width="3"/>` +
    pottedPlant(rand, 700, 338, 1.05, '#264653') +
    pottedPlant(rand, 470, 338, 0.7, '#F4F0EA');
  return page(SW, SH, defs, body);
}

function bookshop() {
  const rand = rng(602);
  const defs =
    vGrad('bookWall', [
      [0, '#3A2B2A'],
      [1, '#2A1F1E'],
    ]) +
    rGrad('bookLamp', [
      [0, '#FFE3A8', 0.65],
      [1, '#FFE3A8', 0],
    ]);
  const spines = [
    '#C0392B',
    '#2E6FA8',
    '#2BB673',
    '#F2C14E',
    '#8E5B3A',
    '#264653',
    '#E9C46A',
    '#9B5DE5',
    '#F28482',
    '#3B3F45',
  ];
  let shelves = '';
  for (const y of [110, 210, 310]) {
    shelves += `<rect x="20" y="${y}" width="740" height="12" fill="#6B4A32"/>`;
    for (let x = 34; x < 740;) {
      const w = 12 + rand() * 14;
      // Books are 58 to 88 high. The boards are 100 apart and 12 thick, which leaves just 88, so
      // the tallest book touches the board above without crossing it.
      const h = 58 + rand() * 30;
      // About one book in 17 leans. Turning it by -10 degrees about its lower left corner tips the
      // top to the left, onto the books already painted.
      const lean = rand() < 0.06;
      const colour = spines[Math.floor(rand() * spines.length)];
      shelves += `<rect x="${f(x)}" y="${f(y - h)}" width="${f(w)}" height="${f(h)}" fill="${colour}"${lean ? ` transform="rotate(-10 ${f(x)} ${y})"` : ''}/>`;
      shelves += `<rect x="${f(x + 2)}" y="${f(y - h + 10)}" width="${f(w - 4)}" height="4" fill="#F3DCA0" opacity="0.7"/>`;
      // The step is the book's width plus 1, with 12 more after a leaning book and now and then a
      // gap of 26. A 20 px book takes 21 if upright and 33 if leaning. The chance of a gap is
      // drawn every time, so each book uses five draws.
      x += w + 1 + (lean ? 12 : 0) + (rand() < 0.08 ? 26 : 0);
    }
  }
  // The side posts are painted over the books for a reason: the last book on a board may start
  // just before 740 and be 26 wide, and the post from 752 to 768 hides its end. Ladder rungs rise
  // 66 px and shift 12.4 each, close to the rails' lean of 70 in 380.
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#bookWall)"/>` +
    shelves +
    `<path d="M20 0v${SH}M760 0v${SH}" stroke="#6B4A32" stroke-width="16"/>` +
    `<circle cx="390" cy="40" r="260" fill="url(#bookLamp)"/>` +
    `<path d="M390 0v30" stroke="#111" stroke-width="3"/><path d="M360 56q30 -40 60 0Z" fill="#2BB673"/>` +
    // A library ladder leaning on the shelves.
    `<path d="M560 ${SH}l70 -380M640 ${SH}l70 -380" stroke="#A8794F" stroke-width="10"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (i) =>
          `<path d="M${f(567 + i * 12.4)} ${f(SH - 20 - i * 66)}h80" stroke="#A8794F" stroke-width="8"/>`,
      )
      .join('');
  return page(SW, SH, defs, body);
}

function florist() {
  const rand = rng(603);
  const defs =
    vGrad('floristWall', [
      [0, '#DCEFE4'],
      [1, '#BFDDCB'],
    ]) +
    vGrad('bucket', [
      [0, '#B8C2C8'],
      [1, '#8A959C'],
    ]);
  // A bunch uses 66 draws: 20 for stems, 4 for leaves and 42 for flowers. The layers go from back
  // to front, so the blooms cover the upper ends of the stems.
  const bunch = (cx, top, colour, centre) => {
    let out = '';
    for (let i = 0; i < 10; i++) {
      out += `<path d="M${cx} ${top + 80}L${f(cx + (rand() - 0.5) * 80)} ${f(top + 10 + rand() * 30)}" stroke="#3E8E4E" stroke-width="3"/>`;
    }
    for (let i = 0; i < 4; i++)
      out += leaf(cx, top + 60, 40, -150 + i * 40 + rand() * 10, '#3FA66B');
    for (let i = 0; i < 14; i++) {
      // Centres spread 50 px to each side, and petals reach about 24 px further. The buckets stand
      // 140 px apart, so blooms of neighbouring bunches can mingle, with the later bunch in front.
      const x = cx + (rand() - 0.5) * 100;
      const y = top - 10 + rand() * 60;
      const r = 14 + rand() * 7;
      let petals = '';
      // The petal's index is used directly as an angle in radians. Steps of one radian are about
      // 57 degrees, so six petals nearly close the circle, and the slightly wider last gap of some
      // 74 degrees keeps the flower from looking stamped.
      for (let p = 0; p < 6; p++)
        petals += `<circle cx="${f(x + Math.cos(p) * r * 0.6)}" cy="${f(y + Math.sin(p) * r * 0.6)}" r="${f(r * 0.55)}" fill="${colour}" stroke="#000" stroke-opacity="0.1"/>`;
      out += petals + `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.32)}" fill="${centre}"/>`;
    }
    return out;
  };
  // The stems begin at y - 70, which is 10 px below the bucket's rim. The bucket is painted after
  // the bunch and so hides where they start.
  const bucket = (cx, y, colour, centre) =>
    bunch(cx, y - 150, colour, centre) +
    shadow(cx, y + 4, 56, 6, 0.35) +
    `<path d="M${cx - 50} ${y - 80}h100l-10 80h-80Z" fill="url(#bucket)"/><path d="M${cx - 52} ${y - 80}h104" stroke="#D5DCE0" stroke-width="6"/>`;
  // The planks take their draws here, before the body calls for any bunch. Moving this below the
  // body would keep the layout but change both the wood and the flowers.
  const crates =
    `<rect x="0" y="300" width="${SW}" height="90" fill="#B9834C"/>` +
    planks(rand, 0, 300, SW, 90, 3, ['#B9834C', '#A8743F', '#C5915A']);
  const body =
    `<rect width="${SW}" height="${SH}" fill="url(#floristWall)"/>` +
    `<path d="M0 40h${SW}" stroke="#FFF" stroke-width="2" opacity="0.6"/>` +
    [80, 220, 360, 500, 640]
      .map(
        (x, i) =>
          `<path d="M${x} 0q30 60 0 120" stroke="#3E8E4E" stroke-width="3" fill="none" opacity="0.5"/>${leaf(x + 8, 40 + i * 6, 30, 20, '#6FB88A')}`,
      )
      .join('') +
    crates +
    bucket(110, 310, '#F28482', '#F2C14E') +
    bucket(250, 310, '#F2C14E', '#8E5B3A') +
    bucket(390, 310, '#9B5DE5', '#FFF3B0') +
    bucket(530, 310, '#FFFFFF', '#F2C14E') +
    bucket(670, 310, '#E4572E', '#3B3F45');
  return page(SW, SH, defs, body);
}

// ---------------------------------------------------------------------------------------
// Home headers: 1170 x 600, the 200-point header block at 3x. The toolbar lies over the
// top, so the busy parts of each scene sit in the lower two thirds.

const HW = 1170;
const HH = 600;

function cyprusCoast() {
  const rand = rng(701);
  const horizon = 300;
  const defs =
    vGrad('cySky', [
      [0, '#5FB4E8'],
      [0.7, '#BFE3F4'],
      [1, '#F8E3C4'],
    ]) +
    vGrad('cySea', [
      [0, '#2A7FB8'],
      [0.45, '#2FA8C8'],
      [1, '#62D2CC'],
    ]) +
    vGrad('chalk', [
      [0, '#F3EBDD'],
      [1, '#D8C8AE'],
    ]) +
    vGrad('rock', [
      [0, '#C8B08E'],
      [1, '#8E7656'],
    ]) +
    vGrad('pebbles', [
      [0, '#D9CDBB'],
      [1, '#B7A891'],
    ]) +
    blur('cySoft', 8);
  let clouds = '';
  for (let i = 0; i < 6; i++) {
    clouds += `<ellipse cx="${f(rand() * HW)}" cy="${f(90 + rand() * 120)}" rx="${f(80 + rand() * 120)}" ry="${f(12 + rand() * 10)}" fill="#FFF" opacity="${f(0.5 + rand() * 0.3)}"/>`;
  }
  let glints = '';
  for (let i = 0; i < 70; i++) {
    // One draw stands for nearness. Squared, it crowds the glints towards the horizon; unsquared,
    // it makes near ones longer and thicker. At 0.5 a glint lies at y 368, 21 long and 2.5 thick;
    // close to 1 it is at about 548, 36 long and 3.5 thick. Together these give the flat sea its
    // depth.
    const t = rand();
    glints += `<path d="M${f(rand() * HW)} ${f(horizon + 8 + t * t * 240)}h${f(6 + t * 30)}" stroke="#FFF" stroke-opacity="${f(0.25 + rand() * 0.45)}" stroke-width="${f(1.5 + t * 2)}" stroke-linecap="round"/>`;
  }
  let pebbles = '';
  // Pebbles start at y 540 because the beach's wavy upper edge dips to about 538. None of their
  // centres can therefore lie on the surf.
  for (let i = 0; i < 90; i++) {
    pebbles += `<ellipse cx="${f(rand() * HW)}" cy="${f(540 + rand() * 60)}" rx="${f(5 + rand() * 9)}" ry="${f(3 + rand() * 4)}" fill="${['#EFE6D8', '#A99A84', '#C9BBA5', '#8E8070'][i % 4]}"/>`;
  }
  // The rocks all end at horizon + 150, and the pairs below give the middle and half width of the
  // foam at each foot, so a rock that moves needs its pair changed too. Surf and beach share one
  // curve, 16 px apart, and the difference remains as the white edge.
  const body =
    `<rect width="${HW}" height="${horizon}" fill="url(#cySky)"/>` +
    `<g filter="url(#cySoft)">${clouds}</g>` +
    `<path d="M0 ${horizon}q120 -46 260 -30q120 14 200 30Z" fill="#8FB0A8" opacity="0.8"/>` +
    `<rect y="${horizon}" width="${HW}" height="${HH - horizon}" fill="url(#cySea)"/>` +
    glints +
    // White cliffs on the right, with a green cap of scrub.
    `<path d="M760 ${horizon + 30}q60 -140 200 -170q120 -20 210 10V560H700q40 -120 60 -230Z" fill="url(#chalk)"/>` +
    `<path d="M820 ${horizon - 40}q70 -90 160 -110q110 -20 190 4v-30q-110 -30 -210 -6q-100 30 -140 142Z" fill="#6E9A5A"/>` +
    `<path d="M800 ${horizon + 20}l30 120M880 ${horizon - 40}l20 150M980 ${horizon - 90}l10 160" stroke="#B8A68A" stroke-width="3" opacity="0.5"/>` +
    // The great rock in the sea and its smaller neighbours.
    `<path d="M520 ${horizon + 150}q10 -120 70 -160q50 -30 90 10q40 50 40 150Z" fill="url(#rock)"/>` +
    `<path d="M560 ${horizon + 20}q30 -50 80 -40" stroke="#E6D6B8" stroke-width="6" fill="none" opacity="0.7"/>` +
    `<path d="M690 ${horizon + 150}q10 -50 40 -60q30 10 34 60Z" fill="url(#rock)"/>` +
    `<path d="M470 ${horizon + 150}q10 -30 30 -34q20 6 22 34Z" fill="url(#rock)"/>` +
    [
      [600, 120],
      [728, 44],
      [496, 34],
    ]
      .map(
        ([cx, rx]) =>
          `<ellipse cx="${cx}" cy="${horizon + 150}" rx="${rx}" ry="7" fill="#FFF" opacity="0.55"/>`,
      )
      .join('') +
    // Surf and the pebble beach in front.
    `<path d="M0 520q300 -40 600 -10t570 -14V${HH}H0Z" fill="#FFFFFF" opacity="0.75"/>` +
    `<path d="M0 536q300 -40 600 -10t570 -14V${HH}H0Z" fill="url(#pebbles)"/>` +
    pebbles;
  return page(HW, HH, defs, body);
}

function greekIsland() {
  const rand = rng(702);
  const defs =
    vGrad('grSky', [
      [0, '#2F8FD8'],
      [1, '#A8D8F4'],
    ]) +
    vGrad('grSea', [
      [0, '#1565A8'],
      [1, '#0B3F78'],
    ]) +
    vGrad('grHill', [
      [0, '#D8B98C'],
      [1, '#B8966A'],
    ]);
  // Houses climb the hill from the right; each is a white cube, some with a blue dome.
  let houses = '';
  // This line drops steadily from 170 at the left edge to 430 at the right. It only sets the rows'
  // base lines; the visible outline of the village comes from the clip path further down.
  const hillTop = (x) => 170 + (x / HW) * 260;
  const blues = ['#1E5FA8', '#2A7AC8', '#174E8C'];
  for (let row = 0; row < 7; row++) {
    // Odd rows start 40 px further right, so walls do not line up from row to row. Rows are
    // painted from top to bottom, and a lower row hides the feet of the houses above it.
    for (let x = -20 + (row % 2) * 40; x < HW;) {
      const w = 70 + rand() * 60;
      const h = 50 + rand() * 30;
      const base = hillTop(x) + 40 + row * 52;
      // The base only grows with x, so once it passes 560 the rest of the row would too, and the
      // row can stop. The top row reaches 470 at most and runs the full width, while the last one
      // ends at about x 171. The two sizes are already drawn by then, which is part of the scene's
      // random sequence.
      if (base > 560) break;
      const y = base - h;
      houses += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h + 10)}" fill="${rand() < 0.85 ? '#FFFFFF' : '#F4E6C8'}"/>`;
      houses += `<rect x="${f(x + w - 14)}" y="${f(y)}" width="14" height="${f(h + 10)}" fill="#000" opacity="0.07"/>`;
      const door = rand() < 0.5;
      // A door starts at 0.35 of the height and takes the remaining 0.65, so it ends on the
      // house's base line. A window is an 18 px square at the same height.
      houses += `<rect x="${f(x + w * 0.2)}" y="${f(y + h * 0.35)}" width="${f(door ? 16 : 18)}" height="${f(door ? h * 0.65 : 18)}" fill="${blues[Math.floor(rand() * 3)]}"/>`;
      if (rand() < 0.18) {
        // The dome is a half circle with a radius of 0.3 of the width, centred on the roof. On a
        // house 100 wide it spans 20 to 80 and rises 30, and the white post stands on its top.
        houses += `<path d="M${f(x + w * 0.2)} ${f(y)}a${f(w * 0.3)} ${f(w * 0.3)} 0 0 1 ${f(w * 0.6)} 0Z" fill="${blues[0]}"/><rect x="${f(x + w * 0.5 - 2)}" y="${f(y - w * 0.3 - 16)}" width="4" height="16" fill="#FFF"/>`;
      }
      if (rand() < 0.15) {
        houses += `<circle cx="${f(x + w * 0.8)}" cy="${f(y + 6)}" r="${f(12 + rand() * 8)}" fill="#E0478F"/><circle cx="${f(x + w * 0.9)}" cy="${f(y + 14)}" r="10" fill="#F06BA8"/>`;
      }
      x += w + 6 + rand() * 20;
    }
  }
  let glints = '';
  for (let i = 0; i < 50; i++) {
    glints += `<path d="M${f(rand() * 500)} ${f(380 + rand() * 220)}h${f(8 + rand() * 20)}" stroke="#FFF" stroke-opacity="${f(0.2 + rand() * 0.4)}" stroke-width="2" stroke-linecap="round"/>`;
  }
  // The hill's path is written twice, once as the filled shape and once as the clip. They have to
  // stay identical: the clip trims every house at the hillside, including those the loop puts over
  // sky or water.
  const body =
    `<rect width="${HW}" height="${HH}" fill="url(#grSky)"/>` +
    `<ellipse cx="260" cy="120" rx="120" ry="18" fill="#FFF" opacity="0.6"/>` +
    `<rect y="360" width="${HW}" height="${HH - 360}" fill="url(#grSea)"/>` +
    `<path d="M0 362q80 -20 200 -12q60 4 100 12Z" fill="#6F8FA8"/>` +
    glints +
    `<path d="M300 ${HH}Q520 300 780 250Q980 210 ${HW} 150V${HH}Z" fill="url(#grHill)"/>` +
    `<clipPath id="grClip"><path d="M300 ${HH}Q520 300 780 250Q980 210 ${HW} 150V${HH}Z"/></clipPath>` +
    `<g clip-path="url(#grClip)">${houses}</g>` +
    // A sailing boat on the open water.
    `<g transform="translate(200 470)"><path d="M-40 0h80l-12 14h-56Z" fill="#FFF"/><path d="M0 -4v-70l40 64Z" fill="#FFF"/><path d="M-4 -4v-56l-30 52Z" fill="#E9F2FA"/></g>`;
  return page(HW, HH, defs, body);
}

function maltaHarbour() {
  const rand = rng(703);
  const waterline = 430;
  const defs =
    vGrad('mtSky', [
      [0, '#5AA8E0'],
      [1, '#CDE8F6'],
    ]) +
    vGrad('limestone', [
      [0, '#F1D49A'],
      [1, '#D9B06A'],
    ]) +
    vGrad('mtSea', [
      [0, '#2786B8'],
      [1, '#0F4E7A'],
    ]);
  // Town houses above the bastion, with the closed wooden balconies of the island.
  let town = '';
  const balconyColours = ['#1E8F5A', '#C0392B', '#2E6FA8', '#F2C14E', '#8E44AD'];
  // Houses stand wall to wall, since the step is exactly the width. They are 80 to 150 high with
  // their feet at 250, the top of the bastion, so the roofs vary between 100 and 170. The last one
  // may run over the right edge, where it is cropped.
  for (let x = 0; x < HW;) {
    const w = 60 + rand() * 50;
    const h = 80 + rand() * 70;
    const y = 250 - h;
    town += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${rand() < 0.5 ? '#EFCF94' : '#E6C07E'}"/>`;
    town += `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="6" fill="#C99E58"/>`;
    if (rand() < 0.7) {
      const c = balconyColours[Math.floor(rand() * balconyColours.length)];
      town += `<rect x="${f(x + w * 0.2)}" y="${f(y + h * 0.3)}" width="${f(w * 0.6)}" height="${f(h * 0.3)}" fill="${c}"/><rect x="${f(x + w * 0.26)}" y="${f(y + h * 0.34)}" width="${f(w * 0.48)}" height="${f(h * 0.12)}" fill="#FFF" opacity="0.35"/>`;
    }
    x += w;
  }
  // The church is symmetrical about x 585 and is painted after the houses, so it stands in front
  // of them. The dome's arc spans 90 with a horizontal radius of 45, which makes it a half ellipse
  // 60 high.
  const dome =
    `<rect x="520" y="120" width="130" height="120" fill="url(#limestone)"/>` +
    `<path d="M540 120a45 60 0 0 1 90 0Z" fill="#9BB0B8"/><rect x="580" y="44" width="10" height="22" fill="#D9B06A"/>` +
    `<rect x="470" y="80" width="40" height="160" fill="url(#limestone)"/><path d="M470 80l20 -30l20 30Z" fill="#C99E58"/>` +
    `<rect x="660" y="80" width="40" height="160" fill="url(#limestone)"/><path d="M660 80l20 -30l20 30Z" fill="#C99E58"/>` +
    `<rect x="482" y="100" width="16" height="24" rx="8" fill="#7A5A2A"/><rect x="672" y="100" width="16" height="24" rx="8" fill="#7A5A2A"/>`;
  // The last course begins at 416 and its upright joints run on to 438, past the waterline at 430.
  // The sea is painted later and trims them, so the loop needs no special case for a partial
  // course.
  let blocks = '';
  for (let y = 262; y < waterline; y += 22) {
    for (let x = (y / 22) % 2 ? 0 : 30; x < HW; x += 60)
      blocks += `<path d="M${x} ${y}v22" stroke="#B88E4A" stroke-width="2" opacity="0.5"/>`;
    blocks += `<path d="M0 ${y}h${HW}" stroke="#B88E4A" stroke-width="2" opacity="0.5"/>`;
  }
  // A luzzu: a raised stem and stern post, bright bands and the painted eye on the bow.
  const luzzu = (x, y, s, hull, stripe) =>
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M-116 -34l8 -2q2 14 -2 20h220q-4 -6 -2 -20l8 2q6 26 -12 36q-12 8 -36 8h-136q-24 0 -36 -8q-18 -10 -12 -36Z" fill="${hull}"/>` +
    `<path d="M-110 -14h220" stroke="#FFF" stroke-width="5"/><path d="M-106 -5h212" stroke="${stripe}" stroke-width="7"/>` +
    `<path d="M-116 -34l-2 -22h7l3 20ZM116 -34l2 -22h-7l-3 20Z" fill="${stripe}"/>` +
    `<ellipse cx="-88" cy="-24" rx="8" ry="5" fill="#FFF"/><circle cx="-88" cy="-24" r="3.2" fill="#111"/>` +
    `<path d="M-100 14q100 12 200 0" stroke="#FFF" stroke-width="4" opacity="0.35" fill="none"/></g>`;
  let ripples = '';
  for (let i = 0; i < 40; i++) {
    ripples += `<path d="M${f(rand() * HW)} ${f(waterline + 10 + rand() * 160)}q10 -4 20 0t20 0" fill="none" stroke="#FFF" stroke-opacity="${f(0.2 + rand() * 0.35)}" stroke-width="2"/>`;
  }
  // The boats grow with their distance down the picture: scale 0.8 at y 505, 1.1 at 530 and 1.3 at
  // 570, which reads as nearness. The pale strip of wall colour just below the waterline serves as
  // the bastion's reflection.
  const body =
    `<rect width="${HW}" height="${HH}" fill="url(#mtSky)"/>` +
    `<ellipse cx="900" cy="90" rx="110" ry="16" fill="#FFF" opacity="0.6"/>` +
    town +
    dome +
    `<path d="M0 250h${HW}v${waterline - 250}H0Z" fill="url(#limestone)"/>` +
    blocks +
    `<path d="M0 250h${HW}" stroke="#C99E58" stroke-width="8"/>` +
    `<rect y="${waterline}" width="${HW}" height="${HH - waterline}" fill="url(#mtSea)"/>` +
    `<rect y="${waterline}" width="${HW}" height="60" fill="#D9B06A" opacity="0.25"/>` +
    ripples +
    luzzu(300, 530, 1.1, '#F4F0EA', '#2E6FA8') +
    luzzu(760, 570, 1.3, '#F2C14E', '#C0392B') +
    luzzu(1040, 505, 0.8, '#1E8F5A', '#F2C14E');
  return page(HW, HH, defs, body);
}

function londonDusk() {
  const rand = rng(704);
  const river = 420;
  const defs =
    vGrad('ukSky', [
      [0, '#1C2A55'],
      [0.55, '#4A4C86'],
      [0.85, '#C7778A'],
      [1, '#F0A57C'],
    ]) +
    vGrad('ukRiver', [
      [0, '#3A3F6A'],
      [1, '#141830'],
    ]) +
    blur('ukSoft', 4);
  let skyline = '';
  // Reflections are found in the same loop as the lit windows, as they need the window's position,
  // but are kept apart because they must be painted after the river and blurred on their own.
  let reflections = '';
  for (let x = 0; x < HW;) {
    const w = 40 + rand() * 70;
    // Buildings that start between 700 and 950 may reach 290 px instead of 190, which forms a
    // cluster of towers there.
    const h = 70 + rand() * (x > 700 && x < 950 ? 220 : 120);
    const tone = ['#232846', '#2A2F52', '#1E2240'][Math.floor(rand() * 3)];
    skyline += `<rect x="${f(x)}" y="${f(river - h)}" width="${f(w)}" height="${f(h)}" fill="${tone}"/>`;
    for (let wy = river - h + 12; wy < river - 14; wy += 18) {
      for (let wx = x + 8; wx < x + w - 8; wx += 14) {
        // About 30 % of the windows are lit, and 30 % of those, some 9 % overall, get a
        // reflection. Dark windows are not drawn at all. The number of draws depends on each
        // building's size, so a change to the sizes reshuffles the rest of the skyline.
        if (rand() < 0.3) {
          skyline += `<rect x="${f(wx)}" y="${f(wy)}" width="6" height="8" fill="#FFD88A" opacity="${f(0.6 + rand() * 0.4)}"/>`;
          if (rand() < 0.3)
            reflections += `<rect x="${f(wx - 2)}" y="${f(river + 10 + rand() * 60)}" width="10" height="${f(30 + rand() * 60)}" fill="#FFD88A" opacity="0.3"/>`;
        }
      }
    }
    x += w + 2;
  }
  const tower =
    `<rect x="250" y="150" width="60" height="${river - 150}" fill="#2B2A4A"/>` +
    `<path d="M244 150h72l-36 -80Z" fill="#2B2A4A"/><path d="M280 70v-30" stroke="#2B2A4A" stroke-width="5"/>` +
    `<rect x="244" y="180" width="72" height="72" fill="#2F2E52"/>` +
    `<circle cx="280" cy="216" r="26" fill="#FFE9B0"/><circle cx="280" cy="216" r="26" fill="none" stroke="#8A7A4A" stroke-width="4"/>` +
    `<path d="M280 216v-18M280 216l12 6" stroke="#3B3F45" stroke-width="3" stroke-linecap="round"/>`;
  // Sixteen spokes at 22.5 degrees end in a cabin on the rim of radius 120. The legs run from the
  // hub at y 280 down to the river, wherever that is set.
  const wheel =
    `<circle cx="960" cy="280" r="120" fill="none" stroke="#E8E2F0" stroke-width="5" opacity="0.85"/>` +
    Array.from({ length: 16 }, (_, i) => {
      const a = (i * Math.PI) / 8;
      return `<path d="M960 280L${f(960 + Math.cos(a) * 120)} ${f(280 + Math.sin(a) * 120)}" stroke="#E8E2F0" stroke-width="1.5" opacity="0.6"/><circle cx="${f(960 + Math.cos(a) * 120)}" cy="${f(280 + Math.sin(a) * 120)}" r="7" fill="#FFE3A0"/>`;
    }).join('') +
    `<path d="M960 280l-50 ${river - 280}M960 280l50 ${river - 280}" stroke="#E8E2F0" stroke-width="5" opacity="0.85"/>`;
  // Arches are not cut out of the bridge but painted over it in the dark tone of the river's lower
  // end. Each is 90 wide and its crown is 25 above its feet, so it reaches 5 px into the deck.
  let arches = '';
  for (let i = 0; i < 6; i++)
    arches += `<path d="M${400 + i * 90} ${river + 40}q45 -50 90 0" fill="#141830"/>`;
  const bridge =
    `<rect x="380" y="${river - 6}" width="560" height="26" fill="#2F3358"/>` +
    arches +
    Array.from(
      { length: 12 },
      (_, i) => `<circle cx="${400 + i * 48}" cy="${river - 12}" r="4" fill="#FFE3A0"/>`,
    ).join('');
  // The wheel goes before the skyline, so buildings hide part of it, while the clock tower stands
  // in front of both. The river then covers what lies below its line, and the bridge comes last,
  // over the reflections.
  const body =
    `<rect width="${HW}" height="${HH}" fill="url(#ukSky)"/>` +
    bokeh(rand, HW, 200, 30, ['#FFFFFF'], 0.8, 1.6, [0.3, 0.8]) +
    wheel +
    skyline +
    tower +
    `<rect y="${river}" width="${HW}" height="${HH - river}" fill="url(#ukRiver)"/>` +
    `<g filter="url(#ukSoft)">${reflections}</g>` +
    bridge;
  return page(HW, HH, defs, body);
}

function tuscanHills() {
  const rand = rng(705);
  const defs =
    vGrad('itSky', [
      [0, '#8CC4E8'],
      [0.7, '#F4E1B8'],
      [1, '#F6C98A'],
    ]) + blur('itHaze', 2);
  // Each entry holds base height, amplitude and colour, from the farthest range to the nearest.
  // The order is essential: the shapes are filled to the bottom of the picture, so each range
  // hides the lower part of the one before it.
  const layers = [
    [300, 30, '#B9C98A'],
    [350, 34, '#9DB870'],
    [410, 30, '#C9B060'],
    [470, 26, '#88A85A'],
    [540, 20, '#6E8F45'],
  ];
  let hills = '';
  // Unlike the cypress in the ruins scene, this one grows in width with its height, 0.16 of it at
  // the foot. The tree of 240 is 38 px wide there, and the small ones along the road about 8 to
  // 11.
  const cypress = (x, ground, h) =>
    `<path d="M${f(x)} ${f(ground - h)}q${f(h * 0.16)} ${f(h * 0.5)} ${f(h * 0.08)} ${f(h)}h${f(-h * 0.16)}q${f(-h * 0.08)} ${f(-h * 0.5)} ${f(h * 0.08)} ${f(-h)}Z" fill="#2F4A2A"/>`;
  layers.forEach(([base, amp, colour], i) => {
    hills += `<path d="${ridge(rand, HW, base, amp, HH, 5 + i)}" fill="${colour}"/>`;
    // Road, trees and house are added straight after the third range, so the two nearer ranges are
    // painted over their lower parts and the road seems to come out from behind a hill.
    if (i === 2) {
      // A winding road lined with cypresses up to a farmhouse.
      hills += `<path d="M600 ${HH}q-120 -80 40 -140q120 -40 60 -90" fill="none" stroke="#E9D7A8" stroke-width="12"/>`;
      // Trees climb 22 px and move 22 px to the right at each step, and the sine swings them up to
      // 30 px sideways to suggest the bends. The house follows them and covers the end of the road
      // at (700, 370).
      for (let t = 0; t < 8; t++)
        hills += cypress(560 + t * 22 + Math.sin(t) * 30, 520 - t * 22, 50 + rand() * 16);
      hills += `<rect x="660" y="330" width="110" height="56" fill="#EAD2A8"/><path d="M650 332l70 -30l60 30Z" fill="#C0583A"/><rect x="690" y="348" width="14" height="20" fill="#7A5A2A"/><rect x="730" y="348" width="14" height="14" fill="#7A5A2A"/>`;
    }
  });
  let rows = '';
  for (let i = 0; i < 10; i++)
    rows += `<path d="M${i * 130 - 60} ${HH}q60 -60 180 -70" fill="none" stroke="#5E7E3A" stroke-width="4" opacity="0.5"/>`;
  // Only the hills are slightly blurred. The furrows and the two tall cypresses stay sharp in
  // front of them, which separates foreground from distance.
  const body =
    `<rect width="${HW}" height="${HH}" fill="url(#itSky)"/>` +
    `<circle cx="930" cy="200" r="50" fill="#FFF2CC"/><circle cx="930" cy="200" r="110" fill="#FFF2CC" opacity="0.3"/>` +
    `<g filter="url(#itHaze)">${hills}</g>` +
    rows +
    cypress(120, 600, 240) +
    cypress(180, 600, 190);
  return page(HW, HH, defs, body);
}

// ---------------------------------------------------------------------------------------
// The demo member's photo: a friendly illustrated portrait, square, shown in a 124-point
// circle (372 px is that circle at 3x).

function memberPortrait() {
  // The entry at the end of the list repeats 372 as a plain number, so both have to change
  // together. The face is laid out in fixed coordinates around x 186, half this size.
  const S = 372;
  const defs =
    rGrad('portraitBg', [
      [0, '#D9F2E6'],
      [1, '#8FD5B4'],
    ]) +
    vGrad('skin', [
      [0, '#E9B48F'],
      [1, '#D69A72'],
    ]) +
    vGrad('shirt', [
      [0, '#2E6FA8'],
      [1, '#24588A'],
    ]);
  // The layers follow the body. Neck and ears come before the face, which covers their inner
  // edges, and the hair is laid over the forehead afterwards. Eyes sit 32 px either side of the
  // middle line, and the glints are both shifted the same way, as from a single light.
  const body =
    `<rect width="${S}" height="${S}" fill="url(#portraitBg)"/>` +
    `<circle cx="300" cy="70" r="40" fill="#FFF" opacity="0.25"/><circle cx="60" cy="300" r="60" fill="#FFF" opacity="0.15"/>` +
    // Shoulders and an open collar.
    `<path d="M46 ${S}q10 -96 96 -112h88q86 16 96 112Z" fill="url(#shirt)"/>` +
    `<path d="M156 262l30 40l30 -40" fill="#D69A72"/>` +
    `<path d="M150 256l36 48l-20 12l-26 -50ZM222 256l-36 48l20 12l26 -50Z" fill="#FFFFFF"/>` +
    // Neck, ears and face.
    `<rect x="160" y="210" width="52" height="60" rx="20" fill="#D69A72"/>` +
    `<ellipse cx="112" cy="168" rx="16" ry="22" fill="#D69A72"/><ellipse cx="260" cy="168" rx="16" ry="22" fill="#D69A72"/>` +
    `<ellipse cx="186" cy="160" rx="76" ry="88" fill="url(#skin)"/>` +
    // Short dark hair with a soft wave.
    `<path d="M108 150q-10 -80 70 -92q70 -10 96 40q14 30 -2 56q-10 -40 -40 -50q-40 20 -90 6q-20 16 -24 40Z" fill="#3B2A22"/>` +
    `<path d="M150 70q30 -14 60 -6" stroke="#5A4032" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    // Brows, eyes with a glint, a warm smile and cheeks.
    `<path d="M138 138q16 -10 32 -2M202 136q16 -8 32 2" stroke="#3B2A22" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="154" cy="164" rx="9" ry="11" fill="#2B1E18"/><ellipse cx="218" cy="164" rx="9" ry="11" fill="#2B1E18"/>` +
    `<circle cx="157" cy="160" r="3" fill="#FFF"/><circle cx="221" cy="160" r="3" fill="#FFF"/>` +
    `<path d="M186 170q-8 20 -2 26q4 3 10 0" stroke="#B87A56" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M150 208q36 32 72 0q-36 14 -72 0Z" fill="#FFFFFF" stroke="#A8553E" stroke-width="5" stroke-linejoin="round"/>` +
    `<ellipse cx="132" cy="196" rx="14" ry="8" fill="#E88A7A" opacity="0.35"/><ellipse cx="240" cy="196" rx="14" ry="8" fill="#E88A7A" opacity="0.35"/>`;
  return page(S, S, defs, body);
}

/**
 * The scene functions run once, while this module loads, so html holds finished markup. Width and
 * height set the viewport for the screenshot and have to equal the size that the scene gave to
 * page; otherwise the JPEG would be cropped or padded. Since each random scene has its own seed,
 * entries can be reordered, added or removed without changing the other pictures, though all of
 * them count towards the shared size budget.
 */
export const media = [
  { file: 'stores/food-drink-1.jpg', width: SW, height: SH, html: cafeTable() },
  { file: 'stores/food-drink-2.jpg', width: SW, height: SH, html: mezeSpread() },
  { file: 'stores/food-drink-3.jpg', width: SW, height: SH, html: cocktailBar() },
  { file: 'stores/beauty-fitness-1.jpg', width: SW, height: SH, html: spaStones() },
  { file: 'stores/beauty-fitness-2.jpg', width: SW, height: SH, html: gymRack() },
  { file: 'stores/beauty-fitness-3.jpg', width: SW, height: SH, html: beautyFlatLay() },
  { file: 'stores/fashion-1.jpg', width: SW, height: SH, html: clothesRail() },
  { file: 'stores/fashion-2.jpg', width: SW, height: SH, html: bagsAndHats() },
  { file: 'stores/fashion-3.jpg', width: SW, height: SH, html: boutiqueWindow() },
  { file: 'stores/hotels-1.jpg', width: SW, height: SH, html: hotelPool() },
  { file: 'stores/hotels-2.jpg', width: SW, height: SH, html: hotelRoom() },
  { file: 'stores/hotels-3.jpg', width: SW, height: SH, html: resortDusk() },
  { file: 'stores/attractions-1.jpg', width: SW, height: SH, html: beachDay() },
  { file: 'stores/attractions-2.jpg', width: SW, height: SH, html: ancientRuins() },
  { file: 'stores/attractions-3.jpg', width: SW, height: SH, html: boatTrip() },
  { file: 'stores/retail-services-1.jpg', width: SW, height: SH, html: shopFront() },
  { file: 'stores/retail-services-2.jpg', width: SW, height: SH, html: bookshop() },
  { file: 'stores/retail-services-3.jpg', width: SW, height: SH, html: florist() },
  { file: 'locations/cyprus.jpg', width: HW, height: HH, html: cyprusCoast() },
  { file: 'locations/greece.jpg', width: HW, height: HH, html: greekIsland() },
  { file: 'locations/malta.jpg', width: HW, height: HH, html: maltaHarbour() },
  { file: 'locations/united-kingdom.jpg', width: HW, height: HH, html: londonDusk() },
  { file: 'locations/italy.jpg', width: HW, height: HH, html: tuscanHills() },
  { file: 'members/demo.jpg', width: 372, height: 372, html: memberPortrait() },
];
