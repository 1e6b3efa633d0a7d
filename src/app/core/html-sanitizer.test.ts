import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../platform/browser';
import { FakeSystemBrowser } from '../../testing/fakes';
import { HtmlSanitizer, sanitizeHtml } from './html-sanitizer';

const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
};

describe('sanitizeHtml', () => {
  it.each([
    ['<p style="color:red"><b>Trade fair</b> <a href="https://korval.example/x">link</a> <img src="/web/image/a.jpg"></p>', ['style="color:red"', '<b>', 'href="https://korval.example/x"', 'src="/web/image/a.jpg"']],
    ['<p>မင်္ဂလာပါ</p>', ['<p>မင်္ဂလာပါ</p>']],
    ['<div style="position: relative; top: 2px">x</div>', ['position: relative']],
  ])('keeps formatting, links, pictures and styles: %s', (html, kept) => {
    const clean = sanitizeHtml(html);
    for (const piece of kept) expect(clean).toContain(piece);
  });

  it.each([
    '<script>alert(1)</script><p>x</p>',
    '<img src="x" onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<iframe src="https://evil.example"></iframe>',
    '<form action="/steal"><input name="card"></form>',
    '<svg><script>alert(1)</script></svg>',
    '<p>x</p><style>*{visibility:hidden}</style>',
    '<p>x</p><style>@import url(https://evil.example/x.css);</style>',
  ])('removes active content: %s', (html) => {
    const clean = sanitizeHtml(html).toLowerCase();
    for (const bad of ['<script', 'onerror', 'javascript:', '<iframe', '<form', '<input', '<style', '@import']) expect(clean).not.toContain(bad);
  });

  it.each([
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Pay here</div>'],
    ['a sticky banner', '<div style="position: sticky; top: 0">Banner</div>'],
    ['a fixed position marked important', '<p style="color: red; position: fixed !important">x</p>'],
  ])('keeps the app uncovered: %s loses its position', (_label, html) => {
    const element = parse(html).firstElementChild as HTMLElement;
    expect(element.style.position).toBe('');
    expect(element.textContent).not.toBe('');
  });

  it.each([
    ['a link to the top window', '<a href="https://x.example" target="_top">x</a>'],
    ['a link to a named window', '<a href="https://x.example" target="checkout">x</a>'],
    ['a link to the app\'s own page', '<a href="https://x.example" target="_self">x</a>'],
    ['a plain link', '<a href="https://x.example">x</a>'],
  ])('opens %s in a new window with no way back to the app', (_label, html) => {
    const link = parse(html).querySelector('a')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  it.each([
    ['an id', '<p id="app-root">x</p>', 'id'],
    ['a name', '<img name="getElementById" src="/a.png">', 'name'],
    ['a target of a link without an address', '<a target="_top">x</a>', 'target'],
  ])('drops %s', (_label, html, attribute) => {
    expect(parse(html).firstElementChild!.hasAttribute(attribute)).toBe(false);
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

@Component({
  template: `<div class="card" (click)="cardTaps = cardTaps + 1"><div [innerHTML]="html.trust(text)"></div><a class="own" href="#">own</a></div>`,
})
class ServerText {
  readonly html = TestBed.inject(HtmlSanitizer);
  text = '<p>See <a href="https://korval.example/agenda.pdf" target="_top"><b>the agenda</b></a></p>';
  cardTaps = 0;
}

describe('links of server HTML', () => {
  it('open in the system browser only, not in the app and not as a tap on the card around them', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: SystemBrowser, useFactory: () => new FakeSystemBrowser() }] });
    const fixture = TestBed.createComponent(ServerText);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('b')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual(['https://korval.example/agenda.pdf']);
    expect(fixture.componentInstance.cardTaps).toBe(0);
    // The app's own links are not the sanitiser's business.
    root.querySelector<HTMLAnchorElement>('a.own')!.click();
    expect(fixture.componentInstance.cardTaps).toBe(1);
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toHaveLength(1);
  });
});
