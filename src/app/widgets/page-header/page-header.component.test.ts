/*
 * Renders the page header inside a small host page and inspects the resulting Ionic elements. The
 * host's signals feed the header's inputs, so a case sets a signal, waits through settle and then
 * reads the DOM again. The host also projects an end button and, on demand, a second toolbar,
 * which checks that each lands in its own place in the header.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PageHeaderComponent } from './page-header.component';

@Component({
  imports: [PageHeaderComponent, IonButtons, IonButton, IonToolbar],
  template: `
    <app-page-header [title]="title()" [start]="start()" [settings]="settings()" [transparent]="transparent()" [titleClass]="font()" (settingsTap)="taps.push($event)">
      <ion-buttons slot="end"><ion-button class="own-button">Own</ion-button></ion-buttons>
      @if (search()) {
        <ion-toolbar class="search-row">search</ion-toolbar>
      }
    </app-page-header>
  `,
})
class HostPage {
  readonly title = signal<string | undefined>('Directory List');
  readonly start = signal<'menu' | 'back'>('back');
  readonly settings = signal(false);
  readonly transparent = signal(false);
  readonly font = signal('uni cbr');
  readonly search = signal(false);
  readonly taps: Event[] = [];
}

async function render() {
  // Without zones, a view refreshes on signal changes and other explicit notifications, which is
  // why the host's inputs are signals. Animations are off and the mode is fixed, so results do not
  // depend on the platform.
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md', animated: false })] });
  const fixture = TestBed.createComponent(HostPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The comma expression waits for rendering first and then yields the same root element, so
  // queries made on it see the updated DOM.
  const settle = async () => (await fixture.whenStable(), el);
  return { host: fixture.componentInstance, el, settle };
}

describe('the page header', () => {
  it('shows the title in its font classes, the back arrow and the page\'s own buttons in the bar', async () => {
    const { el } = await render();
    const title = el.querySelector('ion-header > ion-toolbar > ion-title')!;
    expect(title.textContent).toBe('Directory List');
    // Tests for inclusion rather than equality, since Ionic puts classes of its own on the title
    // element.
    expect([...title.classList]).toEqual(expect.arrayContaining(['uni', 'cbr']));
    expect(el.querySelectorAll('ion-back-button')).toHaveLength(1);
    expect(el.querySelector('ion-menu-button')).toBeNull();
    // The child selector proves that the projected button sits inside the bar and not merely
    // somewhere in the header.
    expect(el.querySelector('ion-header > ion-toolbar .own-button')).not.toBeNull();
    expect(el.querySelector('.settings-button')).toBeNull();
    // Read as an element property, because Angular binds `color` to the component's input and need
    // not write an attribute.
    expect((el.querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe('primary');
  });

  // Each row gives the start value, then the expected number of menu buttons and back buttons.
  it.each([
    ['menu', 1, 0],
    ['back', 0, 1],
  ] as const)('offers the %s button alone', async (start, menus, backs) => {
    const { host, settle } = await render();
    host.start.set(start);
    const el = await settle();
    expect(el.querySelectorAll('ion-menu-button')).toHaveLength(menus);
    expect(el.querySelectorAll('ion-back-button')).toHaveLength(backs);
  });

  it('hands the settings tap to the page, and follows a font change', async () => {
    const { host, settle } = await render();
    host.settings.set(true);
    host.font.set('zg');
    const el = await settle();
    (el.querySelector('.settings-button') as HTMLElement).click();
    expect(host.taps).toHaveLength(1);
    expect(el.querySelector('ion-title')!.classList.contains('zg')).toBe(true);
    // Checks that the old font class is removed, not just joined by the new one; both at once
    // would leave two fonts competing.
    expect(el.querySelector('ion-title')!.classList.contains('uni')).toBe(false);
  });

  it('puts a second toolbar below the bar, and a transparent bar has no colour or border', async () => {
    const { host, settle } = await render();
    host.search.set(true);
    host.transparent.set(true);
    // Undefined removes the title element altogether, whereas an empty string would still render
    // one.
    host.title.set(undefined);
    const el = await settle();
    const bars = el.querySelectorAll('ion-header > ion-toolbar');
    expect(bars).toHaveLength(2);
    // Document order matters here: the projected search row must follow the main bar, so it is the
    // second match.
    expect(bars[1].classList.contains('search-row')).toBe(true);
    expect(el.querySelector('ion-header')!.classList.contains('ion-no-border')).toBe(true);
    expect(bars[0].classList.contains('transparent')).toBe(true);
    expect((bars[0] as HTMLIonToolbarElement).color).toBeUndefined();
    expect(el.querySelector('ion-title')).toBeNull();
  });
});
