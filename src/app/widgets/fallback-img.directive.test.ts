/*
 * Drives the fallback directive by dispatching error and load events by hand on one image, then
 * changes its address to show that the hidden state does not outlast a picture that loads.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestPlatform } from '../../testing/fakes';
import { FallbackImgDirective } from './fallback-img.directive';

@Component({
  imports: [FallbackImgDirective],
  template: '<img [src]="address()" appFallback="assets/imgs/imgErr.png" alt="" />',
})
class Picture {
  readonly address = signal('https://pictures.invalid/one.png');
}

describe('FallbackImgDirective', () => {
  it('falls back once per address: a failing fallback is hidden, and a new address starts over', () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const fixture = TestBed.createComponent(Picture);
    fixture.detectChanges();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    // getAttribute gives the address as written; the `src` property would return it resolved to an
    // absolute URL.
    const state = () => [img.getAttribute('src'), img.style.visibility];

    img.dispatchEvent(new Event('error'));
    expect(state()).toEqual(['assets/imgs/imgErr.png', '']);
    img.dispatchEvent(new Event('error'));
    // A repeated error on the fallback only hides the image again, so the state stays the same.
    img.dispatchEvent(new Event('error'));
    expect(state()).toEqual(['assets/imgs/imgErr.png', 'hidden']);

    fixture.componentInstance.address.set('https://pictures.invalid/two.png');
    fixture.detectChanges();
    // Visibility is restored by the load event, not by the new address itself.
    img.dispatchEvent(new Event('load'));
    expect(state()).toEqual(['https://pictures.invalid/two.png', '']);
    img.dispatchEvent(new Event('error'));
    expect(state()).toEqual(['assets/imgs/imgErr.png', '']);
  });
});
