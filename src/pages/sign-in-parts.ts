import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MovestaLogo } from '../components/logo/movesta-logo';
import { SignInField } from '../components/signinfield/sign-in-field';
import { SignInToolbar } from '../components/signintoolbar/sign-in-toolbar';
import { SubmitButton } from '../components/submitbutton/submit-button';

/** What every sign-in screen's template is made of; a screen adds what it alone shows. */
export const signInScreenParts = [IonContent, IonHeader, MovestaLogo, TranslatePipe] as const;

/** The parts of a sign-in screen with a form of e-mail and password fields. */
export const signInFormParts = [
  ...signInScreenParts,
  SignInToolbar,
  FormsModule,
  SignInField,
  SubmitButton,
] as const;
