import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/**
 * A picture that shows `fallback` in its place when it cannot be loaded. A fallback that fails too
 * is hidden instead of asked again, so a missing asset never loops.
 */
@Directive({ selector: 'img[appFallback]' })
export class FallbackImgDirective {
  readonly appFallback = input.required<string>();
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private replaced = false;

  @HostListener('error')
  onError(): void {
    if (this.replaced) {
      this.img.style.visibility = 'hidden';
      return;
    }
    this.replaced = true;
    this.img.src = this.appFallback();
  }
}
