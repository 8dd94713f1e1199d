/*
 * Checks the clock text at its turning points: fractions dropped, an hour part from 3600 seconds
 * on, the placeholder for negative, missing or non-finite times.
 */
import { formatClockTime } from './clock-time';

describe('formatClockTime', () => {
  it.each<[number | undefined, string]>([
    [0, '0:00'],
    [9.99, '0:09'],
    [61, '1:01'],
    [599.5, '9:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723.4, '1:02:03'],
    [-1, '--:--'],
    [undefined, '--:--'],
    [Number.NaN, '--:--'],
    [Number.POSITIVE_INFINITY, '--:--'],
  ])('shows %d seconds as %s', (seconds, text) => {
    expect(formatClockTime(seconds)).toBe(text);
  });
});
