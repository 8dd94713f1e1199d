import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The running workout's bar at the bottom of the catalogue and profile screens. */
@Component({
  selector: 'movesta-mini-player',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiniPlayer {}
