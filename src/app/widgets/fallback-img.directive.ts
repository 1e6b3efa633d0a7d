import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A picture that shows `appFallback` in its place when it cannot be loaded. A fallback that fails
 * too is hidden instead of asked again, so a missing asset never loops. The test is on the address
 * the picture holds, not on a flag, so a picture given a new address (a list row drawn again) starts
 * over and shows once it loads.
 */
@Directive({
  selector: 'img[appFallback]',
  host: { '(error)': 'failed()', '(load)': 'loaded()' },
})
export class FallbackImgDirective {
  readonly appFallback = input.required<string>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected failed(): void {
    const fallback = this.appFallback();
    if (this.img.getAttribute('src') === fallback) this.img.style.visibility = 'hidden';
    else this.img.src = fallback;
  }

  protected loaded(): void {
    this.img.style.visibility = '';
  }
}
