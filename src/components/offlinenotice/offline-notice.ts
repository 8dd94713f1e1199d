/*
 * Renders a line with an icon while Connectivity reports the device offline, and no paragraph at
 * all once it is online. The status role has assistive technology announce it politely, without
 * interrupting.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Connectivity } from '../../providers/connectivity/connectivity';
import { SvgIcon } from '../icon/svg-icon';

/** One quiet line while the device is offline: only downloaded workouts play. */
@Component({
  selector: 'movesta-offline-notice',
  template: `
    @if (!connectivity.online()) {
      <p class="offline-notice" role="status">
        <movesta-svg-icon name="cloud-offline-outline" />
        <span>{{ 'offline_notice' | translate }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .offline-notice {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 8px 16px;
      background: #222428;
      color: #ffffff;
      font-size: 0.875rem;
      line-height: 1.4;
    }

    movesta-svg-icon {
      flex: none;
      font-size: 1.25em;
    }
  `,
  imports: [SvgIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNotice {
  /**
   * The template calls online() directly, so there is no local copy to keep in step; it must stay
   * visible to the template, hence protected.
   */
  protected readonly connectivity = inject(Connectivity);
}
