import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { LoginDetails } from '../../providers/auth/auth-service';
import { FacebookSignInScreen } from '../facebook-sign-in-screen';
import { signInFormParts } from '../sign-in-parts';

/** Log in with e-mail and password or with Facebook. */
@Component({
  selector: 'page-login',
  templateUrl: './login-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInFormParts, IonButton],
})
export class LoginPage extends FacebookSignInScreen {
  ionViewDidEnter(): void {
    this.nav.preload('forgot-password', 'home');
  }

  loginWithEmail(value: LoginDetails, valid: boolean): void {
    if (!valid) {
      this.askForMissingFields('login_password_and_email_required');
      return;
    }
    this.sendForm(
      () => this.auth.authenticate(value),
      (steps) => this.pushHome(steps),
    );
  }

  loginWithFacebook(): void {
    this.signInWithFacebook('login_facebook_error');
  }

  openForgotPasswordPage(): void {
    void this.nav.push('forgot-password');
  }
}
