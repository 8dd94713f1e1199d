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
import type { LoginDetails } from '../../providers/auth/auth-service';
import { SignedOutScreen } from '../sign-in-screen';

/** Register with an e-mail address and a password, then log in with them. */
@Component({
  selector: 'page-register-email',
  templateUrl: './register-email-page.html',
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
export class RegisterEmailPage extends SignedOutScreen {
  private readonly api = inject(ApiRequest);

  protected loading = false;

  registerWithEmail(value: LoginDetails, valid: boolean): void {
    if (!valid) {
      void this.showTranslatedToast('login_password_and_email_required');
      return;
    }
    void this.nav.send(this.element, async (steps) => {
      this.loading = true;
      try {
        await this.api.post('users', { email: value.email, password: value.password }, true);
        await this.auth.authenticate(value);
      } catch (error) {
        this.loading = false;
        void this.showFailureToast(error);
        return;
      }
      await steps.push('home');
    });
  }
}
