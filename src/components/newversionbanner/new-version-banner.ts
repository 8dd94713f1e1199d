/*
 * Shows a fixed bar at the bottom of the screen while the notice says so, and passes the tap on
 * its button to AppRestart. It keeps no state of its own: whether it is there depends on
 * NewVersionNotice alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppRestart } from '../../platform/app-restart';
import { NewVersionNotice } from '../../providers/new-version/new-version-notice';

/** "A new version is ready" over every screen, with the reload onto it. */
@Component({
  selector: 'movesta-new-version-banner',
  template: `
    @if (notice.shown()) {
      <div class="new-version" role="alert">
        <span>{{ 'new_version_ready' | translate }}</span>
        <button type="button" class="reload-button" (click)="reload()">
          {{ 'new_version_reload_button' | translate }}
        </button>
      </div>
    }
  `,
  styles: `
    .new-version {
      position: fixed;
      bottom: calc(env(safe-area-inset-bottom, 0px) + 8px);
      left: 8px;
      right: 8px;
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 8px 8px 8px 16px;
      border-radius: 8px;
      background: #222428;
      color: #fff;
    }

    .reload-button {
      min-width: 48px;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-radius: 4px;
      background: #fff;
      color: #222428;
      font: inherit;
      font-weight: 600;
    }
  `,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewVersionBanner {
  /**
   * Protected, not private, because the template reads it.
   */
  protected readonly notice = inject(NewVersionNotice);
  private readonly appRestart = inject(AppRestart);

  /** The user's own tap: the place of a running workout is kept on the way out. */
  protected reload(): void {
    // Nothing here hides the banner or offers to dismiss it: it stays until the notice's shown()
    // turns false.
    this.appRestart.restart();
  }
}
