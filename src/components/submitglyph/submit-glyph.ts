import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MovestaIcon } from '../icon/movesta-icon';

/** The face of a sign-in form's round submit button: the "go" arrow, or a spinner while busy. */
@Component({
  selector: 'movesta-submit-glyph',
  template: `
    @if (loading()) {
      <ion-spinner />
    } @else {
      <movesta-icon set="mvs" name="go" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    ion-spinner {
      color: #ff0000;
    }
  `,
  imports: [IonSpinner, MovestaIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitGlyph {
  readonly loading = input.required<boolean>();
}
