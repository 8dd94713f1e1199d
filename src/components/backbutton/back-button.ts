import { Directive, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ScreenNavigator } from '../../providers/navigator/navigator';

/**
 * The navigation bar's back button. Ionic's Angular wrapper of it steers a router outlet and so
 * brings the Angular router along; the element's own click pops `ion-nav` directly, so a second
 * quick tap would pop a second screen. The tap goes to the navigator instead.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it takes Ionic's own element, as Ionic's wrapper does
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const taps = inject(ScreenNavigator).from(element);
    // In the capture phase, so that it runs before the element's own listener, which it stops.
    element.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
        void taps.back();
      },
      { capture: true },
    );
  }
}
