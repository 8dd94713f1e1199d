import { ChangeDetectionStrategy, Component, inject, signal, type Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TranslateService } from '@ngx-translate/core';
import { RootNav } from '../../src/app/root-nav';
import { NavBlankPage } from './nav-blank-page';

/**
 * The lean blank app with what every first screen of the app stands on: the texts through the
 * app's own loader, and the stack of `ion-nav`, holding one page once the texts are in.
 */
@Component({
  selector: 'movesta-nav-blank-app',
  template: `
    <ion-app>
      @if (rootPage(); as root) {
        <ion-nav [root]="root"></ion-nav>
      }
    </ion-app>
  `,
  imports: [IonApp, RootNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBlankApp {
  protected readonly rootPage = signal<Type<unknown> | undefined>(undefined);

  constructor() {
    inject(TranslateService)
      .setFallbackLang('en')
      .subscribe({ complete: () => this.rootPage.set(NavBlankPage) });
  }
}
