import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { SystemBrowser } from '../platform/browser';

/** Marks the links that the cleaning made, so their taps go to the system browser. */
const OUTSIDE_LINK = 'data-outside-link';

const CLEANING = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link', 'style'],
  FORBID_ATTR: ['id', 'name', 'target'],
  ALLOW_DATA_ATTR: false,
};

let purifier: Purifier | null = null;

/** One cleaner of our own, so its hooks touch no other user of the library. */
function cleaner(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // Set once: a config given with each call is read again, lists and all, on every call.
  purifier.setConfig(CLEANING);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // Nothing the server sends may pin itself over the app's own screens.
    const style = (node as HTMLElement).style;
    if (style && /fixed|sticky/i.test(style.getPropertyValue('position'))) {
      style.removeProperty('position');
      if (!node.getAttribute('style')?.trim()) node.removeAttribute('style');
    }
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
        node.setAttribute(OUTSIDE_LINK, '');
      } else {
        node.removeAttribute('target');
      }
    }
  });
  return purifier;
}

/**
 * The one sanitiser for HTML that comes from the servers (posts, events, captions, descriptions):
 * formatting, links, pictures and inline styles stay; scripts, event handlers, frames, forms and
 * other active content go. Style elements go too: through [innerHTML] they would restyle the whole
 * app and can @import remote addresses. Fixed and sticky positions go, so nothing covers the app;
 * `id` and `name` go, so nothing takes the name of one of the app's own elements or globals. Every
 * link opens in a new window of its own, never in the app's page or a named window.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return cleaner().sanitize(String(html));
}

@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);
  private readonly browser = inject(SystemBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private listening = false;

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
