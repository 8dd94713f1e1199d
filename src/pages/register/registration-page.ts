import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SignInToolbar } from '../../components/signintoolbar/sign-in-toolbar';
import { FacebookDialogFailure, FacebookSignIn } from '../facebook-sign-in';
import { SignedOutScreen } from '../sign-in-screen';
import { signInScreenParts } from '../sign-in-parts';

/** Register with Facebook, or go on to register by e-mail. */
@Component({
  selector: 'page-register',
  templateUrl: './registration-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInScreenParts, SignInToolbar, IonButton, IonSpinner],
  // `loading` and the fade flag are plain fields set in promise callbacks.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class RegistrationPage extends SignedOutScreen {
  private readonly facebookSignIn = inject(FacebookSignIn);

  registerWithFacebook(): void {
    void this.nav.send(this.element, async (steps) => {
      try {
        await this.facebookSignIn.signIn();
      } catch (error) {
        if (error instanceof FacebookDialogFailure) {
          void this.showTranslatedToast('register_facebook_error');
          return;
        }
        this.showFailure(error);
        return;
      }
      this.loading = true;
      await steps.push('home');
    });
  }

  goToRegisterEmailPage(): void {
    void this.nav.push('register-email');
  }
}
