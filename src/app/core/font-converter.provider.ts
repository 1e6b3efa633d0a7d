import { Injectable, InjectionToken, inject, isDevMode } from '@angular/core';
import type { FontConverterEngine } from './font-converter.engine';
import { Notices } from './notices';

/** An engine already in hand, for an injector that starts with it (the unit tests' platform). */
export const FONT_ENGINE = new InjectionToken<FontConverterEngine>('FONT_ENGINE');

/** Shown when Zawgyi is chosen and the converter's code cannot be fetched: no connection, and no copy kept yet. */
export const ZAWGYI_UNAVAILABLE = 'Zawgyi cannot be turned on right now. Please check internet connection and try again.';

/**
 * Converts Myanmar text between Unicode and Zawgyi (field `changefont` in pages). The conversions are
 * `FontConverterEngine`'s, in a file of its own that the first screen does without: it is loaded
 * under a stored "zg" before the first page is made, at a switch to Zawgyi before "zg" is stored and
 * announced, and otherwise in the background once the first screen is drawn. Conversions stay
 * synchronous, so one asked for before the engine is there is a fault: thrown in development; a
 * release build keeps the text as it is and says so on the console.
 */
@Injectable({ providedIn: 'root' })
export class FontConverterProvider {
  private readonly notices = inject(Notices);
  private engine: FontConverterEngine | null = inject(FONT_ENGINE, { optional: true });
  private loading?: Promise<void>;

  /** Whether conversions can run. */
  get loaded(): boolean {
    return this.engine !== null;
  }

  /** Loads the engine once; a load that failed (no connection) is tried again by the next call. */
  load(): Promise<void> {
    if (this.engine) return Promise.resolve();
    return (this.loading ??= import('./font-converter.engine').then(
      ({ FontConverterEngine }) => void (this.engine = new FontConverterEngine()),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  /**
   * The start-up's part for the stored font: under "zg" resolves once the engine is loaded, so that
   * the first page converts its texts from its first draw; any other font resolves at once and the
   * engine follows `later` (the first screen drawn), so that a switch to Zawgyi finds it. Never rejects.
   */
  loadOnStart(font: string | null | undefined, later: Promise<unknown>): Promise<void> {
    if (font === 'zg') return this.load().catch((error: unknown) => console.warn('the font converter did not load', error));
    // A failure here is told at the switch, which loads again.
    void later.then(() => this.load()).catch(() => undefined);
    return Promise.resolve();
  }

  /**
   * Before a font choice is stored and announced: pages convert their texts the moment they hear "zg",
   * so the engine comes first. false, once the user has been told, when it cannot be loaded.
   */
  async loadForChoice(font: string): Promise<boolean> {
    if (font !== 'zg') return true;
    try {
      await this.load();
      return true;
    } catch {
      void this.notices.toast(ZAWGYI_UNAVAILABLE);
      return false;
    }
  }

  isMyanmar(text: string): boolean {
    return /[\u1000-\u1021]/.test(text ?? '');
  }

  isZawgyi(text: string): boolean {
    return / [\u103b\u107e-\u1084][\u1000-\u1021]| \u1031[\u1000-\u1021\u1040]|\u1031\u1005\u103a/.test(text ?? '');
  }

  ZgtoUni(text: string): string {
    if (!text) return text ?? '';
    return this.engine ? this.engine.ZgtoUni(text) : unconverted(text);
  }

  UnitoZg(text: string): string {
    if (!text) return text ?? '';
    return this.engine ? this.engine.UnitoZg(text) : unconverted(text);
  }
}

function unconverted(text: string): string {
  const fault = 'a text was to be converted before the font converter was loaded';
  if (isDevMode()) throw new Error(fault);
  console.error(`${fault}; it is shown as it is`);
  return text;
}
