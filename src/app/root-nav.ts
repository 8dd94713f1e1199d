import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav as IonNavBase } from '@ionic-angular-common/directives/navigation/nav.js';
import { ProxyCmp } from '@ionic-angular-common/utils/proxy.js';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/**
 * Ionic's `ion-nav` for Angular, declared as `@ionic/angular/ion-nav` declares it, but on Ionic's
 * own files rather than on the index of `@ionic/angular/common`. The bundler puts whatever that
 * index re-exports and any lazy chunk uses into the first download once the first download
 * reaches the index: the forms' value accessor, and with it `@angular/forms`, which only the
 * sign-in forms need.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // The element is Ionic's own.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-nav',
  template: '<ng-content />',
  // The delegate attaches the pages as root views and the base detaches this one, so a tick
  // never descends through it.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootNav extends IonNavBase {}
