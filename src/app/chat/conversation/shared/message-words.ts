import { DOCUMENT_EXTENSIONS, isDocumentName } from '../../../core/records';

/** The words of a message text as a bubble shows them (`arr1`, `arr2`, `arr3` of the record). */
export interface MessageWords {
  /** The words in reading order; a word that ends a line carries "<br>". */
  arr1: string[];
  /** One mark per word: true when it can be tapped. */
  arr2: boolean[];
  /** "file" when the whole text names one document; "" or nothing otherwise. */
  arr3: string[];
}

export const linkHTTP = 'http://';
export const linkHTTPS = 'https://';
export const linkWWW = 'www.';
/** Domain endings, compared with the word as written: "EXAMPLE.COM" is no link. */
export const DOMAIN_ENDINGS = ['.com', '.org', '.edu', '.co', '.net'] as const;

const LINE_BREAK = /\r\n|\n|\r/;
const BREAK_MARK = '<br>';

/** A word is tappable when it holds a link mark, a domain ending as written, or a document extension. */
export function isLinkWord(word: string): boolean {
  if ([linkHTTP, linkHTTPS, linkWWW].some((mark) => word.includes(mark))) return true;
  if (DOMAIN_ENDINGS.some((ending) => word.includes(ending))) return true;
  const upper = word.toUpperCase();
  return DOCUMENT_EXTENSIONS.some((extension) => upper.includes(extension));
}

/** Where the first line break stands, or -1. */
const firstBreak = (text: string): number => text.search(LINE_BREAK);

/**
 * The words of a message text. A whole text that names a document is one tappable word of kind
 * "file". A text with line breaks (the first not its very first character) is cut into lines, each
 * line at single spaces, and the last word of each line ends with "<br>". Any other text is cut at
 * runs of white space. An empty text has no words.
 */
export function messageWords(text: string | null | undefined): MessageWords {
  const value = text ?? '';
  if (!value) return { arr1: [], arr2: [], arr3: [''] };
  if (isDocumentName(value)) return { arr1: [value], arr2: [true], arr3: ['file'] };
  let words: string[];
  if (firstBreak(value) > 0) {
    words = value.split(LINE_BREAK).flatMap((line) => {
      const parts = line.split(' ');
      parts[parts.length - 1] += BREAK_MARK;
      return parts;
    });
  } else {
    words = value.split(/\s+/u);
  }
  return { arr1: words, arr2: words.map(isLinkWord), arr3: [''] };
}

/**
 * The words of a text the user has just edited. They differ from the conversation's own: a text
 * without line breaks is also cut at commas, which fall away; a text with line breaks is cut at
 * single spaces only, so the last word of a line and the first of the next stay one word with
 * "<br>" between them, never a link.
 */
export function editedWords(text: string): MessageWords {
  if (isDocumentName(text)) return { arr1: [text], arr2: [true], arr3: ['file'] };
  const at = firstBreak(text);
  if (at > 0) {
    const joined = (piece: string) => piece.split(LINE_BREAK).join(BREAK_MARK);
    if (text.indexOf(' ', 1) > 0) {
      const pieces = text.split(' ');
      return { arr1: pieces.map(joined), arr2: pieces.map((piece) => !LINE_BREAK.test(piece) && isLinkWord(piece)), arr3: [] };
    }
    return { arr1: [joined(text)], arr2: [false], arr3: [] };
  }
  const words = text.split(/[\s,]+/u);
  return { arr1: words, arr2: words.map(isLinkWord), arr3: [''] };
}

/** The text an edit sends: when it has a line break after its first character, every line ends with "<br>". */
export function markedLines(text: string): string {
  return firstBreak(text) > 0 ? text.split(LINE_BREAK).map((line) => line + BREAK_MARK).join('') : text;
}

/** The text a copy puts on the clipboard: the "<br>" marks become line breaks. */
export const copiedText = (t2: string | null | undefined): string => (t2 ?? '').split(BREAK_MARK).join('\n');

/** The text the edit page starts with: every word followed by a space, the marks as line breaks. */
export const editingText = (words: readonly string[] | null | undefined): string => copiedText((words ?? []).map((word) => `${word} `).join(''));

const EMAIL = /^[^\s@/:<>]+@[^\s@/:<>]+\.[^\s@/:<>]+$/;
const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/**
 * The address a tapped word opens. The marks at its end fall away; a word with a scheme opens as
 * written, and a bare host name gets "http://" in front, its host kept as written. An e-mail address
 * opens the mail app, never a web address. Any other tappable word (a file name among other
 * words) opens as it stands.
 */
export function linkAddress(word: string): string {
  let address = word;
  while (address.endsWith(BREAK_MARK)) address = address.slice(0, -BREAK_MARK.length);
  if (EMAIL.test(address)) return `mailto:${address}`;
  if (SCHEME.test(address)) return address;
  if (address.startsWith('www') || DOMAIN_ENDINGS.some((ending) => address.includes(ending))) return linkHTTP + address;
  return address;
}

/**
 * A doubled Myanmar vowel sign E (U+1031), else a doubled medial Ya (U+103B), after the first
 * character becomes one: the phone keyboards type it twice. One pair per change; null when none.
 */
export function collapsedSign(text: string): string | null {
  for (const sign of ['\u1031', '\u103b']) {
    const at = text.indexOf(sign + sign);
    if (at > 0) return text.slice(0, at) + text.slice(at + 1);
  }
  return null;
}
