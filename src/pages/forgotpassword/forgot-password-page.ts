import { Component, inject } from '@angular/core';
import { ApiRequest } from '../../providers/api-request/api-request';
import { SignInScreen, confirmationToastDuration } from '../sign-in-screen';
import { signInFormParts } from '../sign-in-parts';

export interface ForgotPasswordForm {
  readonly email: string;
}

/** Asks the server to mail reset instructions to an address. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInFormParts],
})
export class ForgotPasswordPage extends SignInScreen {
  private readonly api = inject(ApiRequest);

  forgotPassword(value: ForgotPasswordForm, valid: boolean): void {
    if (!valid) {
      this.askForMissingFields('forgotpassword_email_required');
      return;
    }
    this.sendForm(
      () => this.api.post('users/forgotpassword', { email: value.email }, true),
      async (steps) => {
        // This screen goes wherever it lies (the user may have gone back already), and nothing
        // else; the confirmation need not wait for the animation.
        void steps.removeScreen(this.element);
        void this.showTranslatedToast('forgotpassword_done', confirmationToastDuration);
      },
    );
  }
}
