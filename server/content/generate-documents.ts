// Writes the pictures of the articles and the affinity programme and the offers' attachments
// (npx tsx server/content/generate-documents.ts): the articles' covers, the offers' pictures and
// attachments, the corporate partners picture, and the app's own pictures of the articles home and
// the committees. Pictures are drawn on a canvas of the test browser (CHROME_PATH or
// /usr/bin/chromium), so their labels are real type; the attachments are written with pdf-lib. The
// articles' own documents are written by the seed into each data folder (documents.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { chromium, type Page } from 'playwright-core';
import { footer, paragraphs } from './documents';
import { AFFINITY_OFFERS, COVER_IDS } from './seed';

const here = import.meta.dirname;
const appImages = join(here, '..', '..', 'src', 'assets', 'imgs');
const COLOURS = ['#3a9ff2', '#e57373', '#81c784', '#ffb74d', '#9575cd', '#4db6ac', '#f06292', '#a1887f', '#7986cb', '#c0ca33', '#4fc3f7', '#ff8a65'];

interface Picture {
  width: number;
  height: number;
  colour: string;
  lines: string[];
  type?: 'image/png' | 'image/jpeg';
}

/** Draws a flat picture with a hill and centred lines of text; returns the encoded file. */
async function draw(page: Page, picture: Picture): Promise<Buffer> {
  const url = await page.evaluate(({ width, height, colour, lines, type }) => {
    // Runs in the browser page; the server's types know no DOM.
    const canvas = (globalThis as any).document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    g.fillStyle = colour;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(0, 0, 0, 0.18)';
    g.beginPath();
    g.moveTo(0, height);
    for (let x = 0; x <= width; x += 4) g.lineTo(x, height * 0.66 + Math.sin((x / width) * Math.PI * 2) * height * 0.1);
    g.lineTo(width, height);
    g.fill();
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    const size = Math.max(12, Math.floor(Math.min(height / (lines.length * 2.2), width / 12)));
    g.font = `bold ${size}px "DejaVu Sans", sans-serif`;
    lines.forEach((line, i) => g.fillText(line, width / 2, height / 2 + (i - (lines.length - 1) / 2) * size * 1.3, width - 16));
    return canvas.toDataURL(type ?? 'image/png', 0.85) as string;
  }, picture);
  return Buffer.from(url.split(',')[1], 'base64');
}

function write(path: string, data: Buffer | Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

async function attachmentPdf(lines: string[], picture: Buffer): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(lines[0]);
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const image = await doc.embedPng(picture);
  for (let n = 1; n <= 2; n++) {
    const page = doc.addPage([420, 595]);
    let y = page.getHeight() - 64;
    page.drawText(n === 1 ? 'Terms of the offer' : 'How to use the offer', { x: 48, y, size: 16, font: bold });
    y -= 28;
    if (n === 1) {
      const w = 200;
      const h = (w * image.height) / image.width;
      y -= h;
      page.drawImage(image, { x: 48, y, width: w, height: h });
      y -= 24;
    }
    paragraphs(page, regular, n === 1 ? lines : lines.slice(1).reverse(), y);
    footer(page, regular, n, 2);
  }
  return doc.save({ useObjectStreams: true });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const [i, id] of COVER_IDS.entries()) {
      write(join(here, 'image', 'covers', `${id}.png`), await draw(page, { width: 480, height: 300, colour: COLOURS[i % COLOURS.length], lines: ['KORVAL', `REPORT ${i + 1}`] }));
    }
    for (const [i, offer] of AFFINITY_OFFERS.entries()) {
      const picture = await draw(page, { width: 480, height: 200, colour: COLOURS[(i * 5) % COLOURS.length], lines: [`OFFER ${i + 1}`] });
      write(join(here, 'image', offer.record.t8), picture);
      const path = join(here, 'content', offer.record.t10);
      const { kind, lines } = offer.attachment;
      if (kind === 'pdf') write(path, await attachmentPdf(lines, picture));
      else if (kind === 'csv') write(path, `item,detail\n${lines.map((l, n) => `${n + 1},"${l.replaceAll('"', '""')}"`).join('\n')}\n`);
      else write(path, `${lines.join('\n')}\n`);
    }
    write(join(here, 'image', '11561', 'partners.jpg'), await draw(page, { width: 720, height: 960, colour: '#2162a5', lines: ['CORPORATE', 'PARTNERS', '', 'KORVAL', 'MYANMAR'], type: 'image/jpeg' }));

    write(join(appImages, 'pdfmore.png'), await draw(page, { width: 320, height: 200, colour: '#2162a5', lines: ['MORE', '• • •'] }));
    const committees = [
      ['scholarship.png', 'CSR'], ['Energyandresourse.png', 'ENERGY'], ['financialservies.png', 'FINANCE'], ['Automotive.png', 'AUTO'],
      ['health.png', 'HEALTH'], ['humanresourse.png', 'HR'], ['ICT.png', 'ICT'], ['legal.png', 'LEGAL'], ['realestate.png', 'REAL ESTATE'],
      ['security.png', 'OSAC'], ['government.png', 'GOVERNMENT'], ['Tax.png', 'TAX'],
    ];
    for (const [i, [name, label]] of committees.entries()) {
      write(join(appImages, name), await draw(page, { width: 240, height: 240, colour: COLOURS[(i * 7) % COLOURS.length], lines: [label] }));
    }
  } finally {
    await browser.close();
  }
}

void main();
