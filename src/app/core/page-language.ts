import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Events } from './events';
import { FontConverterProvider } from './font-converter.provider';

export interface PageLanguageOptions {
  /** Positions of the Myanmar texts that the page shows in the user's font: converted under "zg". */
  zg?: readonly number[];
}

export interface PageLanguage {
  /** The texts in force, read by position in the template. */
  readonly textData: Signal<string[]>;
  /** The stored "language" value; null until read or when none is stored. */
  readonly language: Signal<string | null>;
  /** The stored "font" value, used as the style class of user and server text. */
  readonly font: Signal<string | null>;
  /** Resolves once the stored values have been read. */
  readonly ready: Promise<void>;
  /**
   * true once the language is known (read from the store, or heard on its topic): a page that must
   * not show one language and then the other renders its texts only from then on.
   */
  readonly known: Signal<boolean>;
  /** true when the English texts are in force. */
  readonly isEnglish: Signal<boolean>;
}

/**
 * The page text convention in one line: reads "language" and "font" when the page is built and
 * follows both topics until the page is destroyed. Any language but "eng", an absent one included,
 * shows the Myanmar texts. Call in a field initialiser (needs the injection context).
 */
export function injectPageLanguage(
  textEng: readonly string[],
  textMyan: readonly string[],
  options: PageLanguageOptions = {},
): PageLanguage {
  const storage = inject(KeyValueStore);
  const events = inject(Events);
  const destroyRef = inject(DestroyRef);
  const changefont = inject(FontConverterProvider);

  const language = signal<string | null>(null);
  const font = signal<string | null>(null);
  const known = signal(false);
  const zg = new Set(options.zg ?? []);
  const isEnglish = computed(() => language() === 'eng');
  const textData = computed(() => {
    if (isEnglish()) return [...textEng];
    if (font() !== 'zg' || zg.size === 0) return [...textMyan];
    return textMyan.map((text, i) => (zg.has(i) ? changefont.UnitoZg(text) : text));
  });

  // Events that arrive before the stored values are read win over them.
  let heardLanguage = false;
  let heardFont = false;
  events.subscribe('language', (value: string) => ((heardLanguage = true), language.set(value ?? null), known.set(true)), destroyRef);
  events.subscribe('font', (value: string) => ((heardFont = true), font.set(value ?? null)), destroyRef);
  const ready = Promise.all([storage.get<string>('language'), storage.get<string>('font')]).then(
    ([storedLanguage, storedFont]) => {
      if (!heardLanguage) language.set(storedLanguage);
      if (!heardFont) font.set(storedFont);
      known.set(true);
    },
    // A store that cannot be read leaves the default texts: better those than none.
    () => known.set(true),
  );

  return { textData, language, font, ready, isEnglish, known };
}
