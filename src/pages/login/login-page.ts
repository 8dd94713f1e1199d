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
import { AuthService, type LoginDetails } from '../../providers/auth/auth-service';
import { FacebookDialogFailure, FacebookSignIn } from '../facebook-sign-in';
import { loadHomePage } from '../home/load-home-page';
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
  protected readonly auth = inject(AuthService);
  private readonly facebookSignIn = inject(FacebookSignIn);

  protected loading = false;

  loginWithEmail(value: LoginDetails, valid: boolean): void {
    if (!valid) {
      void this.showTranslatedToast('login_password_and_email_required');
      return;
    }
    this.loading = true;
    this.auth.authenticate(value).then(
      () => loadHomePage().then((home) => void this.nav.push(home)),
      (error: Error) => this.showFailure(error),
    );
  }

  loginWithFacebook(): void {
    this.facebookSignIn.signIn().then(
      () => {
        this.loading = true;
        void loadHomePage().then((home) => this.nav.push(home));
      },
      (error: Error) => {
        if (error instanceof FacebookDialogFailure) {
          void this.showTranslatedToast('login_facebook_error');
          return;
        }
        this.showFailure(error);
      },
    );
  }

  async openForgotPasswordPage(): Promise<void> {
    const { ForgotPasswordPage } = await import('../forgotpassword/forgot-password-page');
    void this.nav.push(ForgotPasswordPage);
  }

  private showFailure(error: Error): void {
    this.loading = false;
    void this.showToast(error.message);
  }
}
