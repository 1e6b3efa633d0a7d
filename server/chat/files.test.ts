/*
 * Sends real multipart uploads to a test server and checks the answer, the folder on disk and the
 * file as it is served back. The later tests read the demo's media messages from the database and
 * fetch the file each one names. All tests share one server and one member token, so files pile up
 * from test to test; checks therefore compare counts before and after, or look for the stored name
 * just answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer, type RunningServer } from '../testing';
import { UPLOAD_LIMITS } from './files';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.post('/__test/chat/pairs', { count: 1 })).json.pairs[0].members[0].token;
});
afterAll(() => server.close());

/**
 * A repeatable pattern, so downloads can be compared byte for byte. Values stay below 251 and fit
 * a byte: with seed 7, index 36 gives 252 % 251 = 1. Another seed gives other contents of the same
 * length.
 */
const bytes = (length: number, seed = 7) => Uint8Array.from({ length }, (_, i) => (i * seed) % 251);

/**
 * A `bearer` of null sends no authorization header at all, while leaving it out uses the shared
 * member token.
 */
async function upload(path: 'fileupload' | 'mobileupload', name: string, body: Uint8Array, options: { type?: string; query?: string; bearer?: string | null } = {}) {
  const form = new FormData();
  form.append('file', new Blob([body], { type: options.type ?? 'application/octet-stream' }), name);
  // "fileupload" also carries the name in `fn`, which the server prefers to the part's own file
  // name; "mobileupload" goes by the part alone.
  const query = options.query ?? (path === 'fileupload' ? `?f=uploads&fn=${encodeURIComponent(name)}` : '');
  const headers: Record<string, string> = options.bearer === null ? {} : { authorization: `Bearer ${options.bearer ?? token}` };
  const res = await fetch(`${server.url}/api/v1/file/${path}${query}`, { method: 'POST', body: form, headers });
  return { status: res.status, json: (await res.json()) as any };
}

/**
 * Reads the folder itself rather than the `chat_files` table, so a leftover file without a row
 * would be noticed too.
 */
const stored = (folder: string) => readdirSync(join(server.ctx.config.dataDir, 'chat-files', folder));

describe('chat uploads', () => {
  // Tokens are made by functions because this table is built before `beforeAll` has started the
  // server.
  it.each([
    ['no token', null],
    ['an app token', () => server.ctx.tokens.issue({ outerKey: '', kind: 'app' })],
    ['a member without a chat account', () => server.ctx.tokens.issue({ outerKey: '999999', kind: 'member' })],
  ])('refuses an upload with %s', async (_label, bearer) => {
    const before = stored('smallImage').length;
    const res = await upload('fileupload', 'photo.jpg', bytes(10), { bearer: typeof bearer === 'function' ? bearer() : bearer });
    expect(res.status).toBe(401);
    expect(res.json.state).toBe(false);
    // The caller is checked before a file is opened, so a refusal leaves the folder as it was.
    expect(stored('smallImage').length).toBe(before);
  });

  // For "../../token-secret.png" the slashes go first, leaving "....token-secret.png", then each
  // ".." goes. The two webm rows differ only in the part's type, which picks audio or video.
  // Colons stay in the shown name but become "_" in the stored one.
  it.each([
    ['fileupload', '../../token-secret.png', 'image/png', 'token-secret.png', 'smallImage'],
    ['fileupload', '..\\..\\evil.jpg', 'image/jpeg', 'evil.jpg', 'smallImage'],
    ['fileupload', 'VoiceMsg_5-3-2026_9:7:3.m4a', 'audio/mp4', 'VoiceMsg_5-3-2026_9:7:3.m4a', 'audio'],
    ['fileupload', 'voice.webm', 'audio/webm', 'voice.webm', 'audio'],
    ['fileupload', 'clip.webm', 'video/webm', 'clip.webm', 'video'],
    ['fileupload', '1719900000000.mp4', 'video/mp4', '1719900000000.mp4', 'video'],
    ['mobileupload', 'ရန်ကုန် report.PDF', 'application/pdf', 'ရန်ကုန် report.PDF', 'documents'],
  ] as const)('%s takes "%s" under a name of its own, kept in the right folder', async (path, name, type, shown, folder) => {
    const res = await upload(path, name, bytes(64), { type });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ state: true, fileName: shown, size: 64 });
    expect(res.json.filePath).not.toMatch(/[/\\]|\.\./);
    expect(res.json.filePath).not.toBe(name);
    expect(stored(folder)).toContain(res.json.filePath);
  });

  it('never overwrites: the same name twice is two files', async () => {
    const first = await upload('fileupload', 'same.png', bytes(32, 3), { type: 'image/png' });
    const second = await upload('fileupload', 'same.png', bytes(32, 5), { type: 'image/png' });
    expect(first.json.filePath).not.toBe(second.json.filePath);
    // Fetched after the second upload: the contents of seed 3 show that the first file was left
    // alone.
    const served = await fetch(`${server.url}/uploads/smallImage/${first.json.filePath}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes(32, 3));
  });

  // Each endpoint has its own list of extensions, so a jpg is refused as a document though
  // "fileupload" takes it. "picture" has no dot and so yields an empty extension, which is on no
  // list.
  it.each([
    ['a document type the app does not open', 'mobileupload', 'notes.odt'],
    ['a program', 'fileupload', 'setup.exe'],
    ['a photo sent as a document', 'mobileupload', 'photo.jpg'],
    ['a name without an extension', 'fileupload', 'picture'],
  ] as const)('refuses %s', async (_label, path, name) => {
    const res = await upload(path, name, bytes(16));
    expect(res.status).toBe(415);
    expect(res.json).toMatchObject({ state: false });
  });

  it('takes a file of the limit and refuses one byte more, keeping nothing of it', async () => {
    const limit = UPLOAD_LIMITS.document;
    // The limits are read on every request, so lowering the shared object takes effect at once and
    // spares a 20 MB upload. The `finally` puts it back, or later document uploads would be held
    // to 1000 bytes.
    UPLOAD_LIMITS.document = 1000;
    try {
      expect((await upload('mobileupload', 'at-limit.txt', bytes(1000))).status).toBe(200);
      const before = stored('documents').length;
      const over = await upload('mobileupload', 'over-limit.txt', bytes(1001));
      expect(over.status).toBe(413);
      expect(over.json).toMatchObject({ state: false, limit: 1000 });
      // The file is opened before its size is known, so an oversized one has to be deleted again;
      // an equal count shows that it was.
      expect(stored('documents').length).toBe(before);
    } finally {
      UPLOAD_LIMITS.document = limit;
    }
  });

  it('refuses a request without a file part', async () => {
    const form = new FormData();
    // A valid multipart body with a plain field only: it passes the multipart check and is refused
    // for having no file.
    form.append('note', 'no file here');
    const res = await fetch(`${server.url}/api/v1/file/mobileupload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(400);
  });
});

describe('the chat file server', () => {
  it('serves a voice message with its type and byte ranges', async () => {
    const body = bytes(100);
    const { json } = await upload('fileupload', 'voice.m4a', body, { type: 'audio/mp4' });
    const whole = await fetch(`${server.url}/uploads/audio/${json.filePath}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a range count, so 10-19 is ten bytes, the same as `slice(10, 20)`, whose end is
    // left out.
    const part = await fetch(`${server.url}/uploads/audio/${json.filePath}`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(body.slice(10, 20));
    // Each folder serves its own kind only.
    expect((await fetch(`${server.url}/uploads/video/${json.filePath}`)).status).toBe(404);
  });

  it('serves a document as a download that never runs as a page of this origin', async () => {
    // HTML is an accepted document type, so the protection lies in the headers it is served with:
    // the sandbox policy and the download disposition.
    const { json } = await upload('mobileupload', 'agenda.html', new TextEncoder().encode('<script>alert(1)</script>'), { type: 'text/html' });
    const res = await fetch(`${server.url}/upload/image/${json.filePath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    // The download takes the shown name from the file's row, not the stored name with its random
    // part.
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''agenda.html`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // `fetch` resolves the plain "../" itself and asks for "/upload/korval.sqlite"; the names with
  // an encoded slash reach the server as written.
  it.each(['../korval.sqlite', '..%2Fkorval.sqlite', '%2e%2e%2fkorval.sqlite', 'token-secret'])('serves nothing outside its folders for "%s"', async (name) => {
    const res = await fetch(`${server.url}/upload/image/${name}`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('test-secret');
  });
});

describe('the demo media messages', () => {
  // A function, since the database exists only once the server has started. Photos, voice and
  // video are told by a filled `t3`, `t13` or `t14`; a document has only its file name in `t2`,
  // hence the test on the extension.
  const sent = () =>
    server.ctx.db
      .prepare(`SELECT c.name AS conversation, m.record FROM chat_messages m JOIN chat_conversations c ON c.channelkey = m.channel ORDER BY m.syskey`)
      .all()
      .map((row: any): Record<string, any> => ({ conversation: row.conversation, ...JSON.parse(row.record) }))
      .filter((m) => m.t3 || m.t13 || m.t14 || /\.(pdf|csv)$/i.test(m.t2));

  it('holds photo, voice, video and document messages in the demo conversations, each file served with its type', async () => {
    const messages = sent();
    const kinds = messages.map((m) => (m.t3 ? 'photo' : m.t13 ? 'voice' : m.t14 ? 'video' : 'document'));
    // Compared as sets, so every kind must occur at least once, whatever the order or number.
    expect(new Set(kinds)).toEqual(new Set(['photo', 'voice', 'video', 'document']));
    expect(messages.some((m) => m.conversation === 'KORVAL Trade Committee')).toBe(true);
    for (const m of messages) {
      const [path, type] = m.t3
        ? [`uploads/smallImage/${m.t3}`, 'image/jpeg']
        : m.t13
          ? [`uploads/audio/${m.t13}`, 'audio/wav']
          : m.t14
            ? [`uploads/video/${m.t14}`, 'video/webm']
            : [`upload/image/${encodeURIComponent(m.t2)}`, m.t2.endsWith('.pdf') ? 'application/pdf' : 'text/csv; charset=utf-8'];
      const res = await fetch(`${server.url}/${path}`);
      // The path is part of both sides so that a failure names the file concerned.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, type]);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    expect(messages.filter((m) => m.t13).map((m) => m.t21)).toEqual([4, 4]);
    // A document travels under its stored name; it keeps the name it was sent with for the download.
    const agenda = messages.find((m) => m.t2.startsWith('Quarterly_meeting_agenda-'))!;
    // Spaces became "_" in the stored name, which is why the message is found by
    // "Quarterly_meeting_agenda-", while the header below gives the name with its spaces,
    // percent-encoded.
    const res = await fetch(`${server.url}/upload/image/${agenda.t2}`);
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename*=UTF-8''${encodeURIComponent('Quarterly meeting agenda.pdf')}`);
  });

  it('seeks in a demo video', async () => {
    const video = sent().find((m) => m.t14)!;
    // Asks for exactly 1000 bytes from the middle, which needs a demo video of at least 2000
    // bytes.
    const res = await fetch(`${server.url}/uploads/video/${video.t14}`, { headers: { range: 'bytes=1000-1999' } });
    expect(res.status).toBe(206);
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
  });
});
