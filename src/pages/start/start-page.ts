import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../providers/auth/auth-service';
import { LoginPage } from '../login/login-page';
import { RegistrationPage } from '../register/registration-page';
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

  goToLoginPage(): void {
    void this.nav.push(LoginPage);
  }

  goToRegistrationPage(): void {
    void this.nav.push(RegistrationPage);
  }
}
