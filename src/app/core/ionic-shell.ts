import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  NgZone,
  inject,
  provideEnvironmentInitializer,
  runInInjectionContext,
  type ApplicationConfig,
  type PlatformRef,
  type Type,
} from '@angular/core';
import { bootstrapApplication, platformBrowser } from '@angular/platform-browser';
import { ConfigToken } from '@ionic/angular/config';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
// The framework's shared files one by one. Its package index also re-exports the router outlet and
// the form value accessors, and a first load that reaches that index takes the router and forms with
// it. These are the very modules the index re-exports: the lazy pages, which import the index, share
// them (one delegate class, one config token, one overlay base).
import { AngularDelegate, AngularFrameworkDelegate } from '../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { MenuController as MenuControllerBase } from '../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
import { IonNav as IonNavBase } from '../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
import { OverlayBaseController } from '../../../node_modules/@ionic/angular/dist/common/utils/overlay.js';

export { AngularDelegate, ConfigToken };

defineIonNav();

/** The side menu's controller. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

/** `ion-nav`: a navigation stack whose pages are Angular components, each handed its parameters as inputs. */
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  // The delegate attaches pages as root views and the base detaches this one, so a tick never descends through it.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNav extends IonNavBase {
  constructor() {
    const appRef = inject(ApplicationRef);
    const zone = inject(NgZone);
    const setInputs = inject(ConfigToken).useSetInputAPI ?? false;
    // The delegate the framework's class would make, made here: the unit tests' build loads the package's
    // files apart from this one's, so the delegate class their root provides is another copy.
    const delegate = { create: (environment: EnvironmentInjector, injector: Injector) => new AngularFrameworkDelegate(environment, injector, appRef, zone, undefined, setInputs) };
    super(inject(ElementRef), inject(EnvironmentInjector), inject(Injector), delegate as AngularDelegate, zone, inject(ChangeDetectorRef));
  }
}

const isOverlayController = (token: unknown): token is new () => OverlayBaseController<unknown, unknown> =>
  typeof token === 'function' && token.prototype instanceof OverlayBaseController;

/**
 * The root injector's parent: the platform's injector, and the framework's overlay controllers that
 * are no root services (the popover controller). Naming one among the app's providers would load
 * its code, and the router and forms beside it, with the first screen; here it is made in the root
 * injector the first time a page or a service asks for it, as a root provider would make it. A
 * controller that a page provides itself is found before this.
 */
export class RootOverlayControllers extends Injector {
  private root?: EnvironmentInjector;
  private readonly made = new Map<unknown, unknown>();

  constructor(private readonly platform: Injector) {
    super();
  }

  /** The root injector, in which the controllers are made. */
  serve(root: EnvironmentInjector): void {
    this.root = root;
  }

  override get(token: unknown, notFoundValue?: unknown, options?: unknown): any {
    const root = this.root;
    if (!root || !isOverlayController(token)) return this.platform.get(token as Type<unknown>, notFoundValue, options as object);
    let controller = this.made.get(token);
    if (!controller) {
      controller = runInInjectionContext(root, () => new token());
      this.made.set(token, controller);
    }
    return controller;
  }
}

/** Starts the app on the browser platform, with the root's overlay controllers above. */
export function bootstrapIonicApp(component: Type<unknown>, config: ApplicationConfig): Promise<ApplicationRef> {
  const platform = platformBrowser();
  const controllers = new RootOverlayControllers(platform.injector);
  // The platform itself, seen through the injector that stands above the root.
  const platformRef: PlatformRef = Object.create(platform, { injector: { value: controllers } });
  const providers = [...config.providers, provideEnvironmentInitializer(() => controllers.serve(inject(EnvironmentInjector)))];
  return bootstrapApplication(component, { providers }, { platformRef });
}
