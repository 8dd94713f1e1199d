import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The navigation bar's back button. Ionic's Angular wrapper of it steers a router outlet and so
 * brings the Angular router along; inside `ion-nav` the element pops the stack by itself.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it takes Ionic's own element, as Ionic's wrapper does
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
