import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { MovestaIcon } from '../icon/movesta-icon';

/**
 * A sign-in form's small round submit button, centred below its fields: the "go" arrow, or a
 * spinner in its place while the form is being sent.
 */
@Component({
  selector: 'movesta-submit-button',
  template: `
    <button type="submit" class="submit-button" [attr.aria-label]="label() | translate">
      @if (loading()) {
        <ion-spinner />
      } @else {
        <movesta-icon set="mvs" name="go" />
      }
    </button>
  `,
  styleUrl: './submit-button.scss',
  imports: [IonSpinner, MovestaIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitButton {
  readonly loading = input.required<boolean>();
  /** Translation key of what the button does, its accessible name. */
  readonly label = input.required<string>();
}
