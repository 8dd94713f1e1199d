import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SvgIcon } from '../icon/svg-icon';
import { StorageFullError } from '../../platform/media-store';
import type { Workout } from '../../providers/api-request/catalogue-records';
import { WorkoutReach } from '../../providers/connectivity/workout-reach';
import { Downloads } from '../../providers/downloads/downloads';
import { Toasts } from '../../providers/toasts/toasts';

/** Downloads a workout for playing offline: progress while it runs, then a mark and a remove. */
@Component({
  selector: 'movesta-download-control',
  templateUrl: './download-control.html',
  styleUrl: './download-control.scss',
  imports: [SvgIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadControl {
  private readonly downloads = inject(Downloads);
  private readonly toasts = inject(Toasts);
  private readonly reach = inject(WorkoutReach);

  readonly workout = input.required<Workout>();

  protected readonly name = computed(() => ({ name: this.workout().name }));
  protected readonly downloaded = computed(() => this.downloads.isDownloaded(this.workout()._id));
  /** Its files are no longer all there: the button fetches it again. */
  protected readonly again = computed(() => this.downloads.needsDownloadAgain(this.workout()._id));
  /** Offline and not downloaded: it can neither play nor be fetched now. */
  protected readonly needsNetwork = computed(() => this.reach.needsNetwork(this.workout()));
  /** Percent of the files kept, while the download runs. */
  protected readonly percent = computed(() => {
    const progress = this.downloads.progressOf(this.workout()._id);
    return progress ? Math.floor((100 * progress.done) / Math.max(progress.total, 1)) : undefined;
  });

  protected download(): void {
    this.downloads
      .download(this.workout())
      .catch((error: unknown) =>
        this.toasts.showTranslated(
          error instanceof StorageFullError
            ? 'download_storage_full_toast'
            : 'download_failed_toast',
        ),
      );
  }

  protected remove(): void {
    void this.downloads.remove(this.workout()._id);
  }
}
