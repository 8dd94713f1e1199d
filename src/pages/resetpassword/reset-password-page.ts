import { Component, OnInit, inject, input } from '@angular/core';
import { ApiRequest } from '../../providers/api-request/api-request';
import { AuthService } from '../../providers/auth/auth-service';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import type { ScreenSteps } from '../../providers/navigator/navigator';
import { SignInScreen, confirmationToastDuration } from '../sign-in-screen';
import { signInFormParts } from '../sign-in-parts';

export interface ResetPasswordForm {
  readonly password: string;
  readonly password_confirm: string;
}

/** Sets a new password with the token and address of the reset link that opened it. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [signInFormParts],
})
export class ResetPasswordPage extends SignInScreen implements OnInit {
  private readonly api = inject(ApiRequest);
  private readonly auth = inject(AuthService);
  private readonly workoutManager = inject(WorkoutManager);

  /** From the reset link. */
  readonly token = input('');
  readonly email = input('');

  ngOnInit(): void {
    if (!this.token() || !this.email()) {
      // The link's own navigation is still under way: this follows it.
      void this.nav.follow((steps) => this.returnToStart(steps));
    }
  }

  resetPassword(value: ResetPasswordForm, valid: boolean): void {
    if (!valid) {
      this.askForMissingFields('resetpassword_passwords_required');
      return;
    }
    if (value.password !== value.password_confirm) {
      void this.showTranslatedToast('resetpassword_passwords_do_not_match');
      return;
    }
    this.sendForm(
      () =>
        this.api.post(
          'users/resetpassword',
          { password: value.password, token: this.token(), email: this.email() },
          true,
        ),
      async (steps) => {
        this.endSessionOnThisDevice();
        await this.returnToStart(steps);
        await this.showTranslatedToast('resetpassword_done', confirmationToastDuration);
      },
    );
  }

  /**
   * A completed reset has ended the account's sessions on the server, this device's too: keeping
   * its tokens would show a home screen that logs out by itself at the next renewal. A reset of
   * another account (a link opened on a phone someone else is signed in on) ends nothing here.
   */
  private endSessionOnThisDevice(): void {
    if (this.auth.isAuthenticated() && this.isForTheSignedInAccount()) {
      this.workoutManager.stopWorkout();
      AuthService.clearUserDataAndTokens();
    }
  }

  private isForTheSignedInAccount(): boolean {
    try {
      const signedIn = AuthService.getUserDetails().email;
      return (
        typeof signedIn !== 'string' ||
        signedIn.trim().toLowerCase() === this.email().trim().toLowerCase()
      );
    } catch {
      // A session whose token says nobody is ended rather than kept.
      return true;
    }
  }

  /** The welcome screen alone in the stack, whatever lay below this screen. */
  private async returnToStart(steps: ScreenSteps): Promise<void> {
    await steps.setRoot('start');
    await steps.popToRoot();
  }
}
