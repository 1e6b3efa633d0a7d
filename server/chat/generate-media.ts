// Writes the files of the demo conversations' photo, voice, video and document messages into
// server/chat/media/ (npx tsx server/chat/generate-media.ts), and the app's recording picture
// src/assets/imgs/load.gif. Photos and video frames are drawn on a canvas of the test browser
// (CHROME_PATH or /usr/bin/chromium) and the video is recorded there; the voice is a WAV tone
// written here, the documents come from pdf-lib and plain text, the GIF from the encoder below.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { chromium, type Page } from 'playwright-core';
import { DEMO_MEDIA } from './seed';

/**
 * Output paths start from the script's own folder, so the command writes to the same places
 * whatever directory it is run from.
 */
const here = import.meta.dirname;
const media = join(here, 'media');
const appImages = join(here, '..', '..', 'src', 'assets', 'imgs');

/**
 * Parent folders are created when missing, so a first run needs no prepared directory. An existing
 * file at the path is replaced, which makes repeated runs harmless to the layout.
 */
function write(path: string, data: Buffer | Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Plain strings and numbers only: the object is serialised on its way into the browser page, where
 * a function or class instance would not arrive usable.
 */
interface Scene {
  width: number;
  height: number;
  sky: string;
  sea: string;
  label: string;
}

/** A harbour scene: sky, water, a quay with stacked containers and a label; `t` moves the ship along. */
async function drawScene(page: Page, scene: Scene): Promise<Buffer> {
  // The callback runs inside the page, not in Node, so it cannot see variables of this module.
  // Whatever it needs comes in as the argument `s`, and the picture comes back as a string because
  // a canvas cannot cross over.
  const url = await page.evaluate((s) => {
    const canvas = (globalThis as any).document.createElement('canvas');
    canvas.width = s.width;
    canvas.height = s.height;
    // At t = 0.3 the ship's centre is at 0.5 + 0.45 * 0.3 = 0.635 of the width, about x = 203 on a
    // 320 pixel picture. The frame number is left out and falls back to 0.
    (globalThis as any).drawHarbour(canvas.getContext('2d'), s, 0.3);
    return canvas.toDataURL('image/jpeg', 0.82) as string;
  }, scene);
  // A data URL has its type before the comma and the base64 content after it; only the second part
  // is the JPEG.
  return Buffer.from(url.split(',')[1], 'base64');
}

/** Records a few seconds of the harbour scene with the ship sailing, as WebM. */
async function recordScene(page: Page, scene: Scene, seconds: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ s, seconds }) => {
      const g = globalThis as any;
      const canvas = g.document.createElement('canvas');
      canvas.width = s.width;
      canvas.height = s.height;
      const context = canvas.getContext('2d');
      // The stream takes up to 15 pictures a second, the same rate at which the timer below
      // repaints the canvas.
      const stream = canvas.captureStream(15);
      const recorder = new g.MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 180_000 });
      const chunks: Blob[] = [];
      // Set before the recorder starts, so no chunk is missed. As `start()` gets no time slice,
      // the data is delivered once the recording stops.
      recorder.ondataavailable = (e: { data: Blob }) => chunks.push(e.data);
      const started = g.performance.now();
      let frame = 0;
      const timer = g.setInterval(() => {
        // Progress comes from the clock rather than from the frame count, so late timer ticks make
        // the ship jump a little but not arrive late. With 4 seconds to record, a tick at 1 second
        // gives t = 0.25.
        const t = (g.performance.now() - started) / 1000 / seconds;
        g.drawHarbour(context, s, t, ++frame);
      }, 1000 / 15);
      // Paints the opening picture before recording starts; the first timer tick comes only about
      // 67 ms later, and the canvas would be empty until then.
      g.drawHarbour(context, s, 0, 0);
      recorder.start();
      await new Promise((resolve) => g.setTimeout(resolve, seconds * 1000));
      recorder.stop();
      // The stop event follows the last data event, so `chunks` is complete after this wait.
      // Building the blob earlier would lose the recording. The handler can be set after `stop()`
      // because the event fires in a later task.
      await new Promise((resolve) => (recorder.onstop = resolve));
      g.clearInterval(timer);
      const blob = new g.Blob(chunks, { type: 'video/webm' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // `btoa` accepts only characters up to 255, so each byte becomes one character. Going byte
      // by byte also avoids passing the whole recording as function arguments, which could exceed
      // the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return g.btoa(text) as string;
    },
    { s: scene, seconds },
  );
  return Buffer.from(base64, 'base64');
}

// Runs in the browser page; the server's types know no DOM.
const HARBOUR = `
globalThis.drawHarbour = (g, s, t, frame = 0) => {
  const { width: w, height: h } = s;
  g.fillStyle = s.sky; g.fillRect(0, 0, w, h * 0.55);
  g.fillStyle = s.sea; g.fillRect(0, h * 0.55, w, h * 0.45);
  g.fillStyle = '#f6d365'; g.beginPath(); g.arc(w * 0.82, h * 0.18, h * 0.08, 0, Math.PI * 2); g.fill();
  g.fillStyle = '#6d6d6d'; g.fillRect(0, h * 0.5, w * 0.45, h * 0.08);
  const colours = ['#e57373', '#4fc3f7', '#81c784', '#ffb74d', '#9575cd'];
  for (let row = 0; row < 3; row++) for (let col = 0; col < 5; col++) {
    g.fillStyle = colours[(row * 2 + col) % colours.length];
    g.fillRect(w * 0.03 + col * w * 0.08, h * 0.5 - (row + 1) * h * 0.07, w * 0.075, h * 0.065);
  }
  const x = w * (0.5 + 0.45 * t);
  g.fillStyle = '#37474f'; g.beginPath();
  g.moveTo(x - w * 0.16, h * 0.6); g.lineTo(x + w * 0.16, h * 0.6); g.lineTo(x + w * 0.12, h * 0.68); g.lineTo(x - w * 0.12, h * 0.68); g.fill();
  g.fillStyle = '#eceff1'; g.fillRect(x - w * 0.05, h * 0.52, w * 0.07, h * 0.08);
  g.strokeStyle = 'rgba(255,255,255,0.5)'; g.lineWidth = 2;
  for (let i = 0; i < 6; i++) { const y = h * (0.75 + i * 0.04); g.beginPath(); for (let xx = 0; xx <= w; xx += 8) g.lineTo(xx, y + Math.sin(xx / 18 + frame / 3 + i) * 2); g.stroke(); }
  g.fillStyle = 'rgba(0,0,0,0.45)'; g.fillRect(0, h - h * 0.14, w, h * 0.14);
  g.fillStyle = '#fff'; g.font = 'bold ' + Math.round(h * 0.075) + 'px "DejaVu Sans", sans-serif'; g.textBaseline = 'middle';
  g.fillText(s.label, w * 0.04, h - h * 0.07);
};`;

/** A WAV file: mono 16-bit PCM at 8 kHz, a two-note chime repeated, faded in and out. */
function voiceTone(seconds: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The note changes every half second: 440 Hz for t from 0 to 0.5, 554.37 Hz from 0.5 to 1,
    // then 440 Hz again.
    const note = Math.floor(t * 2) % 2 === 0 ? 440 : 554.37;
    // The first factor rises over the opening quarter second and falls over the last one, so the
    // tone begins and ends without a click; at t = 0.125 it is 0.5. The second swells between 0.2
    // and 1.
    const envelope = Math.min(1, t * 4, (seconds - t) * 4) * (0.6 + 0.4 * Math.sin(t * Math.PI * 3));
    // The envelope never exceeds 1, so samples stay within 9000 either way, well inside the signed
    // 16-bit range beyond which `writeInt16LE` throws.
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 9000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 remaining header bytes plus the
  // samples. One second of sound is 16000 data bytes, so 16036 is written here.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes. It must agree with the block size of 2 and the 16
  // bits per sample written next.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function documentPdf(title: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setAuthor('KORVAL Myanmar');
  // Both dates are fixed so that the time of the run does not end up in the document.
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([420, 595]);
  page.drawRectangle({ x: 0, y: 559, width: 420, height: 36, color: rgb(0.13, 0.38, 0.65) });
  page.drawText('KORVAL Myanmar', { x: 48, y: 571, size: 12, font: bold, color: rgb(1, 1, 1) });
  page.drawText(title, { x: 48, y: 520, size: 16, font: bold });
  lines.forEach((line, i) => page.drawText(line, { x: 48, y: 488 - i * 20, size: 11, font: regular, color: rgb(0.15, 0.15, 0.2) }));
  return doc.save({ useObjectStreams: true });
}

/** An animated GIF of indexed frames (GIF89a, looping), LZW-coded. */
function gif(width: number, height: number, palette: number[][], frames: Uint8Array[], delayCs: number): Buffer {
  // Six colours give log2 of about 2.58, rounded up to 3 bits and a table of 8. GIF allows no LZW
  // code size below 2, hence the lower bound.
  const bits = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const colours = 1 << bits;
  const out: number[] = [];
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  out.push(0xf0 | (bits - 1), 0, 0);
  // The table must hold exactly the announced power of two, so unused places are filled with
  // black.
  for (let i = 0; i < colours; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const pixels of frames) {
    // The flags leave a frame in place when the next one comes. That suits frames that cover the
    // whole picture, as these do.
    out.push(0x21, 0xf9, 0x04, 0x04);
    word(delayCs);
    out.push(0x00, 0x00);
    out.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    out.push(0x00, bits);
    const coded = lzw(pixels, bits);
    // A data block is preceded by a single length byte, so it holds at most 255 bytes: 600 coded
    // bytes go out as 255, 255 and 90. The zero byte after the loop ends the image.
    for (let i = 0; i < coded.length; i += 255) {
      const block = coded.subarray(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0x00);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

/**
 * Grows a dictionary of pixel runs, keyed by their values joined with commas, and emits the code
 * of the longest known run. With 3 bits, clear is 8, end is 9 and new runs start at 10: the pixels
 * 0, 0, 0 become 8, 0, 10, 9. At least one pixel is required.
 */
function lzw(pixels: Uint8Array, minBits: number): Uint8Array {
  const clear = 1 << minBits;
  const end = clear + 1;
  const bytes: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let size = minBits + 1;
  const emit = (code: number) => {
    // Codes are packed from the lowest bit up. Fewer than 8 bits are left over between calls and a
    // code has at most 12, so the buffer stays far below 32 bits.
    bitBuffer |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let current = String(pixels[0]);
  for (let i = 1; i < pixels.length; i++) {
    const joined = `${current},${pixels[i]}`;
    if (table.has(joined)) {
      current = joined;
      continue;
    }
    // A run with a comma has a dictionary code; a single pixel is its own code and is not stored
    // in the table.
    emit(current.includes(',') ? table.get(current)! : Number(current));
    if (next < 4096) {
      table.set(joined, next++);
      // Codes widen as soon as the newest one no longer fits. After code 16 is assigned `next` is
      // 17, more than 1 << 4, so the width goes from 4 to 5 bits.
      if (next > 1 << size && size < 12) size += 1;
    } else {
      // All 4096 codes are used up. The clear code must go out before the width is reset, because
      // the decoder still reads it at the old width.
      emit(clear);
      table = new Map();
      next = end + 1;
      size = minBits + 1;
    }
    current = String(pixels[i]);
  }
  // The loop emits a run only when the next pixel breaks it, so the last run is still pending
  // here.
  emit(current.includes(',') ? table.get(current)! : Number(current));
  emit(end);
  if (bitCount > 0) bytes.push(bitBuffer & 0xff);
  return Uint8Array.from(bytes);
}

/** The recording picture: a microphone with rings that pulse outwards, in eight frames. */
function recordingGif(): Buffer {
  const size = 120;
  const palette = [[255, 255, 255], [229, 57, 53], [239, 154, 154], [250, 210, 210], [120, 120, 120], [200, 200, 200]];
  const frames: Uint8Array[] = [];
  for (let f = 0; f < 8; f++) {
    const pixels = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // The half pixel puts the centre between columns 59 and 60, which get -0.5 and 0.5, so the
        // drawing is symmetrical.
        const dx = x - size / 2 + 0.5;
        const dy = y - size / 2 + 0.5;
        const r = Math.hypot(dx, dy);
        let colour = 0;
        // The radius grows from 30 in the first frame to 54.5 in the last, still inside the 60
        // pixels to the edge.
        const ring = 30 + f * 3.5;
        if (Math.abs(r - ring) < 2.2) colour = f < 5 ? 2 : 3;
        // A second ring follows 14 pixels behind, once it has cleared the red disc: from frame 3
        // on, where 40.5 - 14 = 26.5. Later assignments win, so the disc and then the microphone
        // cover what lies beneath.
        if (Math.abs(r - (ring - 14)) < 1.6 && ring - 14 > 26) colour = 3;
        if (r < 26) colour = 1;
        // The microphone: a rounded bar, its cradle and its stand.
        const bar = Math.abs(dx) < 7 && dy > -15 && dy < 5 && (dy > -8 || Math.hypot(dx, dy + 8) < 7);
        const cradle = Math.abs(Math.hypot(dx, dy - 1) - 11) < 1.6 && dy > 0;
        const stand = Math.abs(dx) < 1.5 && dy > 11 && dy < 17;
        const foot = Math.abs(dx) < 6 && dy >= 16 && dy < 18;
        if (bar || cradle || stand || foot) colour = 0;
        pixels[y * size + x] = colour;
      }
    }
    frames.push(pixels);
  }
  return gif(size, size, palette, frames, 12);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // The page must know `drawHarbour` before a scene is drawn or recorded. Both use this one
    // page; a new page would need the script again.
    await page.addScriptTag({ content: HARBOUR });
    for (const file of DEMO_MEDIA) {
      const path = join(media, file.file);
      if (file.kind === 'image') write(path, await drawScene(page, { width: 320, height: 240, sky: file.colours[0], sea: file.colours[1], label: file.label }));
      if (file.kind === 'video') write(path, await recordScene(page, { width: 320, height: 180, sky: file.colours[0], sea: file.colours[1], label: file.label }, file.seconds));
      if (file.kind === 'audio') write(path, voiceTone(file.seconds));
      if (file.kind === 'document') write(path, file.file.endsWith('.pdf') ? await documentPdf(file.label, file.lines) : `${file.lines.join('\n')}\n`);
    }
  } finally {
    await browser.close();
  }
  // Needs no browser, so it comes after the browser is closed. An error in the loop above skips
  // it.
  write(join(appImages, 'load.gif'), recordingGif());
}

void main();
