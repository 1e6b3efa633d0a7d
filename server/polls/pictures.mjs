// Writes the questionnaire pictures of the image server (node server/polls/pictures.mjs): survey
// photos, choice pictures and the seeded voters' photos, as small PNG files drawn here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const images = join(import.meta.dirname, '..', 'content', 'image');
const PALETTE = ['#3a9ff2', '#e57373', '#81c784', '#ffb74d', '#9575cd', '#4db6ac', '#f06292', '#a1887f', '#7986cb', '#d4e157', '#4fc3f7', '#ff8a65'];

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const shade = ([r, g, b], f) => [r, g, b].map((c) => Math.max(0, Math.min(255, Math.round(c * f))));

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A truecolour PNG whose pixels `paint(x, y)` gives as [r, g, b]. */
function png(width, height, paint) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

function write(folder, name, data) {
  mkdirSync(join(images, folder), { recursive: true });
  writeFileSync(join(images, folder, name), data);
}

const two = (n) => String(n).padStart(2, '0');

// Survey photos: a sky, a sun and two ranges of hills; every third one stands upright.
for (let i = 1; i <= 12; i++) {
  const [w, h] = i % 3 === 0 ? [320, 420] : [480, 320];
  const sky = rgb(PALETTE[i % PALETTE.length]);
  const hill = rgb(PALETTE[(i + 5) % PALETTE.length]);
  const sun = [w * (0.2 + (i % 4) * 0.18), h * 0.28, Math.min(w, h) * 0.1];
  write('questionImg', `survey-${two(i)}.png`, png(w, h, (x, y) => {
    const far = y > h * (0.55 + 0.08 * Math.sin((x / w) * Math.PI * (2 + (i % 3)) + i));
    const near = y > h * (0.72 + 0.06 * Math.cos((x / w) * Math.PI * 3 + i));
    if (near) return shade(hill, 0.7);
    if (far) return hill;
    if ((x - sun[0]) ** 2 + (y - sun[1]) ** 2 < sun[2] ** 2) return [255, 244, 200];
    return shade(sky, 1 - (y / h) * 0.3);
  }));
}

// Choice pictures: one shape on a pale ground, shapes and colours by number.
const SHAPES = [
  (u, v) => u * u + v * v < 0.5,
  (u, v) => Math.abs(u) < 0.62 && Math.abs(v) < 0.62,
  (u, v) => v > -0.65 && Math.abs(u) < (v + 0.65) * 0.6,
  (u, v) => Math.abs(u) + Math.abs(v) < 0.8,
  (u, v) => Math.abs(u) < 0.22 || Math.abs(v) < 0.22,
  (u, v) => { const r = Math.hypot(u, v); return r < 0.75 && r > 0.4; },
];
for (let i = 1; i <= 12; i++) {
  const colour = rgb(PALETTE[(i * 7) % PALETTE.length]);
  const inside = SHAPES[(i - 1) % SHAPES.length];
  write('choiceImg', `choice-${two(i)}.png`, png(160, 160, (x, y) => (inside((x - 80) / 80, (y - 80) / 80) ? colour : shade(colour, 0.35).map((c) => 255 - c * 0.25))));
}

// Voter photos: head and shoulders on a coloured ground.
for (let i = 1; i <= 12; i++) {
  const ground = rgb(PALETTE[(i * 5) % PALETTE.length]);
  const figure = shade(ground, 0.55);
  write('voters', `voter-${two(i)}.png`, png(120, 120, (x, y) => {
    const head = (x - 60) ** 2 + (y - 46) ** 2 < 22 ** 2;
    const body = y > 76 && (x - 60) ** 2 / 44 ** 2 + (y - 120) ** 2 / 44 ** 2 < 1;
    return head || body ? figure : ground;
  }));
}
