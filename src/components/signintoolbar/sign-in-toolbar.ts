import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButton } from '../backbutton/back-button';
import { SupportIcon } from '../supporticon/support-icon';

/**
 * The navigation bar of the sign-in screens and the profile, over the red ground: the back button
 * at the start where the screen has one, and the help button at the end. It goes inside the
 * screen's own `ion-header`, which must stay a child of the screen for the back button to show.
 */
@Component({
  selector: 'movesta-sign-in-toolbar',
  template: `
    <ion-toolbar color="primary">
      @if (back()) {
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'back_button_label' | translate" />
        </ion-buttons>
      }
      <ion-buttons slot="end">
        <movesta-support-icon />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  imports: [BackButton, IonButtons, IonToolbar, SupportIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInToolbar {
  /** The back button, shown by the stack while a screen lies below. */
  readonly back = input(true);
}
