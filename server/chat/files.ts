import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { CHAT_API, type ServerContext, type ServiceFamily } from '../context';
import type { Db } from '../db';
import { REFUSAL } from '../guard';
import { staticFolder } from '../static-files';
import { chatCaller } from './caller';

export type FileKind = 'image' | 'audio' | 'video' | 'document';

/** Where each kind is kept under the data folder, and the address it is served at. */
const FOLDERS: Record<FileKind, { folder: string; prefix: string }> = {
  image: { folder: 'smallImage', prefix: '/uploads/smallImage/' },
  audio: { folder: 'audio', prefix: '/uploads/audio/' },
  video: { folder: 'video', prefix: '/uploads/video/' },
  document: { folder: 'documents', prefix: '/upload/image/' },
};

/**
 * Largest file of each kind, in bytes. The app refuses less on its own (documents of 2 MB and more
 * on Android, videos of 100,000,000 bytes and more); these bound what any client can push.
 */
export const UPLOAD_LIMITS: Record<FileKind, number> = {
  image: 10 * 1024 * 1024,
  audio: 20 * 1024 * 1024,
  video: 100_000_000 - 1,
  document: 20 * 1024 * 1024,
};

interface FileType {
  kind: FileKind;
  contentType: string;
}

/** The photo, voice and video types of "file/fileupload". */
const MEDIA: Record<string, FileType> = {
  jpg: { kind: 'image', contentType: 'image/jpeg' },
  jpeg: { kind: 'image', contentType: 'image/jpeg' },
  png: { kind: 'image', contentType: 'image/png' },
  gif: { kind: 'image', contentType: 'image/gif' },
  webp: { kind: 'image', contentType: 'image/webp' },
  m4a: { kind: 'audio', contentType: 'audio/mp4' },
  aac: { kind: 'audio', contentType: 'audio/aac' },
  mp3: { kind: 'audio', contentType: 'audio/mpeg' },
  wav: { kind: 'audio', contentType: 'audio/wav' },
  amr: { kind: 'audio', contentType: 'audio/amr' },
  opus: { kind: 'audio', contentType: 'audio/ogg' },
  oga: { kind: 'audio', contentType: 'audio/ogg' },
  // Android records voice messages as MPEG transport streams.
  ts: { kind: 'audio', contentType: 'video/mp2t' },
  mp4: { kind: 'video', contentType: 'video/mp4' },
  m4v: { kind: 'video', contentType: 'video/mp4' },
  mov: { kind: 'video', contentType: 'video/quicktime' },
  '3gp': { kind: 'video', contentType: 'video/3gpp' },
};

/** Containers that hold either voice or video: the part's own type decides. */
const AUDIO_OR_VIDEO: Record<string, { audio: string; video: string }> = {
  webm: { audio: 'audio/webm', video: 'video/webm' },
  ogg: { audio: 'audio/ogg', video: 'video/ogg' },
};

/** The document types of "file/mobileupload", with the types the app's file opener expects. */
const DOCUMENTS: Record<string, string> = {
  pdf: 'application/pdf',
  xml: 'application/xml',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  xhtml: 'application/xhtml+xml',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  htm: 'text/html; charset=utf-8',
  html: 'text/html; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  csv: 'text/csv; charset=utf-8',
  css: 'text/css; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/**
 * The name a file is shown under: the client's name without "/", "\" and "..", control characters
 * or surrounding blanks, at most 120 characters with its extension kept.
 */
export function displayName(given: unknown): string {
  let name = typeof given === 'string' ? given.normalize('NFC') : '';
  name = name.replace(/[\u0000-\u001f\u007f/\\]/g, '');
  while (name.includes('..')) name = name.replace(/\.\./g, '');
  name = name.trim();
  if (name.length <= 120) return name;
  const ext = extensionOf(name);
  return ext && ext.length < 20 ? `${name.slice(0, 119 - ext.length)}.${ext}` : name.slice(0, 120);
}

function fileType(endpoint: 'media' | 'document', name: string, partType: string): FileType | null {
  const ext = extensionOf(name);
  if (endpoint === 'document') return DOCUMENTS[ext] ? { kind: 'document', contentType: DOCUMENTS[ext] } : null;
  if (MEDIA[ext]) return MEDIA[ext];
  const either = AUDIO_OR_VIDEO[ext];
  if (!either) return null;
  return partType.startsWith('video/') ? { kind: 'video', contentType: either.video } : { kind: 'audio', contentType: either.audio };
}

/** A stored name of the server's own making: a readable stem of the shown name and a random part, so nothing is ever overwritten or guessed. */
function storedName(display: string): string {
  const ext = extensionOf(display);
  const stem = display.slice(0, display.length - ext.length - 1).replace(/[^\p{L}\p{M}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '').slice(0, 40);
  return `${stem || 'file'}-${randomBytes(8).toString('hex')}.${ext}`;
}

/** Passes at most `limit` bytes on and swallows the rest, so the request is still read to its end. */
class SizeLimit extends Transform {
  size = 0;
  constructor(private readonly limit: number) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    done(null, this.size <= this.limit ? chunk : undefined);
  }
  get exceeded(): boolean {
    return this.size > this.limit;
  }
}

interface FileRow {
  name: string;
  kind: FileKind;
  display_name: string;
  content_type: string;
}

/** True when the chat file server holds a file of that kind under that stored name. */
export function isStoredFile(db: Db, kind: FileKind, name: unknown): boolean {
  return typeof name === 'string' && db.prepare(`SELECT 1 FROM chat_files WHERE name = ? AND kind = ?`).get(name, kind) !== undefined;
}

const insertFile = (db: Db) =>
  db.prepare(`INSERT INTO chat_files (name, kind, display_name, owner, size, content_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);

/** The folder of the chat files in a data folder. */
const filesRoot = (dataDir: string) => join(dataDir, 'chat-files');

/**
 * Keeps a file of `owner` on the file server as its upload would be kept (the demo's media
 * messages): under a name of the server's making, listed with its type. Returns the stored name.
 */
export function keepChatFile(db: Db, dataDir: string, kind: FileKind, shown: string, data: Buffer, owner: number, at: Date): string {
  const display = displayName(shown);
  const type = fileType(kind === 'document' ? 'document' : 'media', display, kind === 'video' ? 'video/*' : 'audio/*');
  if (type?.kind !== kind) throw new Error(`${shown} is no ${kind} file`);
  const stored = storedName(display);
  const folder = join(filesRoot(dataDir), FOLDERS[kind].folder);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, stored), data, { flag: 'wx' });
  insertFile(db).run(stored, kind, display, owner, data.length, type.contentType, at.getTime());
  return stored;
}

const refusal = (reply: FastifyReply, status: number, msgDesc: string, extra: object = {}) => reply.code(status).send({ state: false, msgDesc, ...extra });

/**
 * The chat file server: photos, voice and video to "file/fileupload", documents to
 * "file/mobileupload", as multipart with one part "file". Only a signed-in chat user uploads; the
 * server chooses the stored name and answers it as `filePath` (the client's name comes back as
 * `fileName`, for display only). Files are served by stored name, with their types and byte ranges.
 */
export const chatFiles: ServiceFamily = {
  name: 'chatFiles',
  schema: [
    `CREATE TABLE IF NOT EXISTS chat_files (
       name TEXT PRIMARY KEY,
       kind TEXT NOT NULL,
       display_name TEXT NOT NULL,
       owner INTEGER NOT NULL,
       size INTEGER NOT NULL,
       content_type TEXT NOT NULL,
       created_at INTEGER NOT NULL
     )`,
  ],
  routes: (app: FastifyInstance, ctx: ServerContext) => {
    const root = filesRoot(ctx.config.dataDir);
    for (const { folder } of Object.values(FOLDERS)) mkdirSync(join(root, folder), { recursive: true });
    const db = ctx.db;

    const receive = async (request: FastifyRequest, reply: FastifyReply, endpoint: 'media' | 'document') => {
      const caller = chatCaller(ctx, request);
      if (!caller.ok) return refusal(reply, 401, REFUSAL, { reason: caller.reason });
      if (!request.isMultipart()) return refusal(reply, 400, 'No file was sent.');
      const largest = endpoint === 'document' ? UPLOAD_LIMITS.document : Math.max(UPLOAD_LIMITS.image, UPLOAD_LIMITS.audio, UPLOAD_LIMITS.video);
      const part = await request.file({ throwFileSizeLimit: false, limits: { fileSize: largest, files: 1, fields: 10, parts: 11 } });
      if (!part) return refusal(reply, 400, 'No file was sent.');
      const given = endpoint === 'media' ? ((request.query as { fn?: unknown }).fn ?? part.filename) : part.filename;
      const display = displayName(given);
      const type = fileType(endpoint, display, part.mimetype ?? '');
      const limit = new SizeLimit(type ? UPLOAD_LIMITS[type.kind] : 0);
      const stored = type ? storedName(display) : '';
      const path = type ? join(root, FOLDERS[type.kind].folder, stored) : '';
      try {
        // A refused type is still read to its end (and dropped), so the client gets the answer.
        await pipeline(part.file, limit, type ? createWriteStream(path, { flags: 'wx' }) : new Transform({ transform: (_c, _e, done) => done() }));
      } catch (error) {
        if (path) await rm(path, { force: true });
        throw error;
      }
      if (!type) return refusal(reply, 415, 'This file type cannot be sent.');
      if (limit.exceeded || part.file.truncated) {
        await rm(path, { force: true });
        return refusal(reply, 413, 'The file is too large.', { limit: UPLOAD_LIMITS[type.kind] });
      }
      insertFile(db).run(stored, type.kind, display, caller.user.syskey, limit.size, type.contentType, Date.now());
      return { state: true, filePath: stored, fileName: display, size: limit.size };
    };

    // The phone app's pages come from another origin than the chat host; the token is a header, never a cookie.
    const uploadPaths = ['file/fileupload', 'file/mobileupload'].map((path) => `${CHAT_API}${path}`);
    app.addHook('onSend', async (request, reply, payload) => {
      if (uploadPaths.includes(request.url.split('?')[0])) reply.header('access-control-allow-origin', '*');
      return payload;
    });
    for (const path of uploadPaths) {
      app.options(path, async (request, reply) =>
        reply
          .code(204)
          .header('access-control-allow-methods', 'POST')
          .header('access-control-allow-headers', String(request.headers['access-control-request-headers'] ?? 'authorization'))
          .header('access-control-max-age', '600')
          .send(),
      );
    }
    app.register(async (scope) => {
      await scope.register(fastifyMultipart);
      scope.post(uploadPaths[0], (request, reply) => receive(request, reply, 'media'));
      scope.post(uploadPaths[1], (request, reply) => receive(request, reply, 'document'));
    });

    const lookup = db.prepare(`SELECT name, kind, display_name, content_type FROM chat_files WHERE name = ?`);
    for (const [kind, { folder, prefix }] of Object.entries(FOLDERS) as Array<[FileKind, (typeof FOLDERS)[FileKind]]>) {
      app.register(fastifyStatic, {
        ...staticFolder(join(root, folder)),
        prefix,
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        contentType: false,
        setHeaders: (res, path) => {
          const row = lookup.get(basename(path)) as FileRow | undefined;
          res.setHeader('content-type', row?.kind === kind ? row.content_type : 'application/octet-stream');
          res.setHeader('x-content-type-options', 'nosniff');
          // A document never runs as a page of this origin (an uploaded .html would otherwise see the app's storage).
          if (kind === 'document') {
            res.setHeader('content-security-policy', 'sandbox');
            res.setHeader('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(row?.display_name || basename(path))}`);
          }
        },
      });
    }
  },
};
