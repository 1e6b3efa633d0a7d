import { Injectable, inject } from '@angular/core';
import { FontConverterProvider } from './font-converter.provider';

export interface PopoverItem {
  key: number;
  name: string;
}

/**
 * Picks or converts texts by the stored "font" value. Every operation returns its result at once
 * (no Promise): `textData = lang.changelanguage(font, textEng, textMyan)`. `await` on the result works
 * too, for callers written against a completion callback.
 */
@Injectable({ providedIn: 'root' })
export class ChangelanguageProvider {
  private readonly changefont = inject(FontConverterProvider);

  readonly popoverItemList: PopoverItem[] = [0, 1, 2, 3].map((key) => ({ key, name: '' }));

  /** "uni": the Myanmar texts; "zg": the Myanmar texts in Zawgyi; any other font: the English texts. */
  changelanguage(font: string | null | undefined, textEng: readonly string[], textMyan: readonly string[]): string[] {
    if (font === 'uni') return [...textMyan];
    if (font === 'zg') return textMyan.map((text) => this.changefont.UnitoZg(text));
    return [...textEng];
  }

  /** Unicode → Zawgyi under "zg", else unchanged. */
  changelanguageText(font: string | null | undefined, text: string): string {
    return font === 'zg' ? this.changefont.UnitoZg(text) : text;
  }

  /** Zawgyi → Unicode under "zg" (a typed message before it is sent), else unchanged. */
  changeUniText(font: string | null | undefined, text: string): string {
    return font === 'zg' ? this.changefont.ZgtoUni(text) : text;
  }

  changeLanguageArray(font: string | null | undefined, eng: readonly { name: string }[], myan: readonly { name: string }[]): PopoverItem[] {
    const names = this.changelanguage(font, eng.map((item) => item.name), myan.map((item) => item.name));
    this.popoverItemList.forEach((item, i) => (item.name = names[i] ?? ''));
    return this.popoverItemList;
  }
}
