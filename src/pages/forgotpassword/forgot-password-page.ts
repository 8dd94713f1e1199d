import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../../components/backbutton/back-button';
import { SubmitGlyph } from '../../components/submitglyph/submit-glyph';
import { SupportIcon } from '../../components/supporticon/support-icon';
import { ApiRequest } from '../../providers/api-request/api-request';
import { SignInScreen, confirmationToastDuration } from '../sign-in-screen';

export interface ForgotPasswordForm {
  readonly email: string;
}

/** Asks the server to mail reset instructions to an address. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [
    FormsModule,
    BackButton,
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
export class ForgotPasswordPage extends SignInScreen {
  private readonly api = inject(ApiRequest);

  protected loading = false;

  forgotPassword(value: ForgotPasswordForm, valid: boolean): void {
    if (!valid) {
      void this.showTranslatedToast('forgotpassword_email_required');
      return;
    }
    void this.nav.send(this.element, async (steps) => {
      this.loading = true;
      try {
        await this.api.post('users/forgotpassword', { email: value.email }, true);
      } catch (error) {
        this.loading = false;
        void this.showFailureToast(error);
        return;
      }
      // This screen goes wherever it lies (the user may have gone back already), and nothing
      // else; the confirmation need not wait for the animation.
      void steps.removeScreen(this.element);
      void this.showTranslatedToast('forgotpassword_done', confirmationToastDuration);
    });
  }
}
