import { Component, inject } from '@angular/core';
import { ApiRequest } from '../../providers/api-request/api-request';
import type { LoginDetails } from '../../providers/auth/auth-service';
import { SignedOutScreen } from '../sign-in-screen';
import { signInFormParts } from '../sign-in-parts';

/** Register with an e-mail address and a password, then log in with them. */
@Component({
  selector: 'page-register-email',
  templateUrl: './register-email-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInFormParts],
})
export class RegisterEmailPage extends SignedOutScreen {
  private readonly api = inject(ApiRequest);

  registerWithEmail(value: LoginDetails, valid: boolean): void {
    if (!valid) {
      this.askForMissingFields('login_password_and_email_required');
      return;
    }
    this.sendForm(
      async () => {
        await this.api.post('users', { email: value.email, password: value.password }, true);
        await this.auth.authenticate(value);
      },
      (steps) => this.pushHome(steps),
    );
  }
}
