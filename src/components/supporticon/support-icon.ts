import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';
import { SupportPopover } from '../../popovers/support/support-popover';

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
  private readonly popovers = inject(PopoverController);

  constructor() {
    // The same filled help-circle on iOS and Android alike.
    addIcons({ helpCircle });
  }

  /** A new popover each time, placed at the tapped button. */
  async showSupportPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({ component: SupportPopover, event });
    await popover.present();
  }
}
