/*
 * Paints small pictures from rectangles, ellipses and polygons and returns them as PNG bytes.
 * `scene`, `portrait`, `emblem` and `badge` each open a canvas of their own, paint from back to
 * front, so that later shapes hide earlier ones, and finish with `png()`. Scenes place things
 * mostly by fractions of width and height, which lets one painter serve several formats. Scenes
 * and portraits draw their variations from one seeded generator in sequence, so adding, removing
 * or moving a draw changes what follows it in that picture.
 */
import { Canvas, alpha, mix, type Point } from './canvas';
import { seededRandom, type SeededRandom } from './random';

/**
 * The chamber's life in flat illustrations, drawn for the demo data: the city's skyline, a meeting
 * room, a trade-fair booth, a seminar, the harbour, a signing ceremony, a reception and the rice
 * fields; portraits of members, organisation emblems and the gold badge.
 */

const SKIN = ['#f1c9a5', '#e0ac7e', '#c68c5a', '#a8703f', '#8d5a33'];
const HAIR = ['#1b1b1b', '#2e1f16', '#3b2a1f', '#151515'];
const SHIRTS = ['#ffffff', '#2f5d8a', '#c0392b', '#16a085', '#f4d03f', '#8e44ad', '#34495e', '#e67e22', '#ecf0f1', '#1abc9c'];
const LONGYI = ['#5b2c6f', '#1f618d', '#7b241c', '#196f3d', '#4d5656', '#873600'];

/**
 * The colours of one figure. `lower` shows on standing figures alone, and `long` matters where
 * `head` paints the face; `back` uses just the shirt and the hair.
 */
interface Look {
  skin: string;
  hair: string;
  shirt: string;
  lower: string;
  long: boolean;
}

/**
 * Takes five numbers from the generator, in the order of the fields. Reordering the fields would
 * change the seeded figures.
 */
const lookOf = (rand: SeededRandom): Look => ({
  skin: rand.pick(SKIN),
  hair: rand.pick(HAIR),
  shirt: rand.pick(SHIRTS),
  lower: rand.pick(LONGYI),
  long: rand.next() < 0.45,
});

/** A standing person seen from the front, feet at `foot`, `size` the height in pixels. */
function person(c: Canvas, x: number, foot: number, size: number, look: Look): void {
  // The figure is built on a unit of a tenth of its height: at size 100 the garment below starts
  // 56 pixels from the top and ends 100 down, at the feet.
  const u = size / 10;
  const top = foot - size;
  c.round(x - 1.3 * u, top + 5.6 * u, 2.6 * u, 4.4 * u, 0.5 * u, look.lower);
  // Reaches 6.1 units down, over the lower garment's start at 5.6, so no gap opens at the waist.
  c.round(x - 1.7 * u, top + 2.3 * u, 3.4 * u, 3.8 * u, 1.2 * u, look.shirt);
  c.round(x - 2.1 * u, top + 2.6 * u, 0.8 * u, 3.0 * u, 0.4 * u, mix(look.shirt, '#000000', 0.12));
  c.round(x + 1.3 * u, top + 2.6 * u, 0.8 * u, 3.0 * u, 0.4 * u, mix(look.shirt, '#000000', 0.12));
  c.rect(x - 0.35 * u, top + 1.8 * u, 0.7 * u, 0.7 * u, mix(look.skin, '#000000', 0.1));
  // Painted last: the chin, about 2.27 units down, covers the upper part of the neck, which starts
  // at 1.8.
  head(c, x, top + 1.1 * u, u, look);
}

/** Hair behind, the face, then the hair over the brow: a cap cut off by a chord. */
function head(c: Canvas, x: number, cy: number, u: number, look: Look): void {
  c.ellipse(x, cy - 0.1 * u, 1.05 * u, 1.2 * u, look.hair);
  // Long hair falls to 1.8 units below the centre. It must come before the face, which leaves it
  // visible at the sides and beneath the chin.
  if (look.long) c.round(x - 1.12 * u, cy - 0.4 * u, 2.24 * u, 2.2 * u, 0.7 * u, look.hair);
  c.ellipse(x, cy + 0.12 * u, 0.9 * u, 1.05 * u, look.skin);
  const cap: Point[] = Array.from({ length: 13 }, (_, i) => {
    // The angles run over the top of the head and stop 0.3 radians short of horizontal on both
    // sides. The polygon's closing edge is the chord, a straight fringe about 0.45 units above the
    // centre.
    const a = Math.PI + 0.3 + (i / 12) * (Math.PI - 0.6);
    return [x + Math.cos(a) * 1.03 * u, cy - 0.1 * u + Math.sin(a) * 1.18 * u];
  });
  c.poly(cap, look.hair);
}

/** Head and shoulders, as seen over a table or in a portrait. */
function bust(c: Canvas, x: number, shoulder: number, size: number, look: Look): void {
  // Here the unit is a quarter of the size: the shirt hangs 2.6 units below the shoulder line, or
  // 0.65 of the size. Callers hide its lower end behind furniture or the picture's edge.
  const u = size / 4;
  c.round(x - 1.9 * u, shoulder, 3.8 * u, 2.6 * u, 1.1 * u, look.shirt);
  c.rect(x - 0.4 * u, shoulder - 0.5 * u, 0.8 * u, 0.7 * u, mix(look.skin, '#000000', 0.1));
  head(c, x, shoulder - 1.2 * u, u, look);
}

/** A head seen from behind, in an audience. */
function back(c: Canvas, x: number, shoulder: number, size: number, look: Look): void {
  c.round(x - size * 0.55, shoulder, size * 1.1, size * 0.8, size * 0.3, look.shirt);
  // The hair reaches 0.11 of the size below the shoulder line, so it is painted over the shirt and
  // no neck is needed.
  c.ellipse(x, shoulder - size * 0.22, size * 0.28, size * 0.33, look.hair);
}

/** Towers with lit windows standing on `ground`, between `from` and `to` across. */
function city(c: Canvas, rand: SeededRandom, ground: number, tallest: number, colours: string[], lit: string, from = 0, to = c.width): void {
  // The first tower may start up to 19 pixels before `from`; with `from` at 0 that part falls
  // outside the canvas.
  let x = from - rand.int(20);
  while (x < to) {
    // Towers are 24 to 69 pixels wide, and the last is cut to end at `to`.
    const w = Math.min(24 + rand.int(46), to - x);
    const h = tallest * (0.35 + rand.next() * 0.65);
    const colour = rand.pick(colours);
    c.rect(x, ground - h, w, h, colour);
    for (let wy = ground - h + 8; wy < ground - 8; wy += 10) {
      // One draw per window cell, lit or not, so a tower's size decides how many numbers it uses
      // up. A change of picture size thus alters the later towers as well.
      for (let wx = x + 5; wx < x + w - 6; wx += 9) if (rand.next() < 0.55) c.rect(wx, wy, 4, 5, lit);
    }
    x += w + rand.int(6);
  }
}

/** A golden stupa on its terraces, the base at `ground`. */
function stupa(c: Canvas, x: number, ground: number, size: number): void {
  const gold = '#e1b12c';
  const shade = '#c49000';
  // Three terraces stack up to 0.3 of the size, each narrower than the one below. The dome and the
  // cone start lower than the tops they stand on, which hides the joints.
  c.rect(x - size * 0.5, ground - size * 0.12, size, size * 0.12, shade);
  c.rect(x - size * 0.4, ground - size * 0.22, size * 0.8, size * 0.1, gold);
  c.rect(x - size * 0.3, ground - size * 0.3, size * 0.6, size * 0.08, shade);
  c.ellipse(x, ground - size * 0.36, size * 0.24, size * 0.14, gold);
  c.poly([[x - size * 0.18, ground - size * 0.38], [x + size * 0.18, ground - size * 0.38], [x + size * 0.03, ground - size * 0.9], [x - size * 0.03, ground - size * 0.9]], gold);
  c.ellipse(x, ground - size * 0.62, size * 0.09, size * 0.04, shade);
  // The spire brings the total height to 1.05 times `size`; its stroke never gets thinner than one
  // pixel.
  c.line(x, ground - size * 0.9, x, ground - size * 1.05, Math.max(1, size * 0.02), gold);
}

function skyline(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  // Drawn first, because this one choice sets the palette of sky, sun, towers and water together.
  const dusk = rand.next() < 0.5;
  c.gradient(0, h * 0.72, dusk ? '#f5a25d' : '#8ec5ef', dusk ? '#fbe3b0' : '#dff1fb');
  // The sun precedes the city: the tallest towers reach up to 0.32 of the height, so they can
  // cover its lower edge at 0.37.
  c.ellipse(w * (0.2 + rand.next() * 0.6), h * 0.28, h * 0.09, h * 0.09, dusk ? '#fff3c4' : '#fffbe6');
  city(c, rand, h * 0.72, h * 0.4, dusk ? ['#6c5b7b', '#7d6a8b', '#5e4b6e'] : ['#7f9bb3', '#93aec4', '#6b879f'], dusk ? '#ffd98a' : '#e8f4ff');
  stupa(c, w * (0.15 + rand.next() * 0.7), h * 0.72, h * 0.5);
  // The water begins exactly where the sky, the towers and the stupa end.
  c.gradient(h * 0.72, h, dusk ? '#c98b6b' : '#5d9cc9', dusk ? '#8e5a4a' : '#2f6f9f');
  for (let i = 0; i < 12; i++) c.rect(rand.int(w), h * 0.75 + rand.int(Math.round(h * 0.23)), 20 + rand.int(40), 2, alpha('#ffffff', 0.25));
}

function meetingRoom(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  c.gradient(0, h * 0.62, '#e9e4da', '#d8d0c2');
  c.gradient(h * 0.62, h, '#a0846a', '#7b624d');
  // A window on the city and a screen with the quarter's figures.
  c.rect(w * 0.06, h * 0.1, w * 0.3, h * 0.36, '#bcdcf2');
  // The view has a generator of its own, so it stays the same for a given picture size and takes
  // no numbers from the room's sequence.
  city(c, seededRandom(7), h * 0.46, h * 0.2, ['#8aa3b8', '#9db6ca'], '#eaf4fb', w * 0.06, w * 0.36);
  // A translucent pane goes over the finished city, then the window's middle bar on top.
  c.rect(w * 0.06, h * 0.1, w * 0.3, h * 0.36, alpha('#ffffff', 0.15)).rect(w * 0.205, h * 0.1, 3, h * 0.36, '#f5f2ec');
  c.rect(w * 0.5, h * 0.08, w * 0.42, h * 0.3, '#2c3e50').rect(w * 0.52, h * 0.1, w * 0.38, h * 0.26, '#f8f9fa');
  const bars = 5;
  for (let i = 0; i < bars; i++) {
    // Bars are 0.06 to 0.2 of the height and grow upwards from a common base at 0.34, which keeps
    // them inside the screen.
    const bh = h * 0.2 * (0.3 + rand.next() * 0.7);
    c.rect(w * 0.55 + i * w * 0.065, h * 0.34 - bh, w * 0.04, bh, i % 2 ? '#3a9ff2' : '#e1b12c');
  }
  // The table in perspective, with people along both sides.
  const table: Point[] = [[w * 0.32, h * 0.55], [w * 0.68, h * 0.55], [w * 0.95, h * 0.98], [w * 0.05, h * 0.98]];
  const seats = 3;
  for (let i = 0; i < seats; i++) {
    // From far to near, `t` is 1/6, 1/2 and 5/6, giving sizes of 0.18, 0.22 and 0.26 of the
    // height. Nearer people are larger, further out and painted over those behind.
    const t = (i + 0.5) / seats;
    const size = h * (0.16 + t * 0.12);
    bust(c, w * (0.28 - t * 0.2), h * (0.55 + t * 0.26), size, lookOf(rand));
    bust(c, w * (0.72 + t * 0.2), h * (0.55 + t * 0.26), size, lookOf(rand));
  }
  // The table comes after the people, so its edge hides the parts of them that reach over it.
  c.poly(table, '#6e4b32');
  c.poly([[w * 0.34, h * 0.56], [w * 0.66, h * 0.56], [w * 0.9, h * 0.96], [w * 0.1, h * 0.96]], '#8b5e3c');
  for (let i = 0; i < 4; i++) c.rect(w * (0.3 + i * 0.11), h * (0.66 + (i % 2) * 0.12), w * 0.07, h * 0.05, '#fdfefe');
}

function booth(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  const brand = rand.pick(['#c0392b', '#2471a3', '#117a65', '#b9770e', '#6c3483']);
  c.gradient(0, h * 0.3, '#2b2d42', '#3d405b');
  for (let i = 0; i < 6; i++) c.ellipse(w * (0.08 + i * 0.17), h * 0.06, w * 0.02, h * 0.015, '#fff8e1');
  c.gradient(h * 0.3, h * 0.7, '#d7dbe0', '#c4c9cf');
  c.gradient(h * 0.7, h, '#9aa0a6', '#7d8389');
  // The booth: its back wall with the brand and a banner, and the counter.
  c.rect(w * 0.12, h * 0.18, w * 0.76, h * 0.52, '#fdfefe').rect(w * 0.12, h * 0.18, w * 0.76, h * 0.1, brand);
  // Discs of shrinking radius in alternating colours leave a ring with a dot inside it.
  c.ellipse(w * 0.5, h * 0.42, h * 0.1, h * 0.1, brand).ellipse(w * 0.5, h * 0.42, h * 0.06, h * 0.06, '#fdfefe').ellipse(w * 0.5, h * 0.42, h * 0.03, h * 0.03, brand);
  c.rect(w * 0.18, h * 0.33, w * 0.18, h * 0.015, mix(brand, '#ffffff', 0.4)).rect(w * 0.64, h * 0.33, w * 0.18, h * 0.015, mix(brand, '#ffffff', 0.4));
  c.rect(w * 0.18, h * 0.37, w * 0.12, h * 0.015, mix(brand, '#ffffff', 0.6)).rect(w * 0.64, h * 0.37, w * 0.12, h * 0.015, mix(brand, '#ffffff', 0.6));
  c.rect(w * 0.04, h * 0.22, w * 0.07, h * 0.5, brand).rect(w * 0.05, h * 0.26, w * 0.05, h * 0.1, '#fdfefe');
  c.rect(w * 0.89, h * 0.22, w * 0.07, h * 0.5, brand).rect(w * 0.9, h * 0.26, w * 0.05, h * 0.1, '#fdfefe');
  // The attendant must precede the counter, which starts just 0.02 of the height below the
  // shoulder line and hides the rest.
  bust(c, w * 0.5, h * 0.58, h * 0.16, lookOf(rand));
  c.rect(w * 0.3, h * 0.6, w * 0.4, h * 0.16, '#ecf0f1').rect(w * 0.3, h * 0.6, w * 0.4, h * 0.04, brand);
  for (let i = 0; i < 3; i++) c.rect(w * (0.34 + i * 0.11), h * 0.56, w * 0.05, h * 0.04, rand.pick(['#f5b041', '#5dade2', '#58d68d']));
  // Visitors in front.
  const visitors = 3 + rand.int(3);
  // Each visitor has a slot and strays over at most 0.6 of it. With three visitors the slots are
  // 0.28 of the width, so neighbours stand at least 0.112 apart and keep their order.
  for (let i = 0; i < visitors; i++) person(c, w * (0.08 + (i + rand.next() * 0.6) * (0.84 / visitors)), h * (0.96 + rand.next() * 0.03), h * (0.46 + rand.next() * 0.08), lookOf(rand));
  // The light cone goes on last and so tints the visitors as well as the booth.
  c.poly([[w * 0.5, 0], [w * 0.3, h * 0.7], [w * 0.7, h * 0.7]], alpha('#fff8e1', 0.08));
}

function seminar(c: Canvas, rand: SeededRandom, dark = false): void {
  const { width: w, height: h } = c;
  c.gradient(0, h, dark ? '#1c2833' : '#5d6d7e', dark ? '#17202a' : '#34495e');
  // The screen with a slide: a title, a chart and the chamber's blue.
  c.rect(w * 0.2, h * 0.06, w * 0.6, h * 0.38, '#fdfefe');
  c.rect(w * 0.24, h * 0.1, w * 0.3, h * 0.04, '#2e86c1').rect(w * 0.24, h * 0.16, w * 0.2, h * 0.025, '#aab7b8');
  // Each point lies 0.05 to 0.19 of the height above the base at 0.38, plus 0.012 per step, so the
  // line tends to rise. At its highest, 0.13, it is still on the screen.
  const points: Point[] = Array.from({ length: 6 }, (_, i) => [w * (0.26 + i * 0.09), h * (0.38 - (0.05 + rand.next() * 0.14) - i * 0.012)]);
  for (let i = 0; i + 1 < points.length; i++) c.line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], Math.max(2, h * 0.008), '#e1b12c');
  // The stage and the speaker at the lectern.
  c.rect(0, h * 0.5, w, h * 0.06, dark ? '#4a235a' : '#7d3c98');
  person(c, w * 0.82, h * 0.54, h * 0.3, lookOf(rand));
  // Painted after the speaker, so the lectern hides the figure from 0.38 of the height down to the
  // feet.
  c.poly([[w * 0.76, h * 0.38], [w * 0.88, h * 0.38], [w * 0.86, h * 0.54], [w * 0.78, h * 0.54]], '#6e4b32');
  c.rect(w * 0.8, h * 0.42, w * 0.04, h * 0.03, '#e1b12c');
  // The audience, row by row towards the viewer.
  for (let row = 0; row < 4; row++) {
    // Rows grow from 0.08 to 0.185 of the height, and each is painted over the one behind it.
    const size = h * (0.08 + row * 0.035);
    const y = h * (0.64 + row * 0.1);
    // Heads sit about 1.3 sizes apart. At 560 by 315 the first row has size 25.2 and a count of
    // 17, so the inclusive loop below paints 18 heads and reaches the right edge.
    const count = Math.round(w / (size * 1.3));
    // Odd rows shift by 0.6 of a size, which puts their heads near the gaps of an even spacing.
    for (let i = 0; i <= count; i++) back(c, i * (w / count) + (row % 2) * size * 0.6 - size * 0.3, y, size, lookOf(rand));
  }
}

function harbour(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  c.gradient(0, h * 0.55, '#85c1e9', '#d6eaf8');
  c.gradient(h * 0.55, h, '#2e86c1', '#1b4f72');
  // The gantry crane over the quay.
  const steel = '#d35400';
  c.line(w * 0.12, h * 0.7, w * 0.16, h * 0.1, 5, steel).line(w * 0.3, h * 0.7, w * 0.26, h * 0.1, 5, steel);
  c.rect(w * 0.08, h * 0.08, w * 0.5, h * 0.04, steel).line(w * 0.4, h * 0.12, w * 0.4, h * 0.36, 2, '#515a5a');
  c.rect(w * 0.37, h * 0.36, w * 0.07, h * 0.06, '#c0392b');
  // The quay is painted over the crane's legs, which run on down to its lower edge.
  c.rect(0, h * 0.62, w * 0.45, h * 0.08, '#95a5a6');
  // The ship with its stacked containers.
  c.poly([[w * 0.42, h * 0.62], [w * 0.98, h * 0.62], [w * 0.92, h * 0.78], [w * 0.46, h * 0.78]], '#1f3a5f');
  c.rect(w * 0.42, h * 0.62, w * 0.56, h * 0.025, '#c0392b');
  const colours = ['#c0392b', '#2874a6', '#f39c12', '#27ae60', '#7f8c8d', '#8e44ad'];
  for (let col = 0; col < 7; col++) {
    const stack = 1 + rand.int(4);
    // Boxes are 0.065 of the height but stacked 0.07 apart, leaving a thin seam. The lowest ends
    // at 0.615, just above the deck at 0.62.
    for (let level = 0; level < stack; level++) c.rect(w * (0.47 + col * 0.06), h * (0.55 - level * 0.07), w * 0.055, h * 0.065, rand.pick(colours));
  }
  // The superstructure overlaps the last column of containers, so it has to follow them.
  c.rect(w * 0.86, h * 0.4, w * 0.08, h * 0.22, '#fdfefe').rect(w * 0.87, h * 0.43, w * 0.06, h * 0.03, '#5dade2');
  for (let i = 0; i < 10; i++) c.rect(rand.int(w), h * 0.8 + rand.int(Math.round(h * 0.18)), 16 + rand.int(30), 2, alpha('#ffffff', 0.3));
}

function signing(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  c.gradient(0, h * 0.6, '#1f3a5f', '#2e4a6f');
  c.rect(w * 0.1, h * 0.08, w * 0.8, h * 0.18, '#fdfefe').rect(w * 0.14, h * 0.13, w * 0.5, h * 0.035, '#1f3a5f').rect(w * 0.14, h * 0.19, w * 0.35, h * 0.025, '#e1b12c');
  c.ellipse(w * 0.8, h * 0.17, h * 0.06, h * 0.06, '#e1b12c');
  bust(c, w * 0.32, h * 0.5, h * 0.22, lookOf(rand));
  bust(c, w * 0.68, h * 0.5, h * 0.22, lookOf(rand));
  person(c, w * 0.08, h * 0.9, h * 0.6, lookOf(rand));
  person(c, w * 0.92, h * 0.9, h * 0.6, lookOf(rand));
  // The cloth covers the lower ends of both signers, whose shirts reach about 0.643 of the height,
  // and anything of the standing pair beyond its edges.
  c.rect(w * 0.12, h * 0.6, w * 0.76, h * 0.4, '#8b1a1a').rect(w * 0.12, h * 0.6, w * 0.76, h * 0.05, '#a93226');
  for (const x of [0.32, 0.68]) c.rect(w * (x - 0.07), h * 0.62, w * 0.14, h * 0.02, '#fdfefe');
  // Two small flags on the table: the hosts' and the guests'.
  c.line(w * 0.5, h * 0.6, w * 0.5, h * 0.46, 2, '#bdc3c7');
  // Three stripes of 0.025 add up to 0.075, the height of the flag on the other side of the pole.
  c.rect(w * 0.5, h * 0.46, w * 0.05, h * 0.025, '#fecb00').rect(w * 0.5, h * 0.485, w * 0.05, h * 0.025, '#34b233').rect(w * 0.5, h * 0.51, w * 0.05, h * 0.025, '#ea2839');
  c.rect(w * 0.45, h * 0.46, w * 0.05, h * 0.075, '#fdfefe').ellipse(w * 0.475, h * 0.4975, h * 0.014, h * 0.014, '#cd2e3a');
}

function reception(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  c.gradient(0, h * 0.65, '#7b3f00', '#c97b2e');
  for (let i = 0; i < 5; i++) c.ellipse(w * (0.1 + i * 0.2), h * 0.1, w * 0.05, h * 0.03, alpha('#ffe8a3', 0.8));
  c.gradient(h * 0.65, h, '#5a3210', '#3e2208');
  for (const x of [0.3, 0.72]) {
    c.rect(w * x - 2, h * 0.62, 4, h * 0.3, '#2c2c2c').ellipse(w * x, h * 0.62, w * 0.06, h * 0.025, '#fdfefe');
    c.rect(w * x - 6, h * 0.56, 4, h * 0.05, alpha('#fdebd0', 0.9)).rect(w * x + 4, h * 0.57, 4, h * 0.04, alpha('#f5b7b1', 0.9));
  }
  // Five to seven guests, so the division by `guests - 1` below is never by zero. Five stand at
  // 0.06, 0.28, 0.5, 0.72 and 0.94 of the width.
  const guests = 5 + rand.int(3);
  for (let i = 0; i < guests; i++) {
    const x = w * (0.06 + (i / (guests - 1)) * 0.88);
    const size = h * (0.5 + rand.next() * 0.12);
    const foot = h * (0.92 + rand.next() * 0.06);
    person(c, x, foot, size, lookOf(rand));
    // The glass is placed relative to the guest's size and feet, so it stays at the right arm
    // whatever the height drawn.
    c.rect(x + size * 0.14, foot - size * 0.62, size * 0.06, size * 0.09, alpha('#fdebd0', 0.9));
  }
}

function riceFields(c: Canvas, rand: SeededRandom): void {
  const { width: w, height: h } = c;
  c.gradient(0, h * 0.45, '#a9d6f5', '#eaf6fd');
  c.poly([[0, h * 0.45], [w * 0.25, h * 0.25], [w * 0.5, h * 0.42], [w * 0.75, h * 0.28], [w, h * 0.4], [w, h * 0.5], [0, h * 0.5]], '#7fb3a5');
  const greens = ['#7dcea0', '#58d68d', '#52be80', '#45b39d', '#a9dfbf'];
  for (let band = 0; band < 6; band++) {
    const y = h * (0.45 + band * 0.1);
    // Adding the band number to the angle shifts each wave, so neighbouring edges do not run
    // parallel.
    const wave = (x: number) => y + Math.sin(x / w * Math.PI * 2 + band) * h * 0.02;
    const pts: Point[] = [];
    for (let x = 0; x <= w; x += w / 20) pts.push([x, wave(x)]);
    // Each band is filled down to the bottom edge and the next covers its lower part, so no gap
    // can show between two waves. The sixth band wraps round to the first green.
    c.poly([...pts, [w, h], [0, h]], greens[band % greens.length]);
    // The same curve, followed back two pixels lower, makes a closed strip that shades the band's
    // edge.
    c.poly([...pts, ...[...pts].reverse().map(([x, py]) => [x, py + 2] as Point)], alpha('#1e8449', 0.35));
  }
  for (let i = 0; i < 3; i++) {
    const x = w * (0.2 + i * 0.28 + rand.next() * 0.06);
    const y = h * (0.7 + rand.next() * 0.15);
    const s = h * 0.08;
    c.round(x - s * 0.3, y - s * 0.2, s * 0.6, s * 0.9, s * 0.2, rand.pick(SHIRTS));
    c.poly([[x - s * 0.7, y - s * 0.25], [x + s * 0.7, y - s * 0.25], [x, y - s * 0.75]], '#f0d9a0');
  }
}

/**
 * The keys are the names callers may pass; a painter added here extends `SceneName` by itself.
 */
export const SCENES = { skyline, meetingRoom, booth, seminar, harbour, signing, reception, riceFields } as const;
export type SceneName = keyof typeof SCENES;

export function scene(name: SceneName, width: number, height: number, seed: number, dark = false): Buffer {
  const c = new Canvas(width, height);
  const rand = seededRandom(seed);
  // The seminar is called apart because it alone takes `dark`, for its wall and stage colours.
  if (name === 'seminar') seminar(c, rand, dark);
  else SCENES[name](c, rand);
  // Comes after the painter, so the whole picture is dimmed by a quarter, whichever scene it is.
  if (dark) c.rect(0, 0, width, height, alpha('#000000', 0.25));
  return c.png();
}

/** A member's portrait: head and shoulders on a soft colour. */
export function portrait(size: number, seed: number, backdrop: string, long: boolean): Buffer {
  const c = new Canvas(size, size, backdrop);
  const rand = seededRandom(seed);
  c.ellipse(size * 0.5, size * 1.05, size * 0.6, size * 0.5, alpha('#ffffff', 0.25));
  // `long` follows the spread and so replaces the drawn hair length. `lookOf` still takes its five
  // numbers, so the colours depend on the seed alone.
  bust(c, size * 0.5, size * 0.7, size * 0.75, { ...lookOf(rand), long });
  return c.png();
}

/** An organisation's emblem: a ring in its colour around a mark of its trade. */
export function emblem(size: number, colour: string, mark: 'lotus' | 'rice' | 'ship' | 'tower' | 'star' | 'leaf' | 'arrow' | 'gear'): Buffer {
  const c = new Canvas(size, size, '#ffffff');
  const [x, y, r] = [size / 2, size / 2, size * 0.42];
  // A full disc with a white one of 0.82 of the radius on top leaves the ring; at size 160 the
  // radius is 67.2 and the ring about 12 pixels wide.
  c.ellipse(x, y, r, r, colour).ellipse(x, y, r * 0.82, r * 0.82, '#ffffff');
  const ink = colour;
  const light = mix(colour, '#ffffff', 0.45);
  if (mark === 'lotus') {
    // The outer petals come first and the upright one last, so the flower closes towards the
    // middle.
    for (const [angle, paint] of [[-1.1, light], [1.1, light], [-0.55, ink], [0.55, ink], [0, ink]] as const) c.poly(petal(x, y + r * 0.38, r * 0.24, r * 0.72, angle), paint);
    c.ellipse(x, y + r * 0.42, r * 0.5, r * 0.08, ink);
  } else if (mark === 'rice') {
    c.line(x, y + r * 0.55, x, y - r * 0.4, r * 0.06, ink);
    for (let i = 0; i < 5; i++) {
      // Each right-hand grain sits 0.08 of the radius lower than its left neighbour and takes the
      // other shade.
      c.ellipse(x - r * 0.14, y - r * (0.3 - i * 0.16), r * 0.1, r * 0.06, i % 2 ? light : ink);
      c.ellipse(x + r * 0.14, y - r * (0.22 - i * 0.16), r * 0.1, r * 0.06, i % 2 ? ink : light);
    }
  } else if (mark === 'ship') {
    c.poly([[x - r * 0.55, y + r * 0.1], [x + r * 0.55, y + r * 0.1], [x + r * 0.4, y + r * 0.4], [x - r * 0.4, y + r * 0.4]], ink);
    c.rect(x - r * 0.35, y - r * 0.15, r * 0.22, r * 0.25, light).rect(x - r * 0.1, y - r * 0.3, r * 0.22, r * 0.4, ink).rect(x + r * 0.15, y - r * 0.1, r * 0.22, r * 0.2, light);
  } else if (mark === 'tower') {
    c.rect(x - r * 0.45, y - r * 0.1, r * 0.25, r * 0.55, light).rect(x - r * 0.15, y - r * 0.5, r * 0.3, r * 0.95, ink).rect(x + r * 0.2, y - r * 0.25, r * 0.25, r * 0.7, light);
    for (let i = 0; i < 4; i++) c.rect(x - r * 0.08, y - r * (0.4 - i * 0.2), r * 0.16, r * 0.08, '#ffffff');
  } else if (mark === 'star') {
    const pts: Point[] = Array.from({ length: 10 }, (_, i) => {
      // Ten points, 36 degrees apart from the top, alternate between the outer and the inner
      // radius, which gives five spikes.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const d = i % 2 ? r * 0.26 : r * 0.6;
      return [x + Math.cos(a) * d, y + Math.sin(a) * d];
    });
    c.poly(pts, ink);
  } else if (mark === 'leaf') {
    c.ellipse(x, y, r * 0.32, r * 0.55, ink).line(x, y + r * 0.55, x, y - r * 0.45, r * 0.05, '#ffffff');
  } else if (mark === 'arrow') {
    c.poly([[x - r * 0.5, y + r * 0.12], [x + r * 0.1, y + r * 0.12], [x + r * 0.1, y + r * 0.35], [x + r * 0.55, y], [x + r * 0.1, y - r * 0.35], [x + r * 0.1, y - r * 0.12], [x - r * 0.5, y - r * 0.12]], ink);
  } else {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      // Four strokes would do for the spokes' directions in pairs, but each runs from the centre
      // to one tooth; the disc below covers them up to 0.42 of the radius and leaves teeth of
      // 0.16.
      c.line(x, y, x + Math.cos(a) * r * 0.58, y + Math.sin(a) * r * 0.58, r * 0.2, ink);
    }
    c.ellipse(x, y, r * 0.42, r * 0.42, ink).ellipse(x, y, r * 0.18, r * 0.18, '#ffffff');
  }
  return c.png();
}

/** A pointed petal standing on its base point, leaning by `angle` radians. */
function petal(x: number, y: number, width: number, height: number, angle: number): Point[] {
  return Array.from({ length: 24 }, (_, i) => {
    // `t` = 0 is the base and `t` = π the tip, a full `height` above it. The round stops one step
    // short because `poly` closes the outline.
    const t = (i / 24) * Math.PI * 2;
    // A lens: its sides bulge, its ends come to points.
    const px = Math.sin(t) * width * Math.pow(Math.abs(Math.sin(t)), 0.2) * 0.5;
    const py = -(1 - Math.cos(t)) * height * 0.5;
    // Turns the petal about its base point; a positive angle leans it to the right.
    return [x + px * Math.cos(angle) - py * Math.sin(angle), y + px * Math.sin(angle) + py * Math.cos(angle)];
  });
}

/** The gold member's badge: a rosette with a star. */
export function badge(size: number): Buffer {
  const c = new Canvas(size, size, '#ffffff');
  // The centre lies above the middle to leave room for the ribbons: at size 48 it is at 24, 20.16
  // with a radius of 16.32.
  const [x, y, r] = [size / 2, size * 0.42, size * 0.34];
  // Ribbons first, so the rosette covers their upper ends.
  c.poly([[x - r * 0.6, y], [x - r * 0.9, size], [x - r * 0.3, size * 0.88], [x, y]], '#b03a2e').poly([[x + r * 0.6, y], [x + r * 0.9, size], [x + r * 0.3, size * 0.88], [x, y]], '#b03a2e');
  const pts: Point[] = Array.from({ length: 24 }, (_, i) => {
    const a = (i * Math.PI) / 12;
    // Alternating radii over 24 points give the rim twelve teeth.
    const d = i % 2 ? r : r * 0.85;
    return [x + Math.cos(a) * d, y + Math.sin(a) * d];
  });
  c.poly(pts, '#d4a017').ellipse(x, y, r * 0.7, r * 0.7, '#f4d03f');
  const star: Point[] = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.2 : r * 0.5;
    return [x + Math.cos(a) * d, y + Math.sin(a) * d];
  });
  return c.poly(star, '#b7950b').png();
}
