import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SignInScreen } from '../sign-in-screen';

/** Sets a new password with the reset link's token and address. The form arrives with password recovery. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password-page.html',
  imports: [IonContent],
  // The fade flag is a plain field flipped by the navigation lifecycle.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class ResetPasswordPage extends SignInScreen {
  readonly token = input('');
  readonly email = input('');
}
