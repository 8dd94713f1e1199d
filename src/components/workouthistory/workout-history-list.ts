import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { WorkoutHistory, type HistoryEntry } from '../../providers/workout-history/workout-history';

/** Midnight of this week's Monday, by the device's clock. */
export function startOfWeek(now: Date): number {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  return start.getTime();
}

/** Whole minutes, at least one for a play that lasted a moment. */
export function minutesOf(seconds: number): number {
  return seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
}

/** Day, month, year and time of a play, in the app language ("23 Dec 2026, 07:00"). */
export function playedAt(startedAt: number, language: string): string {
  return new Intl.DateTimeFormat(language === 'sv' ? 'sv-SE' : 'en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(startedAt);
}

/** This week's workouts played to their end, and their minutes: a stopped one does not count. */
export function weekTotal(entries: readonly HistoryEntry[], now: Date) {
  const since = startOfWeek(now);
  const thisWeek = entries.filter((entry) => entry.completed && entry.started_at >= since);
  const seconds = thisWeek.reduce((sum, entry) => sum + entry.seconds, 0);
  return { workouts: thisWeek.length, minutes: minutesOf(seconds) };
}

/** The profile's record of the last workouts and this week's total, from this device's plays. */
@Component({
  selector: 'movesta-workout-history-list',
  templateUrl: './workout-history-list.html',
  styleUrl: './workout-history-list.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutHistoryList {
  private readonly translate = inject(TranslateService);
  protected readonly entries = inject(WorkoutHistory).entries;
  protected readonly week = computed(() => weekTotal(this.entries(), new Date()));

  protected date(entry: HistoryEntry): string {
    // The translate pipe beside it redraws the list when the language changes.
    return playedAt(entry.started_at, this.translate.getCurrentLang() ?? 'en');
  }

  protected minutes(entry: HistoryEntry): number {
    return minutesOf(entry.seconds);
  }
}
