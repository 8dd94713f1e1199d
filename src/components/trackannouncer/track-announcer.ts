import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { WorkoutActivity } from '../../providers/workout-activity/workout-activity';

/**
 * The player's one polite live region: a screen reader hears each new exercise and each change
 * between its intro and its main part, once, and never the counter that runs every second.
 */
@Component({
  selector: 'movesta-track-announcer',
  template: `<p class="announcement" role="status" aria-live="polite" aria-atomic="true">
    @if (track(); as track) {
      {{
        (track.intro ? 'player_announcement_intro' : 'player_announcement_main')
          | translate
            : {
                current: track.exerciseNumber,
                total: track.exerciseCount,
                exercise: track.exerciseName,
              }
      }}
    }
  </p>`,
  styles: `
    .announcement {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
      border: 0;
    }
  `,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackAnnouncer {
  private readonly activity = inject(WorkoutActivity);
  /** Only what is announced: a replay of the same track leaves the text as it is. */
  protected readonly track = computed(() => this.activity.track(), {
    equal: (a, b) =>
      a?.exerciseNumber === b?.exerciseNumber &&
      a?.intro === b?.intro &&
      a?.exerciseName === b?.exerciseName &&
      a?.exerciseCount === b?.exerciseCount,
  });
}
