import { TestBed } from '@angular/core/testing';
import jsQR from 'jsqr';
import { MemberCardPage } from './member-card/member-card.page';
import { QrPage } from './qr/qr.page';
import { memberQrPayload } from './member-qr';
import { guestRecord, type RegistrationRecord } from '../core/records';
import { testServerUrl } from '../../testing/test-server';
import { openPage, stored, until } from './profile-test-kit';

const member = (fields: Partial<RegistrationRecord> = {}, person: object = {}): RegistrationRecord => ({
  ...guestRecord(),
  token: 'eyJ.secret.token',
  syskey: 12,
  status: 1,
  person: { t1: '', t2: 'Daw Hnin Wai', t3: '', t16: 'people/member-hnin.png', ...person },
  position: { t10: 'Gold Member', n10: 2 },
  ...fields,
});

describe('the member code', () => {
  it.each([
    ['a numeric key', member(), '{"syskey":12,"type":2,"domain":"KORVAL"}'],
    ['a text key', member({ syskey: '880012' }), '{"syskey":"880012","type":2,"domain":"KORVAL"}'],
    ['no key', member({ syskey: undefined }), '{"type":2,"domain":"KORVAL"}'],
  ])('carries %s and never the token', (_label, record, text) => {
    expect(memberQrPayload(record, 'KORVAL')).toBe(text);
    expect(text).not.toContain('token');
  });

  it('is the same text on the QR page and on the member card', async () => {
    const qr = await openPage(QrPage, stored(member()));
    await qr.page.ready;
    const card = TestBed.createComponent(MemberCardPage).componentInstance;
    await card.ready;
    expect(qr.page.qrdata()).toBe('{"syskey":12,"type":2,"domain":"KORVAL"}');
    expect(card.qrdata()).toBe(qr.page.qrdata());
  });
});

/** jsdom has no canvas: keep the pixels the QR library writes, to decode them. */
function recordCanvasPixels(): ImageData[] {
  const drawn: ImageData[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
        putImageData: (image: ImageData) => void drawn.push(image),
        clearRect: () => undefined,
      }) as unknown as CanvasRenderingContext2D,
  );
  return drawn;
}

describe('the drawn code', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['QR page', QrPage, 250],
    ['member card', MemberCardPage, 120],
  ] as const)('on the %s decodes back to the payload', async (_label, component, size) => {
    const drawn = recordCanvasPixels();
    const { page, render } = await openPage(component as any, stored(member()));
    await (page as QrPage).ready;
    await render();
    await until(() => drawn.length > 0);
    const image = drawn.at(-1)!;
    expect(image.width).toBe(size);
    expect(jsQR(image.data, image.width, image.height)?.data).toBe('{"syskey":12,"type":2,"domain":"KORVAL"}');
  });
});

describe('MemberCardPage', () => {
  it.each([
    ['status 1: the content site', member(), `${testServerUrl()}/web/image/people/member-hnin.png`],
    ['another status: the image server', member({ status: 2 }), `${testServerUrl()}/korvalservice/upload/image/people/member-hnin.png`],
    ['"Unknown.png": the placeholder', member({}, { t16: 'Unknown.png' }), 'assets/imgs/user-icon.png'],
  ])('takes the photo from %s', async (_label, record, src) => {
    const { page } = await openPage(MemberCardPage, stored(record));
    await page.ready;
    expect(page.profile()).toBe(src);
  });

  it('hides the name and member type rows when they are empty', async () => {
    const { page, render } = await openPage(MemberCardPage, stored(member({ position: { t10: '', n10: 2 } }, { t2: '' })));
    await page.ready;
    const html = await render();
    expect(html.querySelector('.name')).toBeNull();
    expect(html.querySelector('[data-row="member-type"]')).toBeNull();
    expect(html.querySelector('.heading')?.textContent).toBe('KORVAL Myanmar');
  });
});
