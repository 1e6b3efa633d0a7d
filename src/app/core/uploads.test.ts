/*
 * Runs uploads over real XMLHttpRequests against the test server and checks the outcome each one
 * settles with. A test first stores a registration record, which decides the token that goes out,
 * then gets the service, starts an upload and awaits its outcome. The wrapped send tags the
 * requests with this client's id so that armed faults reach them. Faults are therefore armed
 * before the upload they are meant for, and cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Uploads, type UploadFailure } from './uploads';
import { KeyValueStore } from '../platform/key-value-store';
import { provideTestPlatform } from '../../testing/fakes';
import { testToken } from '../../testing/page-kit';
import { clearFaults, injectFault, testClient, testServerUrl, type FaultSpec } from '../../testing/test-server';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from './records';

async function control(path: string, body: object): Promise<any> {
  const res = await fetch(`${testServerUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

const member = async (): Promise<RegistrationRecord> => (await control('/__test/chat/pairs', { count: 1 })).pairs[0].members[0];

// Uploads go through XMLHttpRequest, which the kit's fetch wrapper does not see: the faults this
// file arms must still find its requests.
const realSend = XMLHttpRequest.prototype.send;
beforeAll(() => {
  // The header is added here because XMLHttpRequest accepts headers only between open() and
  // send(). The real send needs the same `this`, hence the call through `realSend.call`.
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    this.setRequestHeader('x-test-client', testClient());
    return realSend.call(this, body);
  };
});
afterAll(() => {
  XMLHttpRequest.prototype.send = realSend;
});
// A fault can be armed for more than one request, so what a test leaves unused would otherwise hit
// the next test's upload.
afterEach(() => clearFaults());

/**
 * The providers have to be configured before the first inject, and the record is stored before the
 * caller can start an upload, which reads the member token.
 */
async function setup(record: RegistrationRecord) {
  TestBed.configureTestingModule({ providers: provideTestPlatform() });
  await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, record);
  return TestBed.inject(Uploads);
}

/**
 * The pattern repeats after 251 bytes, not 256, so a block lost or moved at a power-of-two
 * boundary shows in the comparison. Index 20 gives 260 % 251 = 9.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 13) % 251);

describe('Uploads', () => {
  it('uploads a photo with progress, under the name the server chose, and the file server serves it', async () => {
    const uploads = await setup(await member());
    // This target also sends the name in the query: a bare "&" would end the value there, and a
    // bare "+" could be read back as a space.
    const name = 'ရန်ကုန် port & dock=2+1.jpg';
    const task = uploads.upload(new Blob([bytes(50_000)], { type: 'image/jpeg' }), name);
    const outcome = await task.outcome;
    expect(outcome).toMatchObject({ ok: true, file: { fileName: name, size: 50_000 } });
    expect(task.progress()).toBe(1);
    const stored = outcome.ok ? outcome.file.filePath : '';
    expect(stored).not.toBe(name);
    const served = await fetch(`${testServerUrl()}/uploads/smallImage/${encodeURIComponent(stored)}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes(50_000));
  });

  it('uploads a document with a Myanmar name to the document path', async () => {
    const uploads = await setup(await member());
    // This target gets no query parameters, so the name travels only in the multipart part.
    const outcome = await uploads.upload(new Blob(['agenda'], { type: 'text/plain' }), 'အစည်းအဝေး agenda.txt', { to: 'mobileupload' }).outcome;
    expect(outcome).toMatchObject({ ok: true, file: { fileName: 'အစည်းအဝေး agenda.txt' } });
    const stored = outcome.ok ? outcome.file.filePath : '';
    expect(await (await fetch(`${testServerUrl()}/upload/image/${encodeURIComponent(stored)}`)).text()).toBe('agenda');
  });

  // The last column is the status the outcome carries. A dropped connection has no answer, hence
  // 0, while an answer that is not JSON keeps its 200 and fails for want of a `filePath`.
  it.each<[string, { name: string; size?: number; to?: 'mobileupload'; fault?: FaultSpec; signedOut?: boolean }, UploadFailure, number]>([
    ['nobody is signed in', { name: 'a.jpg', signedOut: true }, 'signed-out', 401],
    ['the server does not take the type', { name: 'notes.odt', to: 'mobileupload' }, 'file-type', 415],
    ['the file is over the server\'s limit', { name: 'big.jpg', size: 10 * 1024 * 1024 + 1 }, 'too-large', 413],
    ['the server fails', { name: 'a.jpg', fault: { kind: 'status', value: 500 } }, 'failed', 500],
    ['the connection drops', { name: 'a.jpg', fault: { kind: 'drop' } }, 'failed', 0],
    ['the answer is not JSON', { name: 'a.jpg', fault: { kind: 'nonjson' } }, 'failed', 200],
  ])('fails with a clear outcome when %s', async (_label, given, reason, status) => {
    const uploads = await setup(given.signedOut ? guestRecord() : await member());
    if (given.fault) await injectFault(given.to ? 'file/mobileupload' : 'file/fileupload', given.fault);
    const outcome = await uploads.upload(new Blob([bytes(given.size ?? 100)]), given.name, { to: given.to }).outcome;
    expect(outcome).toMatchObject({ ok: false, reason, status });
    // A sentence for the user, never the server's or the transport's own text.
    expect(outcome.ok ? '' : outcome.message).toMatch(/^[A-Z][A-Za-z ,.]+\.$/);
  });

  it('gives up when nothing moves for its timeout, and stops at once when cancelled', async () => {
    const uploads = await setup(await member());
    await injectFault('file/fileupload', { kind: 'delay', value: 8000, count: 2 });
    // The idle timer restarts with each event of the request; the answer is held back for 8000 ms,
    // so 300 ms pass with no event.
    const slow = uploads.upload(new Blob([bytes(100)]), 'a.jpg', { timeoutMs: 300 });
    expect(await slow.outcome).toMatchObject({ ok: false, reason: 'timeout', status: 0 });
    const cancelled = uploads.upload(new Blob([bytes(100)]), 'b.jpg');
    // The cancel comes while the upload still awaits its token, so the outcome settles first and
    // no request is sent.
    cancelled.cancel();
    expect(await cancelled.outcome).toMatchObject({ ok: false, reason: 'cancelled' });
  });

  it('renews an expired member token once and uploads with the new one', async () => {
    const record = await member();
    const expired = await testToken({ kind: 'member', outerKey: String(record.syskey), expired: true });
    const uploads = await setup({ ...record, token: expired });
    // The expired token brings a 401 with the reason "expired", which leads to one renewal and a
    // second send; another 401 after that would end as "signed-out".
    expect((await uploads.upload(new Blob([bytes(10)]), 'a.png').outcome).ok).toBe(true);
    expect((await TestBed.inject(KeyValueStore).get<RegistrationRecord>(STORAGE_KEYS.registration))?.token).not.toBe(expired);
  });
});
