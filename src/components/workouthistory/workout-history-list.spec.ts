/*
 * Checks the date and minute arithmetic behind the workout list, without rendering the component.
 * Every date is built from local parts, as the code under test does, so the results do not depend
 * on the machine's time zone.
 */
import type { HistoryEntry } from '../../providers/workout-history/workout-history';
import { minutesOf, playedAt, startOfWeek, weekTotal } from './workout-history-list';

const entryAt = (started: Date, seconds: number, completed = true): HistoryEntry => ({
  workout_id: 'w',
  name: 'W',
  started_at: started.getTime(),
  seconds,
  completed,
});

describe("the profile's record", () => {
  // Months count from 0, so 11 is December. The rows are a Wednesday, the first minute of a
  // Monday, the last of a Sunday (day 0, so six days back) and a Friday whose week began in the
  // old year.
  it.each([
    { now: new Date(2026, 11, 23, 18, 30), monday: new Date(2026, 11, 21) },
    { now: new Date(2026, 11, 21, 0, 0), monday: new Date(2026, 11, 21) },
    { now: new Date(2026, 11, 27, 23, 59), monday: new Date(2026, 11, 21) },
    { now: new Date(2027, 0, 1, 9, 0), monday: new Date(2026, 11, 28) },
  ])('starts the week of $now on $monday', ({ now, monday }) => {
    expect(startOfWeek(now)).toBe(monday.getTime());
  });

  it.each([
    [0, 0],
    [10, 1],
    [89, 1],
    [90, 2],
    [1800, 30],
  ])('shows %i s as %i min', (seconds, minutes) => {
    expect(minutesOf(seconds)).toBe(minutes);
  });

  it.each([
    ['en', '23 Dec 2026, 07:05'],
    ['sv', '23 dec. 2026 07:05'],
  ])('writes when a workout was played in %s as %s', (language, text) => {
    expect(playedAt(new Date(2026, 11, 23, 7, 5).getTime(), language)).toBe(text);
  });

  it("totals this week's workouts played to their end only, never a stopped one", () => {
    const now = new Date(2026, 11, 23, 18, 0);
    const entries = [
      entryAt(new Date(2026, 11, 23, 17, 0), 900, false),
      entryAt(new Date(2026, 11, 23, 7, 0), 600),
      entryAt(new Date(2026, 11, 21, 0, 0), 1200),
      entryAt(new Date(2026, 11, 20, 23, 59), 3000),
    ];
    // 600 + 1200 = 1800 s, so 30 minutes. The 900 s play was stopped, and the 3000 s one began a
    // minute before Monday.
    expect(weekTotal(entries, now)).toEqual({ workouts: 2, minutes: 30 });
  });
});
