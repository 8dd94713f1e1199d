import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitGlyph } from '../../components/submitglyph/submit-glyph';
import { SupportIcon } from '../../components/supporticon/support-icon';
import { ApiRequest } from '../../providers/api-request/api-request';
import { AuthService } from '../../providers/auth/auth-service';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import type { ScreenSteps } from '../../app/navigator';
import { SignInScreen, confirmationToastDuration } from '../sign-in-screen';

export interface ResetPasswordForm {
  readonly password: string;
  readonly password_confirm: string;
}

/** Sets a new password with the token and address of the reset link that opened it. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [
    FormsModule,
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
export class ResetPasswordPage extends SignInScreen implements OnInit {
  private readonly api = inject(ApiRequest);
  private readonly auth = inject(AuthService);
  private readonly workoutManager = inject(WorkoutManager);

  /** From the reset link. */
  readonly token = input('');
  readonly email = input('');
  protected loading = false;

  ngOnInit(): void {
    if (!this.token() || !this.email()) {
      // The link's own navigation is still under way: this follows it.
      void this.nav.follow((steps) => this.returnToStart(steps));
    }
  }

  resetPassword(value: ResetPasswordForm, valid: boolean): void {
    if (!valid) {
      void this.showTranslatedToast('resetpassword_passwords_required');
      return;
    }
    if (value.password !== value.password_confirm) {
      void this.showTranslatedToast('resetpassword_passwords_do_not_match');
      return;
    }
    void this.nav.send(this.element, async (steps) => {
      this.loading = true;
      try {
        await this.api.post(
          'users/resetpassword',
          { password: value.password, token: this.token(), email: this.email() },
          true,
        );
      } catch (error) {
        this.loading = false;
        void this.showFailureToast(error);
        return;
      }
      this.endSessionOnThisDevice();
      await this.returnToStart(steps);
      await this.showTranslatedToast('resetpassword_done', confirmationToastDuration);
    });
  }

  /**
   * A completed reset has ended the account's sessions on the server, this device's too: keeping
   * its tokens would show a home screen that logs out by itself at the next renewal.
   */
  private endSessionOnThisDevice(): void {
    if (this.auth.isAuthenticated()) {
      this.workoutManager.stopWorkout();
      AuthService.clearUserDataAndTokens();
    }
  }

  /** The welcome screen alone in the stack, whatever lay below this screen. */
  private async returnToStart(steps: ScreenSteps): Promise<void> {
    await steps.setRoot('start');
    await steps.popToRoot();
  }
}
