import { Directive, ElementRef, inject, input } from '@angular/core';

/** A picture that cannot be loaded shows the given placeholder instead, once (a missing placeholder must not loop). */
@Directive({
  selector: 'img[pollsFallback]',
  host: { '(error)': 'failed()' },
})
export class FallbackImgDirective {
  readonly pollsFallback = input.required<string>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected failed(): void {
    const fallback = this.pollsFallback();
    if (!this.img.src.endsWith(fallback)) this.img.src = fallback;
  }
}
