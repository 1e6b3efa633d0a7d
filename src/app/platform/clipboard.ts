/*
 * Copies and reads text through the browser's asynchronous clipboard API, with a separate path for
 * copying where that API is missing.
 */
import { Injectable } from '@angular/core';

/** Clipboard (field `clipboard`). */
@Injectable({ providedIn: 'root', useFactory: () => new WebClipboard() })
export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
  abstract paste(): Promise<string>;
}

export class WebClipboard extends Clipboard {
  override async copy(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text);
    // Older web views: a hidden text area and the copy command.
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    // The copy command takes the current selection, so the area must be in the document and
    // selected first; zero opacity hides it yet leaves it selectable.
    area.select();
    document.execCommand('copy');
    area.remove();
  }
  override async paste(): Promise<string> {
    return navigator.clipboard?.readText ? navigator.clipboard.readText() : '';
  }
}
