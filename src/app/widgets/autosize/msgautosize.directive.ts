import { Directive, ElementRef, OnInit, inject } from '@angular/core';

const MIN = 25;
const MAX = 120;

/** `msgautosize` on the message input: grows from 25 px to 120 px, then scrolls. */
@Directive({
  selector: '[msgautosize]',
  host: { '(input)': 'onInput()' },
})
export class Msgautosize implements OnInit {
  readonly element: ElementRef<HTMLElement>;

  /** A page may build one for its own element to reset its first text area after a send. */
  constructor(element: ElementRef<HTMLElement> = inject(ElementRef)) {
    this.element = element;
  }

  ngOnInit(): void {
    setTimeout(() => this.adjust(''), 0);
  }

  onInput(): void {
    this.adjust('');
  }

  /** A non-empty `reset` puts the input back at 25 px, e.g. once the sent message is cleared. */
  adjust(reset = ''): void {
    const textArea = this.element.nativeElement.querySelector('textarea');
    if (!textArea) return;
    textArea.style.overflow = 'scroll';
    textArea.style.height = `${MIN}px`;
    const content = textArea.scrollHeight;
    textArea.style.height = content === 0 ? `${MIN}px` : content <= MAX ? `${content}px` : `${MAX}px`;
    if (reset) textArea.style.height = `${MIN}px`;
  }
}
