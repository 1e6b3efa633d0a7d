// Writes the demo pictures of the content site (node server/content/generate.mjs). They are plain
// SVG drawings so the seed stays small and readable in review.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const COLOURS = ['#3a9ff2', '#e57373', '#81c784', '#ffb74d', '#9575cd', '#4db6ac', '#f06292', '#a1887f', '#7986cb', '#d4e157', '#4fc3f7', '#ff8a65'];

function picture(width, height, colour, label, sub) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${colour}"/>
  <circle cx="${width * 0.8}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.12}" fill="#ffffff" fill-opacity="0.5"/>
  <path d="M0 ${height} L${width * 0.35} ${height * 0.45} L${width * 0.6} ${height * 0.75} L${width * 0.75} ${height * 0.6} L${width} ${height} Z" fill="#000000" fill-opacity="0.18"/>
  <text x="50%" y="48%" font-family="sans-serif" font-size="${Math.round(height / 7)}" fill="#ffffff" text-anchor="middle">${label}</text>
  <text x="50%" y="64%" font-family="sans-serif" font-size="${Math.round(height / 12)}" fill="#ffffff" text-anchor="middle">${sub}</text>
</svg>
`;
}

function write(folder, name, svg) {
  const dir = join(here, 'image', folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), svg);
}

for (let i = 1; i <= 24; i++) {
  const n = String(i).padStart(2, '0');
  const wide = i % 3 !== 0;
  write('feed', `photo-${n}.svg`, picture(wide ? 640 : 480, wide ? 420 : 600, COLOURS[i % COLOURS.length], `Photo ${i}`, 'KORVAL Myanmar'));
}
for (let i = 1; i <= 8; i++) {
  const n = String(i).padStart(2, '0');
  write('events', `event-${n}.svg`, picture(720, 400, COLOURS[(i * 5) % COLOURS.length], `Event ${i}`, 'KORVAL Myanmar'));
}
for (let i = 1; i <= 4; i++) {
  const n = String(i).padStart(2, '0');
  write('upload/smallImage/videoImage', `clip-${n}.svg`, picture(590, 332, '#37474f', `Video ${i}`, 'KORVAL Myanmar'));
}
for (const [name, colour] of [['member-aung.svg', '#4db6ac'], ['member-hnin.svg', '#f06292'], ['member-kyaw.svg', '#7986cb']]) {
  write('people', name, picture(200, 200, colour, name.slice(7, 8).toUpperCase(), ''));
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
