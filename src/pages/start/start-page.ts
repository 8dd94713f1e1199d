import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../providers/auth/auth-service';
import { SignedOutScreen } from '../sign-in-screen';

/** The welcome screen: the way to log in or to register. */
@Component({
  selector: 'page-start',
  templateUrl: './start-page.html',
  styleUrl: '../sign-in-screen.scss',
  imports: [IonButton, IonContent, IonHeader, IonToolbar, TranslatePipe],
  // The fade flag is a plain field flipped by the navigation lifecycle.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class StartPage extends SignedOutScreen {
  protected readonly auth = inject(AuthService);

  // Each screen is a chunk of its own, loaded when first opened.
  async goToLoginPage(): Promise<void> {
    const { LoginPage } = await import('../login/login-page');
    void this.nav.push(LoginPage);
  }

  async goToRegistrationPage(): Promise<void> {
    const { RegistrationPage } = await import('../register/registration-page');
    void this.nav.push(RegistrationPage);
  }
}
