import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../../components/backbutton/back-button';
import { SupportIcon } from '../../components/supporticon/support-icon';
import { FacebookDialogFailure, FacebookSignIn } from '../facebook-sign-in';
import { SignedOutScreen } from '../sign-in-screen';

/** Register with Facebook, or go on to register by e-mail. */
@Component({
  selector: 'page-register',
  templateUrl: './registration-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonToolbar,
    SupportIcon,
    TranslatePipe,
  ],
  // `loading` and the fade flag are plain fields set in promise callbacks.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class RegistrationPage extends SignedOutScreen {
  private readonly facebookSignIn = inject(FacebookSignIn);

  protected loading = false;

  registerWithFacebook(): void {
    void this.nav.send(this.element, async (steps) => {
      try {
        await this.facebookSignIn.signIn();
      } catch (error) {
        if (error instanceof FacebookDialogFailure) {
          void this.showTranslatedToast('register_facebook_error');
          return;
        }
        this.loading = false;
        void this.showFailureToast(error);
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
