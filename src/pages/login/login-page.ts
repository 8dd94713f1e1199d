import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../../components/backbutton/back-button';
import { SubmitGlyph } from '../../components/submitglyph/submit-glyph';
import { SupportIcon } from '../../components/supporticon/support-icon';
import type { LoginDetails } from '../../providers/auth/auth-service';
import { FacebookDialogFailure, FacebookSignIn } from '../facebook-sign-in';
import { SignedOutScreen } from '../sign-in-screen';

/** Log in with e-mail and password or with Facebook. */
@Component({
  selector: 'page-login',
  templateUrl: './login-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [
    FormsModule,
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    SubmitGlyph,
    SupportIcon,
    TranslatePipe,
  ],
  // `loading` and the fade flag are plain fields set in promise callbacks.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class LoginPage extends SignedOutScreen {
  private readonly facebookSignIn = inject(FacebookSignIn);

  protected loading = false;

  loginWithEmail(value: LoginDetails, valid: boolean): void {
    if (!valid) {
      void this.showTranslatedToast('login_password_and_email_required');
      return;
    }
    void this.nav.send(this.element, async (steps) => {
      this.loading = true;
      try {
        await this.auth.authenticate(value);
      } catch (error) {
        this.showFailure(error);
        return;
      }
      await steps.push('home');
    });
  }

  loginWithFacebook(): void {
    void this.nav.send(this.element, async (steps) => {
      try {
        await this.facebookSignIn.signIn();
      } catch (error) {
        if (error instanceof FacebookDialogFailure) {
          void this.showTranslatedToast('login_facebook_error');
          return;
        }
        this.showFailure(error);
        return;
      }
      this.loading = true;
      await steps.push('home');
    });
  }

  openForgotPasswordPage(): void {
    void this.nav.push('forgot-password');
  }

  private showFailure(error: unknown): void {
    this.loading = false;
    void this.showFailureToast(error);
  }
}
