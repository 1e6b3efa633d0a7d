/*
 * A pipe that passes its input, null and undefined included, to the injected HtmlSanitizer and
 * returns the SafeHtml it gives back.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { HtmlSanitizer } from '../core/html-sanitizer';

/** `[innerHTML]="text | safeHtml"` for server HTML. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(HtmlSanitizer);
  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.trust(html);
  }
}
