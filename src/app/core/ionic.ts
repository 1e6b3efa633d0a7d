import { DOCUMENT, makeEnvironmentProviders, provideAppInitializer, inject, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from './ionic-shell';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for this app. The framework's own provider also binds routed pages' inputs, which
 * needs the Angular router (the app navigates with `ion-nav` and has no routes), and provides the
 * popover and modal controllers by name, whose code would load with the app: the root makes them
 * when they are first asked for (`RootOverlayControllers`). `useSetInputAPI` hands navigation
 * parameters and popover props to the pages' inputs.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-element build hydrates nothing, so elements are not hidden until hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
