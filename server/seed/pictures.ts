import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ServiceFamily } from '../context';
import { badge, emblem, portrait, scene, type SceneName } from './scenes';

/** The content site's demo pictures, drawn into the data folder; the site serves them before its own files. */
export const picturesFolder = (dataDir: string) => join(dataDir, 'pictures');

const pad = (n: number) => String(n).padStart(2, '0');

const FEED_SCENES: SceneName[] = ['booth', 'meetingRoom', 'skyline', 'seminar', 'signing', 'reception', 'harbour', 'riceFields'];
const EVENT_SCENES: SceneName[] = ['seminar', 'booth', 'reception', 'signing', 'meetingRoom', 'seminar', 'harbour', 'skyline'];
const CLIP_SCENES: SceneName[] = ['seminar', 'booth', 'reception', 'harbour'];
const MARKS = ['lotus', 'rice', 'ship', 'tower', 'star', 'leaf', 'arrow', 'gear'] as const;
const LOGO_COLOURS = ['#d4a017', '#27ae60', '#2874a6', '#7b241c', '#8e44ad', '#16a085', '#e67e22', '#34495e', '#c0392b', '#1abc9c', '#5d6d7e', '#b9770e'];

/** Every picture by its path under "/web/image/", as the seeds of the other families name them. */
export const DEMO_PICTURES: Array<[path: string, draw: () => Buffer]> = [
  ...Array.from({ length: 24 }, (_, i): [string, () => Buffer] => {
    const wide = (i + 1) % 3 !== 0;
    return [`feed/photo-${pad(i + 1)}.png`, () => scene(FEED_SCENES[i % FEED_SCENES.length], wide ? 480 : 360, wide ? 320 : 450, 1000 + i)];
  }),
  ...EVENT_SCENES.map((name, i): [string, () => Buffer] => [`events/event-${pad(i + 1)}.png`, () => scene(name, 560, 315, 2000 + i)]),
  ...CLIP_SCENES.map((name, i): [string, () => Buffer] => [`upload/smallImage/videoImage/clip-${pad(i + 1)}.png`, () => scene(name, 472, 266, 3000 + i, true)]),
  ['golden-lotus-logo.png', () => emblem(160, '#d4a017', 'lotus')],
  ['ayarice-logo.png', () => emblem(160, '#27ae60', 'rice')],
  ['irrawaddy-logistics-logo.png', () => emblem(160, '#2874a6', 'ship')],
  ['shwe-pyi-logo.png', () => emblem(160, '#7b241c', 'tower')],
  ['shwe-taung-logo.png', () => emblem(160, '#8e44ad', 'tower')],
  ...LOGO_COLOURS.map((colour, i): [string, () => Buffer] => [`logos/logo-${pad(i + 1)}.png`, () => emblem(160, colour, MARKS[i % MARKS.length])]),
  ['badge-gold.png', () => badge(48)],
  ['people/member-aung.png', () => portrait(120, 4001, '#aed6f1', false)],
  ['people/member-hnin.png', () => portrait(120, 4002, '#f5cba7', true)],
  ['people/member-kyaw.png', () => portrait(120, 4003, '#d2b4de', false)],
  ['people/member-thiri.png', () => portrait(120, 4004, '#a9dfbf', true)],
];

/**
 * The drawn pictures depend only on the drawing code: a machine keeps one drawing of each version of
 * it, which every data folder seeded since copies.
 */
function drawing(): string {
  const source = ['canvas.ts', 'scenes.ts', 'pictures.ts'].map((file) => readFileSync(join(import.meta.dirname, file))).join('\0');
  const folder = join(tmpdir(), 'korval-pictures', createHash('sha256').update(source).digest('hex').slice(0, 16));
  if (existsSync(folder)) return folder;
  const draft = `${folder}.${process.pid}.${Date.now()}`;
  for (const [path, draw] of DEMO_PICTURES) {
    mkdirSync(dirname(join(draft, path)), { recursive: true });
    writeFileSync(join(draft, path), draw());
  }
  try {
    renameSync(draft, folder);
  } catch {
    // Another server drew the same version meanwhile.
    rmSync(draft, { recursive: true, force: true });
  }
  return folder;
}

export function seedPictures(dataDir: string): void {
  cpSync(drawing(), picturesFolder(dataDir), { recursive: true });
}

/** Seed only: the demo pictures of the content site (the feed's and events' photos, logos, portraits). */
export const demoPictures: ServiceFamily = {
  name: 'demoPictures',
  seed: (_db, dataDir) => seedPictures(dataDir),
  routes: () => undefined,
};
