/*
 * Checks that server HTML loses its active content and app-covering positions while its formatting
 * stays, and that plainMarkup, the quick road for simple markup, agrees with the full cleaner.
 * plainMarkup must give either null or exactly the text of cleanMarkup; fixed tables cover both
 * answers, and a repeatable random run searches for differences. The last test renders cleaned
 * HTML in a component and follows a tap on its link.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../platform/browser';
import { FakeSystemBrowser } from '../../testing/fakes';
import { loadCleaner } from './html-cleaner';
import { HtmlSanitizer, cleanMarkup, needsCleaner, plainMarkup, sanitizeHtml } from './html-sanitizer';

/**
 * Puts the result through the browser's parser, so tests can ask for attributes and styles instead
 * of matching text.
 */
const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
};

describe('sanitizeHtml', () => {
  // Looks for pieces rather than a whole output. The relative position stays because only fixed
  // and sticky are taken out.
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
    // Lower case first, so a tag that survived in another spelling would still be found.
    const clean = sanitizeHtml(html).toLowerCase();
    // Every sample is held against the full list, not just the construct it was written for.
    for (const bad of ['<script', 'onerror', 'javascript:', '<iframe', '<form', '<input', '<style', '@import']) expect(clean).not.toContain(bad);
  });

  // The last row counts because getPropertyValue() returns the value without its "!important", so
  // the cleaner's check still sees "fixed".
  it.each([
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Pay here</div>'],
    ['a sticky banner', '<div style="position: sticky; top: 0">Banner</div>'],
    ['a fixed position marked important', '<p style="color: red; position: fixed !important">x</p>'],
  ])('keeps the app uncovered: %s loses its position', (_label, html) => {
    const element = parse(html).firstElementChild as HTMLElement;
    expect(element.style.position).toBe('');
    // Only the declaration goes; the element and its text remain.
    expect(element.textContent).not.toBe('');
  });

  // The server's own target is dropped with the forbidden attributes, and the cleaner's hook then
  // sets its own. The hook runs after the attributes are filtered, so what it adds is not removed
  // again.
  it.each([
    ['a link to the top window', '<a href="https://x.example" target="_top">x</a>'],
    ['a link to a named window', '<a href="https://x.example" target="checkout">x</a>'],
    ['a link to the app\'s own page', '<a href="https://x.example" target="_self">x</a>'],
    ['a plain link', '<a href="https://x.example">x</a>'],
  ])('opens %s in a new window with no way back to the app', (_label, html) => {
    const link = parse(html).querySelector('a')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });

  // A named image becomes a property of document, so name="getElementById" would hide the method
  // of that name from the app's code.
  it.each([
    ['an id', '<p id="app-root">x</p>', 'id'],
    ['a name', '<img name="getElementById" src="/a.png">', 'name'],
    ['a target of a link without an address', '<a target="_top">x</a>', 'target'],
  ])('drops %s', (_label, html, attribute) => {
    expect(parse(html).firstElementChild!.hasAttribute(attribute)).toBe(false);
  });

  // Whole outputs, so attribute order counts: target, rel and the mark follow href in the order
  // the hook sets them. Taking out the position makes the browser write the style anew, which is
  // why "inset:0" comes back as "inset: 0px;".
  it.each([
    ['<p onclick="steal()">Hi <img src="/web/image/a.jpg" onerror="alert(1)"></p>', '<p>Hi <img src="/web/image/a.jpg"></p>'],
    [
      '<a href="https://korval.example/x" target="_top">x</a><a target="checkout">y</a>',
      '<a href="https://korval.example/x" target="_blank" rel="noopener noreferrer" data-outside-link="">x</a><a>y</a>',
    ],
    ['<div style="position:fixed;inset:0;color:red">Pay here</div>', '<div style="inset: 0px; color: red;">Pay here</div>'],
    ['<h2>Agenda</h2><table><tbody><tr><td>9:00</td><td>Opening</td></tr></tbody></table>', '<h2>Agenda</h2><table><tbody><tr><td>9:00</td><td>Opening</td></tr></tbody></table>'],
    ['<p>1 &lt; 2 &amp; 3<script>alert(1)</script></p>', '<p>1 &lt; 2 &amp; 3</p>'],
    ['<p id="app-root" name="x">မင်္ဂလာပါ</p><style>*{visibility:hidden}</style><iframe src="https://evil.example"></iframe>', '<p>မင်္ဂလာပါ</p>'],
  ])('cleans markup that is not plain, once the cleaner has loaded, exactly as it always has: %s', async (html, clean) => {
    // The cleaner throws when used before it has loaded, so this has to come first.
    await loadCleaner();
    // Makes sure the sample really belongs to the cleaner; otherwise the next line might be
    // checking the quick road.
    expect(needsCleaner(html)).toBe(true);
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('plain markup', () => {
  // These must all be accepted as plain. A text without tags may hold "&" and ">", as "Tom & Jerry
  // > 3" does, while "<p>1 > 2</p>" in the next table goes to the cleaner.
  it.each([
    'Members joined the chamber this month. Welcome!',
    'Tom & Jerry > 3',
    'ရန်ကုန် ကုန်စည်ပြပွဲ',
    '<p>The chamber opens its <b>annual trade fair</b> at the Myanmar Convention Centre. <a href="/trade-fair-2027">Read the programme</a>.</p>',
    '<p><b>နှစ်ပတ်လည်</b> အထွေထွေအစည်းအဝေးကို ကျင်းပမည်ဖြစ်ပါသည်။</p>',
    '<p style="color:#3a9ff2">New members joined the chamber this month. Welcome!</p>',
    '<ul><li>Monday to Friday: 9:00 AM to 5:00 PM</li><li>Saturday: closed</li></ul>',
    '<p>ရုံးဖွင့်ချိန်များ <a href="https://korval.example/contact?x=1#top">ဆက်သွယ်ရန်</a> <a href="mailto:info@korval.example">mail</a> <a href="tel:+9512345">call</a> <a>no address</a></p>',
    '  <p>one</p>\n<p>two<br>three</p>  ',
    '<div style="font-weight: bold; margin: 0 4px !important"><p><i>a</i> <em>b</em> <u>c</u> <strong><span>d</span></strong></p><ol>\n<li><p>x</p><ul><li>y</li></ul></li>\n</ol></div>',
    '<b>H<sub>2</sub>O</b> and <small>m<sup>2</sup></small>',
    '<p>Our partner bank offers members a reduced fee on trade finance.</p><p><img src="/web/image/feed/photo-05.png" /></p>',
    '<img src="https://korval.example/a.png?w=2"> <a href="/x"><img src="/b.png" /> <b>x</b></a><ul><li><img src="/c.png"></li></ul>',
    '<p>Our partner bank offers members a reduced fee on trade finance.</p><p><i src="/web/image/feed/photo-05.png"></i></p>',
  ])('comes out as the cleaner gives it, without its parse: %s', (html) => {
    const plain = plainMarkup(html);
    expect(plain).not.toBeNull();
    // The expected text is the cleaner's current output, not a stored copy, so a change of its
    // settings that alters these samples fails here until plainMarkup follows.
    expect(plain).toBe(cleanMarkup(html));
  });

  // Many of these are harmless but would not come out as written: the parser lowers "<P>", closes
  // an open paragraph at the next block and turns "\r\n" into "\n", and a no-break space is
  // written back as an entity. Null is the right answer whenever the output could differ; it costs
  // a parse, while a wrong text would be shown.
  it.each([
    '<script>alert(1)</script><p>x</p>',
    '<img src="x" onerror="alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<a href=" javascript:alert(1)">x</a>',
    '<a href="https://x.example" target="_top">x</a>',
    '<a href="https://x.example" onclick="alert(1)">x</a>',
    '<p onmouseover="alert(1)">x</p>',
    '<p style="position:fixed;inset:0">Pay here</p>',
    '<p style="background:url(https://evil.example/x)">x</p>',
    '<p style="color:red" style="position:fixed">x</p>',
    '<p id="app-root">x</p>',
    '<P>x</P>',
    '<p>x',
    '<p>x</b></p>',
    '<b><p>x</p></b>',
    '<p><div>x</div></p>',
    '<p>one<p>two</p></p>',
    '<a href="/a"><a href="/b">x</a></a>',
    '<li>x</li>',
    '<ul><b>x</b></ul>',
    '<p>1 &lt; 2 &amp; 3</p>',
    '<p>1 > 2</p>',
    '<p>\u00a0x</p>',
    '<p>a\r\nb</p>',
    '<br/>',
    '<p><!-- x --></p>',
    '<svg><script>alert(1)</script></svg>',
    '<i src="javascript:alert(1)"></i>',
    '<a src="/web/image/a.png"></a>',
    '<p src="/web/image/a.png"></p>',
    '<a href="/x" >x</a>',
    '<p style=" color:red">x</p>',
    '<img>',
    '<img src="javascript:alert(1)">',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
    '<img src="/a.png" alt="x">',
    '<img style="color:red">',
    '<img src="/a.png"></img>',
    '<img src="/a.png"/>',
    '<ul><img src="/a.png"></ul>',
    '<p />',
  ])('leaves anything else to the cleaner: %s', (html) => {
    expect(plainMarkup(html)).toBeNull();
    expect(sanitizeHtml(html)).toBe(cleanMarkup(html));
  });

  // Tries nestings nobody would list by hand. plainMarkup may decline a text, but when it accepts
  // one its answer must equal the cleaner's.
  it('never differs from the cleaner on markup pieced together at random', () => {
    // Mostly pieces of plain markup, so that most texts try the plain road; now and then another kind.
    const texts = ['x', 'မြန်မာ', ' ', '\n', '"', "'"];
    const oddTexts = ['&', '>', '\u00a0', '<', '1 < 2', '&amp;', '\r'];
    // Attributes are part of the entry; the end tag is later made from the part before the first
    // space.
    const tags = [
      'p', 'b', 'i', 'em', 'strong', 'u', 'span', 'small', 'sub', 'sup', 'div', 'ul', 'ol', 'li', 'a', 'a href="/x"', 'a href="#top"',
      'a href="https://k.example/a?b=1"', 'p style="color:red"', 'span style="color: red; font-size: 12px"', 'i src="/web/image/a.png"',
    ];
    const oddTags = [
      'h1', 'table', 'td', 'script', 'style', 'P', 'a href="javascript:x"', 'a href="/x" target="_top"', 'p style="position:fixed"',
      'b style="x"', 'div id="x"', 'img src="/a.png"', 'a style="color:red"', 'a src="/a.png"', 'b src="x:y"',
    ];
    // A fixed seed gives the same 4000 texts on every run, so a failure can be repeated.
    let seed = 7;
    // Gives a number from 0 up to but not including 1, so an index made from it stays inside its
    // list. From seed 7 the first state is 1282168116, which gives about 0.597.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = (list: readonly string[], odd: readonly string[]) => {
      // About one pick in twenty comes from the odd list. One odd piece can send the whole text to
      // the cleaner, so a larger share would leave fewer texts to compare.
      const from = next() < 0.05 ? odd : list;
      return from[Math.floor(next() * from.length)];
    };
    // Elements closed in order, nested at random (blocks in paragraphs, items out of lists...), now
    // and then a break or a picture, a tag left open or a stray end tag.
    const tree = (depth: number): string => {
      const roll = next();
      // Below depth 4 about 30 in 100 nodes are text, 4 a break or picture and the rest elements.
      // From depth 4 on there is only text, which ends the recursion.
      if (depth > 3 || roll < 0.3) return pick(texts, oddTexts);
      if (roll < 0.34) return pick(['<br>', '<img src="/a.png">', '<img src="/web/image/b.png" />'], ['<br/>', '</p>', '<p>', '<!-- x -->', '</b>', '<img src="x:y">']);
      const tag = pick(tags, oddTags);
      let inner = '';
      // Takes none to three children; with none the element is empty, a case worth having too.
      for (let i = Math.floor(next() * 4); i > 0; i--) inner += tree(depth + 1);
      // 'a href="/x"' is closed as "</a>": cutting at the space keeps attributes out of the end
      // tag.
      return `<${tag}>${inner}</${tag.split(' ')[0]}>`;
    };
    let plain = 0;
    for (let n = 0; n < 4000; n++) {
      let html = '';
      // Joins one to three trees, so texts with several top-level nodes occur as well.
      for (let i = 1 + Math.floor(next() * 3); i > 0; i--) html += tree(0);
      const fast = plainMarkup(html);
      // Null means the text is left to the cleaner, so there are no two results to compare.
      if (fast === null) continue;
      plain++;
      // The source text stands on both sides only so that a failure prints the markup that caused
      // it.
      expect([html, fast]).toEqual([html, cleanMarkup(html)]);
    }
    // Without this the test would also pass if plainMarkup declined everything and nothing was
    // ever compared.
    expect(plain).toBeGreaterThan(1000);
  });
});

/**
 * Server text inside a card that counts its taps, next to a link of the app's own: the two kinds
 * of link must behave differently under the same parent.
 */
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
    // One fake browser serves the whole injector, so the instance read below is the one that the
    // link handling called.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: SystemBrowser, useFactory: () => new FakeSystemBrowser() }] });
    const fixture = TestBed.createComponent(ServerText);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // It must bubble to get from the bold text to the link and, if nothing stops it, to the card;
    // it must be cancelable or defaultPrevented would stay false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the <b> inside the link, so the handling has to find the link around the
    // element that was hit.
    root.querySelector('b')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toEqual(['https://korval.example/agenda.pdf']);
    // Zero shows that the tap was stopped before the card's handler.
    expect(fixture.componentInstance.cardTaps).toBe(0);
    // The app's own links are not the sanitiser's business.
    root.querySelector<HTMLAnchorElement>('a.own')!.click();
    // This link was not made by the cleaning, so its click reaches the card as usual, and the list
    // of opened addresses keeps just the one from the first tap.
    expect(fixture.componentInstance.cardTaps).toBe(1);
    expect((TestBed.inject(SystemBrowser) as FakeSystemBrowser).opened).toHaveLength(1);
  });
});
