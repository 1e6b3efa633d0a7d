/*
 * Compares the pixels that `pdfPicture` takes from a PNG with those of pdf-lib's own decoder, byte
 * for byte after inflating both. Real pictures supply the colour types and row filters, and a last
 * case alters a header to see it refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';
import { pdfPicture } from './documents';

const root = join(import.meta.dirname, '..', '..');

function rawStream(doc: PDFDocument, ref: PDFRef): PDFRawStream {
  const stream = doc.context.lookup(ref);
  if (!(stream instanceof PDFRawStream)) throw new Error(`${ref} is not a stream`);
  return stream;
}

/** The pixels as pdf-lib's own PNG decoder reads them, alpha laid over white. */
async function decodedByPdfLib(png: Buffer): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const image = await doc.embedPng(png);
  // `embedPng` only reserves a reference; the stream behind it exists once `embed` has run.
  await image.embed();
  const stream = rawStream(doc, image.ref);
  const rgb = inflateSync(stream.contents);
  const mask = stream.dict.get(PDFName.of('SMask'));
  if (!(mask instanceof PDFRef)) return rgb;
  const alpha = inflateSync(rawStream(doc, mask).contents);
  // One alpha byte serves three colour bytes, hence the division of the index by 3. Black at alpha
  // 128 gives 255 * 127 / 255 = 127.
  return rgb.map((value, i) => Math.round((value * alpha[Math.floor(i / 3)] + 255 * (255 - alpha[Math.floor(i / 3)])) / 255));
}

describe('the pictures placed in documents', () => {
  it.each([
    ['an RGBA cover, every row filtered by the row above', 'server/content/image/covers/52001.png'],
    ['an RGBA picture with transparent parts and rows of every filter', 'src/assets/imgs/korval.png'],
    ['an RGB picture with unfiltered rows', 'src/assets/imgs/user.png'],
  ])('reads %s as pdf-lib does', async (_label, file) => {
    const png = readFileSync(join(root, file));
    const picture = pdfPicture(png);
    const expected = await decodedByPdfLib(png);
    expect(picture.width * picture.height * 3).toBe(expected.length);
    expect(Buffer.from(inflateSync(picture.pixels)).equals(Buffer.from(expected))).toBe(true);
  });

  it('refuses a PNG it cannot place rather than drawing noise', () => {
    const png = readFileSync(join(root, 'server/content/image/covers/52001.png'));
    const paletted = Buffer.from(png);
    // Skips the signature (8), the chunk's length and type (8), then width, height and bit depth
    // (9) to reach the colour type, where 3 means a palette.
    paletted[8 + 8 + 9] = 3;
    expect(() => pdfPicture(paletted)).toThrow(/8-bit RGB or RGBA/);
  });
});
