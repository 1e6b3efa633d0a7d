import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts, degrees, drawImage, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { CONTENT_ROOT } from './site';
import type { SeedArticle } from './seed';

/** A picture ready to place in any document: its RGB pixels, compressed once. */
export interface PdfPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/**
 * Reads an 8-bit RGB or RGBA PNG (what a canvas writes), alpha laid over white. Done here with the
 * native zlib because pdf-lib's own PNG road decodes and compresses in script, for every document:
 * it was most of the seed's time.
 */
export function pdfPicture(png: Buffer): PdfPicture {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const chunk = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      channels = chunk[9] === 6 ? 4 : chunk[9] === 2 ? 3 : 0;
      if (chunk[8] !== 8 || !channels || chunk[12] !== 0) throw new Error('only 8-bit RGB or RGBA PNG pictures without interlacing are placed in documents');
    } else if (type === 'IDAT') data.push(chunk);
    at += length + 12;
  }
  const filtered = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) unfilter(filtered.subarray(y * (stride + 1), (y + 1) * (stride + 1)), rows, y * stride, stride, channels);
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rows.length; i += channels, o += 3) {
    const alpha = channels === 4 ? rows[i + 3] : 255;
    if (alpha === 255) {
      pixels[o] = rows[i];
      pixels[o + 1] = rows[i + 1];
      pixels[o + 2] = rows[i + 2];
    } else for (let c = 0; c < 3; c++) pixels[o + c] = Math.round((rows[i + c] * alpha + 255 * (255 - alpha)) / 255);
  }
  return { width, height, pixels: deflateSync(pixels, { level: 1 }) };
}

/** Undoes one row's PNG filter (its first byte) into `rows` at `at`, the row above already undone. */
function unfilter(line: Uint8Array, rows: Uint8Array, at: number, stride: number, bpp: number): void {
  const filter = line[0];
  const up = at - stride;
  // One loop per filter: the seed reads every cover through here.
  if (filter === 0 || (filter === 2 && up < 0)) rows.set(line.subarray(1), at);
  else if (filter === 2) for (let x = 0; x < stride; x++) rows[at + x] = line[x + 1] + rows[up + x];
  else if (filter === 1) {
    rows.set(line.subarray(1, bpp + 1), at);
    for (let x = bpp; x < stride; x++) rows[at + x] = line[x + 1] + rows[at + x - bpp];
  } else if (filter === 3) {
    for (let x = 0; x < stride; x++) rows[at + x] = line[x + 1] + (((x >= bpp ? rows[at + x - bpp] : 0) + (up >= 0 ? rows[up + x] : 0)) >> 1);
  } else if (filter === 4) {
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? rows[at + x - bpp] : 0;
      const above = up >= 0 ? rows[up + x] : 0;
      const corner = x >= bpp && up >= 0 ? rows[up + x - bpp] : 0;
      const pa = Math.abs(above - corner);
      const pb = Math.abs(left - corner);
      const pc = Math.abs(left + above - 2 * corner);
      rows[at + x] = line[x + 1] + (pa <= pb && pa <= pc ? left : pb <= pc ? above : corner);
    }
  } else throw new Error(`unknown PNG row filter ${filter}`);
}

/** Places the picture on the page, its stream stored as it is. */
function drawPicture(page: PDFPage, picture: PdfPicture, box: { x: number; y: number; width: number; height: number }): void {
  const { context } = page.doc;
  const image = context.register(
    context.stream(picture.pixels, { Type: 'XObject', Subtype: 'Image', Width: picture.width, Height: picture.height, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'FlateDecode' }),
  );
  page.pushOperators(...drawImage(page.node.newXObject('Image', image), { ...box, rotate: degrees(0), xSkew: degrees(0), ySkew: degrees(0) }));
}

/** Lines of at most `width` points in `font` at `size`. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const space = font.widthOfTextAtSize(' ', size);
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const word of text.split(/\s+/)) {
    const wide = font.widthOfTextAtSize(word, size);
    if (line && used + space + wide > width) {
      lines.push(line);
      line = '';
    }
    used = line ? used + space + wide : wide;
    line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/** Writes paragraphs from `y` down; returns where the text ended. */
export function paragraphs(page: PDFPage, font: PDFFont, texts: string[], y: number, size = 11): number {
  for (const text of texts) {
    for (const line of wrap(text, font, size, page.getWidth() - 96)) {
      page.drawText(line, { x: 48, y, size, font, color: rgb(0.15, 0.15, 0.2) });
      y -= size * 1.45;
    }
    y -= size;
  }
  return y;
}

export function footer(page: PDFPage, font: PDFFont, n: number, of: number): void {
  page.drawText(`KORVAL Myanmar  |  page ${n} of ${of}`, { x: 48, y: 28, size: 8, font, color: rgb(0.45, 0.45, 0.5) });
}

/** An article's document: a title page with its cover picture, then two pages of text. */
export async function articlePdf(article: SeedArticle, cover: PdfPicture): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(article.heading);
  doc.setAuthor('KORVAL Myanmar');
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const pages = 3;
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([420, 595]);
    let y = page.getHeight() - 64;
    if (n === 1) {
      page.drawRectangle({ x: 0, y: page.getHeight() - 36, width: page.getWidth(), height: 36, color: rgb(0.13, 0.38, 0.65) });
      page.drawText('KORVAL Myanmar', { x: 48, y: page.getHeight() - 24, size: 12, font: bold, color: rgb(1, 1, 1) });
      for (const line of wrap(article.heading, bold, 18, page.getWidth() - 96)) {
        page.drawText(line, { x: 48, y, size: 18, font: bold, color: rgb(0.1, 0.1, 0.15) });
        y -= 24;
      }
      const width = page.getWidth() - 96;
      const height = (width * cover.height) / cover.width;
      y -= height + 8;
      drawPicture(page, cover, { x: 48, y, width, height });
      y -= 24;
      y = paragraphs(page, regular, article.paragraphs.slice(0, 2), y);
    } else {
      page.drawText(`${n}. ${n === 2 ? 'What members said' : 'Notes'}`, { x: 48, y, size: 14, font: bold });
      y = paragraphs(page, regular, n === 2 ? article.paragraphs.slice(1, 4) : article.paragraphs.slice(3), y - 28);
    }
    footer(page, regular, n, pages);
  }
  return doc.save({ useObjectStreams: false });
}

/** Writes each article's document to its file, its cover read from the content site's pictures. */
export async function writeArticleDocuments(articles: SeedArticle[], fileOf: (article: SeedArticle) => string): Promise<void> {
  const covers = new Map<number, PdfPicture>();
  for (const article of articles) {
    const id = article.record.n2;
    if (!covers.has(id)) covers.set(id, pdfPicture(readFileSync(join(CONTENT_ROOT, 'image', 'covers', `${id}.png`))));
    const file = fileOf(article);
    const draft = `${file}.${process.pid}.part`;
    mkdirSync(dirname(file), { recursive: true });
    // Written whole, then renamed: a reader of the file never sees part of it.
    writeFileSync(draft, await articlePdf(article, covers.get(id)!));
    renameSync(draft, file);
  }
}
