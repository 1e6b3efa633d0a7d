import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { SystemBrowser } from '../platform/browser';
import { OUTSIDE_LINK, clean, cleanerLoaded, loadCleaner } from './html-cleaner';

/**
 * The one sanitiser for HTML that comes from the servers (posts, events, captions, descriptions):
 * formatting, links, pictures and inline styles stay; scripts, event handlers, frames, forms and
 * other active content go. Style elements go too: through [innerHTML] they would restyle the whole
 * app and can @import remote addresses. Fixed and sticky positions go, so nothing covers the app;
 * `id` and `name` go, so nothing takes the name of one of the app's own elements or globals. Every
 * link opens in a new window of its own, never in the app's page or a named window. Markup that is
 * not plain needs the cleaner's code first (`loadCleaner`): the page registry and the feed wait for it.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const text = String(html);
  return plainMarkup(text) ?? cleanMarkup(text);
}

/** The cleaner's parse and walk, whatever the markup (once `loadCleaner` has settled). */
export function cleanMarkup(html: string): string {
  return clean(html);
}

/** Whether the text takes the cleaner's parse and walk rather than the plain road. */
export function needsCleaner(html: string | null | undefined): boolean {
  return !!html && plainMarkup(String(html)) === null;
}

/** Elements of text: they hold text and other elements of this set only. */
const INLINE = new Set(['a', 'b', 'strong', 'i', 'em', 'u', 'span', 'small', 'sub', 'sup']);
const LISTS = new Set(['ul', 'ol']);

/**
 * One token of plain markup, from where the last one ended: a run of text, an opening tag with at
 * most one attribute (a picture's may end in " /"), a closing tag; or nothing, where the markup is
 * of another kind. Text without "&", "<", ">", NUL, CR or a no-break space, and an attribute value
 * without those, quotes or spaces at its ends, are written back by the browser exactly as they were
 * read.
 */
const TOKEN = /([^<>&\0\r\u00a0]+)|<([a-z0-9]+)(?: (href|style|src)="([^"<>&\0\r\u00a0\s](?:[^"<>&\0\r\u00a0]*[^"<>&\0\r\u00a0\s])?)")?( \/)?>|<\/([a-z0-9]+)>|/y;
/** Addresses the cleaning keeps as written: the web, mail, phone, and places of the same site. */
const PLAIN_HREF = /^(?:https?:\/\/|mailto:|tel:|\/|#)[\w\-.~:/?#[\]@!$'()*+,;=%]*$/;
/** Picture addresses the cleaning keeps as written: from the web or the same site. */
const PLAIN_SRC = /^(?:https?:\/\/|\/)[\w\-.~:/?#[\]@!$'()*+,;=%]*$/;
/** Inline styles the cleaning keeps as written: no position (see the hook), no functions or escapes. */
const PLAIN_STYLE = /^(?![^]*position)[a-z0-9 #%.,:;!-]+$/i;
const LINK_ATTRIBUTES = ` target="_blank" rel="noopener noreferrer" ${OUTSIDE_LINK}=""`;

/**
 * Most server texts are a few paragraphs with bold words, links and pictures. Text without markup,
 * and markup of that kind only (a few plain elements, each closed in order and where the browser
 * would neither close nor move it, with at most one plain attribute), come out of the cleaning as
 * they went in, links with their window attributes added: they are given back without the cleaner's
 * parse and walk. Anything else gives null, for the cleaner.
 */
export function plainMarkup(html: string): string | null {
  // The cleaner gives back a text without "<" untouched too.
  if (!html.includes('<')) return html;
  const open: string[] = [];
  let inLink = false;
  let out = '';
  let copied = 0;
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < html.length) {
    const from = TOKEN.lastIndex;
    const [, text, tag, attribute, value, selfClosing, closing] = TOKEN.exec(html)!;
    if (TOKEN.lastIndex === from) return null;
    if (text !== undefined) continue;
    const parent = open[open.length - 1];
    if (selfClosing && tag !== 'img') return null;
    if (closing !== undefined) {
      if (closing !== parent) return null;
      open.pop();
      if (closing === 'a') inLink = false;
      continue;
    }
    if (tag === 'br') {
      if (attribute) return null;
      continue;
    }
    if (tag === 'img') {
      // A picture stands where text may; the browser writes it back without the " /".
      if (attribute !== 'src' || !PLAIN_SRC.test(value) || (!!parent && LISTS.has(parent))) return null;
      if (selfClosing) {
        out += html.slice(copied, TOKEN.lastIndex - 3);
        copied = TOKEN.lastIndex - 1;
      }
      continue;
    }
    // The feed's cards keep a post's pictures as empty elements of text that hold their address.
    if (attribute === 'src' && (tag === 'a' || !INLINE.has(tag) || !PLAIN_SRC.test(value))) return null;
    // Elements the browser would close, move or reopen on its own, the cleaning would not give back.
    const inText = !!parent && (INLINE.has(parent) || parent === 'p');
    const inList = !!parent && LISTS.has(parent);
    if (INLINE.has(tag)) {
      if (inList || (tag === 'a' && inLink)) return null;
    } else if (tag === 'p' || tag === 'div' || LISTS.has(tag)) {
      if (inText || inList) return null;
    } else if (tag !== 'li' || !inList) {
      return null;
    }
    if (attribute === 'href' && (tag !== 'a' || !PLAIN_HREF.test(value))) return null;
    if (attribute === 'style' && (tag === 'a' || !PLAIN_STYLE.test(value))) return null;
    open.push(tag);
    if (tag !== 'a') continue;
    inLink = true;
    if (attribute) {
      // The cleaning's hook sends every link with an address to a window of its own.
      const end = TOKEN.lastIndex - 1;
      out += html.slice(copied, end) + LINK_ATTRIBUTES;
      copied = end;
    }
  }
  return open.length ? null : out + html.slice(copied);
}

@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(SystemBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private listening = false;

  /**
   * Settles once every one of these texts can be cleaned: at once where the cleaner is here or
   * each text is plain markup; otherwise when the cleaner has loaded (rejected if it cannot be).
   */
  cleanable(texts: Iterable<string | null | undefined>): Promise<void> {
    if (this.loaded()) return Promise.resolve();
    for (const text of texts) if (needsCleaner(text)) return this.load();
    return Promise.resolve();
  }

  /** Fetches the cleaner (once), for texts that will need it. */
  load(): Promise<void> {
    return loadCleaner();
  }

  protected loaded(): boolean {
    return cleanerLoaded();
  }

  /** Cleaned HTML, marked trusted so Angular keeps the inline styles that survived cleaning. */
  trust(html: string | null | undefined): SafeHtml {
    this.listen();
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(html));
  }

  /**
   * A tap on a link of server HTML opens the phone's browser and nothing else: not the app's page,
   * and not the card or row around the link.
   */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const onClick = (event: Event) => {
      const link = (event.target as Element | null)?.closest?.(`a[${OUTSIDE_LINK}]`) as HTMLAnchorElement | null;
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      this.browser.open(link.href);
    };
    this.document.addEventListener('click', onClick, true);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('click', onClick, true));
  }
}
