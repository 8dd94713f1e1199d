import { DOCUMENT } from '@angular/common';
import {
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
// Ionic's files, not the index of `@ionic/angular/common`: see `RootNav`.
import { AngularDelegate } from '@ionic-angular-common/providers/angular-delegate.js';
import { ConfigToken } from '@ionic-angular-common/providers/config.js';
import type { IonicConfig } from '@ionic/core/components';
// Not the index, which would pull every shared module of Ionic's into the start-up bundle.
import { initialize } from '@ionic/core/components/eager.js';

type IonicAngularConfig = IonicConfig & { readonly useSetInputAPI?: boolean };

/**
 * What `provideIonicAngular` provides, less its input binding for routed pages: that one needs
 * the Angular router, which an app navigating by `ion-nav` never uses and so need not load.
 */
export function provideIonic(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build never hydrates, so nothing may wait hidden for it.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    // The overlays' controllers load with the first overlay (`OverlayControllers`).
    AngularDelegate,
  ]);
}
