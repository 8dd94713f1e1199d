import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { SvgIcon } from '../icon/svg-icon';

/** The help button at the end of a screen's header. */
@Component({
  selector: 'movesta-support-icon',
  template: `
    <ion-button
      [attr.aria-label]="'support_icon_button_label' | translate"
      (click)="showSupportPopover($event)"
    >
      <movesta-svg-icon slot="icon-only" name="help-circle" />
    </ion-button>
  `,
  imports: [IonButton, SvgIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportIcon {
  private readonly nav = injectScreenTaps();
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  /** A new popover each time, placed at the tapped button. */
  showSupportPopover(event: Event): void {
    void this.nav.presentPopover('support', event, {
      // The button ends the header, so the popover ends where it does and stays over the app. The
      // iOS look draws an arrow at the popover's middle: centred on the button, Ionic keeps the
      // popover within the screen and the arrow on the button.
      alignment: this.document.documentElement.classList.contains('ios') ? 'center' : 'end',
      // The popover's host says it is modal; a dialog role and a name make that announcement valid.
      htmlAttributes: {
        role: 'dialog',
        'aria-label': String(this.translate.instant('support_popover_title')),
      },
    });
  }
}
