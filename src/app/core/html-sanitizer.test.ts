import { sanitizeHtml } from './html-sanitizer';

describe('sanitizeHtml', () => {
  it.each([
    ['<p style="color:red"><b>Trade fair</b> <a href="https://korval.example/x">link</a> <img src="/web/image/a.jpg"></p>', ['style="color:red"', '<b>', 'href="https://korval.example/x"', 'src="/web/image/a.jpg"']],
    ['<p>မင်္ဂလာပါ</p>', ['<p>မင်္ဂလာပါ</p>']],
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

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});
