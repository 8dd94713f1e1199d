import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SignInToolbar } from '../../components/signintoolbar/sign-in-toolbar';
import { FacebookSignInScreen } from '../facebook-sign-in-screen';
import { signInScreenParts } from '../sign-in-parts';

/** Register with Facebook, or go on to register by e-mail. */
@Component({
  selector: 'page-register',
  templateUrl: './registration-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInScreenParts, SignInToolbar, IonButton, IonSpinner],
})
export class RegistrationPage extends FacebookSignInScreen {
  ionViewDidEnter(): void {
    this.nav.preload('register-email', 'home');
  }

  registerWithFacebook(): void {
    this.signInWithFacebook('register_facebook_error');
  }

  goToRegisterEmailPage(): void {
    void this.nav.push('register-email');
  }
}
