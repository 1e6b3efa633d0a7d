// Writes the demo pictures of the content site (node server/content/generate.mjs): small PNG files
// with a label, drawn here so the seed needs no image tools.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const here = import.meta.dirname;
const COLOURS = ['#3a9ff2', '#e57373', '#81c784', '#ffb74d', '#9575cd', '#4db6ac', '#f06292', '#a1887f', '#7986cb', '#d4e157', '#4fc3f7', '#ff8a65'];

// 5×7 glyphs of the letters the labels use.
const GLYPHS = {
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])), 8 + data.length);
  return out;
}

function png(width, height, colour, label) {
  const [r, g, b] = rgb(colour);
  const pixels = Buffer.alloc((width * 3 + 1) * height);
  const scale = Math.max(2, Math.floor(Math.min(width / (label.length * 6 + 2), height / 14)));
  const textW = label.length * 6 * scale;
  const x0 = Math.floor((width - textW) / 2);
  const y0 = Math.floor((height - 7 * scale) / 2);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    pixels[row] = 0;
    for (let x = 0; x < width; x++) {
      // A hill across the lower half, darker than the sky.
      const hill = y > height * 0.62 + Math.sin(x / width * Math.PI * 2) * height * 0.12;
      let [pr, pg, pb] = hill ? [r * 0.75, g * 0.75, b * 0.75] : [r, g, b];
      const gx = Math.floor((x - x0) / scale);
      const gy = Math.floor((y - y0) / scale);
      if (gy >= 0 && gy < 7 && x >= x0 && gx < label.length * 6) {
        const glyph = GLYPHS[label[Math.floor(gx / 6)]];
        if (glyph && gx % 6 < 5 && glyph[gy][gx % 6] === '1') [pr, pg, pb] = [255, 255, 255];
      }
      pixels[row + 1 + x * 3] = pr;
      pixels[row + 2 + x * 3] = pg;
      pixels[row + 3 + x * 3] = pb;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

function write(folder, name, data) {
  const dir = join(here, 'image', folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), data);
}

for (let i = 1; i <= 24; i++) {
  const wide = i % 3 !== 0;
  write('feed', `photo-${String(i).padStart(2, '0')}.png`, png(wide ? 480 : 360, wide ? 320 : 450, COLOURS[i % COLOURS.length], `PHOTO ${i}`));
}
for (let i = 1; i <= 8; i++) write('events', `event-${String(i).padStart(2, '0')}.png`, png(560, 315, COLOURS[(i * 5) % COLOURS.length], `EVENT ${i}`));
// Organisation logos: the demo members' own, and twelve that the generated directory shares.
for (const [name, colour, label] of [
  ['golden-lotus-logo.png', '#f9a825', 'K1'], ['ayarice-logo.png', '#81c784', 'K2'], ['irrawaddy-logistics-logo.png', '#4fc3f7', 'K3'],
  ['shwe-pyi-logo.png', '#a1887f', 'K4'], ['shwe-taung-logo.png', '#9575cd', 'K5'],
]) {
  write('', name, png(160, 160, colour, label));
}
for (let i = 1; i <= 12; i++) write('logos', `logo-${String(i).padStart(2, '0')}.png`, png(160, 160, COLOURS[(i * 7) % COLOURS.length], `M${i}`));
// The gold-member badge of the directory rows.
write('', 'badge-gold.png', png(48, 48, '#f9a825', 'M'));
for (let i = 1; i <= 4; i++) write('upload/smallImage/videoImage', `clip-${String(i).padStart(2, '0')}.png`, png(472, 266, '#37474f', `VIDEO ${i}`));
for (const [name, colour, letter] of [['member-aung.png', '#4db6ac', 'A'], ['member-hnin.png', '#f06292', 'H'], ['member-kyaw.png', '#7986cb', 'K']]) {
  write('people', name, png(120, 120, colour, letter));
}

const pdf = `%PDF-1.4
1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj
3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj
4 0 obj << /Length 55 >> stream
BT /F1 18 Tf 40 70 Td (KORVAL Myanmar brochure) Tj ET
endstream endobj
5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj
trailer << /Root 1 0 R >>
%%EOF
`;
mkdirSync(join(here, 'content'), { recursive: true });
writeFileSync(join(here, 'content', 'korval-brochure.pdf'), pdf);
