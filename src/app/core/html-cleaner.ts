import type { DOMPurify as Purifier } from 'dompurify';

/** Marks the links that the cleaning made, so their taps go to the system browser. */
export const OUTSIDE_LINK = 'data-outside-link';

const CLEANING = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link', 'style'],
  FORBID_ATTR: ['id', 'name', 'target'],
  ALLOW_DATA_ATTR: false,
};

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;

/**
 * The cleaning library is code of its own that the first screen does without (its texts are plain
 * markup): it is fetched once, after the first screen or when a text or a page first needs it. A
 * failed fetch is tried again on the next call.
 */
export function loadCleaner(): Promise<void> {
  if (purifier) return Promise.resolve();
  loading ??= import('dompurify').then(
    (library) => {
      purifier = configured(library.default);
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether `clean` can run now. */
export function cleanerLoaded(): boolean {
  return purifier !== null;
}

/** The cleaner's parse and walk. Callers load it first: a text is never shown uncleaned. */
export function clean(html: string): string {
  if (!purifier) throw new Error('The HTML cleaner is used before it has loaded');
  return purifier.sanitize(html);
}

/** One cleaner of our own, so its hooks touch no other user of the library. */
function configured(library: Purifier): Purifier {
  const own = library(window);
  // Set once: a config given with each call is read again, lists and all, on every call.
  own.setConfig(CLEANING);
  own.addHook('afterSanitizeAttributes', (node) => {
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
  return own;
}
