import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';
import { injectScreenTaps } from '../../providers/navigator/navigator';

/** The help button at the end of a screen's header. */
@Component({
  selector: 'movesta-support-icon',
  template: `
    <ion-button
      [attr.aria-label]="'support_icon_button_label' | translate"
      (click)="showSupportPopover($event)"
    >
      <ion-icon slot="icon-only" name="help-circle" aria-hidden="true" />
    </ion-button>
  `,
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportIcon {
  private readonly nav = injectScreenTaps();
  private readonly translate = inject(TranslateService);

  constructor() {
    // The same filled help-circle on iOS and Android alike.
    addIcons({ helpCircle });
  }

  /** A new popover each time, placed at the tapped button. */
  showSupportPopover(event: Event): void {
    void this.nav.presentPopover('support', event, {
      // The button ends the header, so the popover ends where it does and stays over the app.
      alignment: 'end',
      // The popover's host says it is modal; a dialog role and a name make that announcement valid.
      htmlAttributes: {
        role: 'dialog',
        'aria-label': String(this.translate.instant('support_popover_title')),
      },
    });
  }
}
