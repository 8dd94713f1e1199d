/*
 * Asks the navigator to preload both screens a visitor can go on to each time this one has
 * finished entering, then pushes one or the other; sending signed-in users home is left to the
 * base class.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SignedOutScreen } from '../sign-in-screen';
import { signInScreenParts } from '../sign-in-parts';

/** The welcome screen: the way to log in or to register. */
@Component({
  selector: 'page-start',
  templateUrl: './start-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInScreenParts, IonButton, IonToolbar],
})
export class StartPage extends SignedOutScreen {
  ionViewDidEnter(): void {
    this.nav.preload('login', 'register');
  }

  goToLoginPage(): void {
    void this.nav.push('login');
  }

  goToRegistrationPage(): void {
    void this.nav.push('register');
  }
}
