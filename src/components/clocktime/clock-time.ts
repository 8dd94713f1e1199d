/*
 * Turns a number of seconds into clock text, as a function and as a template pipe that calls it.
 */
import { Pipe, type PipeTransform } from '@angular/core';

const UNKNOWN = '--:--';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** m:ss, h:mm:ss from an hour on, and a placeholder while the time is unknown. */
export function formatClockTime(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) {
    return UNKNOWN;
  }
  // Rounding down first drops the fraction: 3723.4 becomes 3723, which splits into 1, 2 and 3 and
  // reads 1:02:03.
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = twoDigits(whole % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}

@Pipe({ name: 'clockTime' })
export class ClockTimePipe implements PipeTransform {
  transform(seconds: number | undefined): string {
    return formatClockTime(seconds);
  }
}
