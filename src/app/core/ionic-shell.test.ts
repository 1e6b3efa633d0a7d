/*
 * Checks, with real Angular injectors, where an overlay controller is made when no provider names
 * it. The function `root` puts a `RootOverlayControllers` between the test bed's injector and a
 * new environment injector, then calls `serve` with the new one. Both tests start from that chain
 * and compare instances, and the injector each controller was made in, to see who answered a
 * request.
 */
import { Component, EnvironmentInjector, InjectionToken, Injector, createComponent, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { popoverController } from '@ionic/core/components';
import { OverlayBaseController } from '../../../node_modules/@ionic/angular/dist/common/utils/overlay.js';
import { RootOverlayControllers } from './ionic-shell';
import { provideTestPlatform } from '../../testing/fakes';

/** An overlay controller that, like the framework's popover controller, no root provides. */
class Popovers extends OverlayBaseController<object, HTMLIonPopoverElement> {
  /**
   * Resolves in whatever context runs the constructor, so it records where the controller was
   * made.
   */
  readonly injector = inject(Injector);
  constructor() {
    super(popoverController);
  }
}

const WHERE = new InjectionToken<string>('where it was made');

@Component({ selector: 'test-page', template: '' })
class AskingPage {
  readonly popovers = inject(Popovers);
}

describe('the overlay controllers above the root', () => {
  /** A root injector with the controllers above it, as the app's bootstrap sets them. */
  function root() {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const controllers = new RootOverlayControllers(TestBed.inject(Injector));
    // The bootstrap hands it over as the platform's injector; this injector only asks it for tokens.
    const app = createEnvironmentInjector([{ provide: WHERE, useValue: 'the root' }], controllers as unknown as EnvironmentInjector);
    // Has to follow the creation of `app`, which takes `controllers` as its parent; until then
    // `get` sends every token to the test bed's injector.
    controllers.serve(app);
    return app;
  }

  it('makes a controller once, in the root, for the services and pages that ask for it', () => {
    const app = root();
    const popovers = app.get(Popovers);
    expect(popovers.injector).toBe(app);
    expect(popovers.injector.get(WHERE)).toBe('the root');
    const page = createComponent(AskingPage, { environmentInjector: app });
    expect(page.instance.popovers).toBe(popovers);
    expect(app.get(Popovers)).toBe(popovers);
    page.destroy();
  });

  it('leaves a controller a page provides itself, and every other token, where they are', () => {
    const app = root();
    // The page's own record is found before the lookup climbs to `controllers`, so the factory
    // runs in the page's context.
    const page = createEnvironmentInjector([{ provide: Popovers, useFactory: () => new Popovers() }], app);
    expect(page.get(Popovers)).not.toBe(app.get(Popovers));
    expect(page.get(Popovers).injector).toBe(page);
    const unknown = new InjectionToken<string>('provided nowhere');
    // A class is a function too, but this one's prototype does not descend from
    // `OverlayBaseController`, so `get` passes it on.
    class Unprovided {}
    expect(page.get(unknown, null)).toBeNull();
    expect(page.get(Unprovided, null)).toBeNull();
    expect(() => page.get(unknown)).toThrow(/No provider/);
  });
});
