import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { SignInScreen } from '../sign-in-screen';

/** The welcome screen. Its sign-up and log-in actions arrive with the sign-in screens. */
@Component({
  selector: 'page-start',
  templateUrl: './start-page.html',
  styleUrl: './start-page.scss',
  imports: [IonContent],
  // The fade flag is a plain field flipped by the navigation lifecycle.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class StartPage extends SignInScreen {}
