import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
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
  goToLoginPage(): void {
    void this.nav.push('login');
  }

  goToRegistrationPage(): void {
    void this.nav.push('register');
  }
}
