import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/** `autosize` on a long input: the text area always shows its whole content. */
@Directive({
  selector: '[autosize]',
  host: { '(input)': 'onInput()' },
})
export class Autosize implements OnInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    setTimeout(() => this.adjust(), 0);
  }

  onInput(): void {
    this.adjust();
  }

  adjust(): void {
    const textArea = this.element.nativeElement.querySelector('textarea');
    if (!textArea) return;
    textArea.style.overflow = 'scroll';
    textArea.style.height = 'auto';
    textArea.style.height = `${textArea.scrollHeight}px`;
  }
}
