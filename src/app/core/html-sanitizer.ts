import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * The one sanitiser for HTML that comes from the servers (posts, events, captions, descriptions):
 * formatting, links, pictures and inline styles stay; scripts, event handlers, frames, forms and
 * other active content go. Links open outside the app's page. Style elements go too: through
 * [innerHTML] they would restyle the whole app and can @import remote addresses.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(String(html), {
    USE_PROFILES: { html: true },
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link', 'style'],
    ALLOW_DATA_ATTR: false,
  });
}

@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly sanitizer = inject(DomSanitizer);

  /** Cleaned HTML, marked trusted so Angular keeps the inline styles that survived cleaning. */
  trust(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(html));
  }
}
