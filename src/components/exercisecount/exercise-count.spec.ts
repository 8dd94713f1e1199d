/*
 * Checks that a count of exactly 1 picks the singular key, while zero takes the plural one.
 */
import { ExerciseCountKeyPipe } from './exercise-count';

describe('ExerciseCountKeyPipe', () => {
  it.each([
    [0, 'exercise_count_other'],
    [1, 'exercise_count_one'],
    [2, 'exercise_count_other'],
    [12, 'exercise_count_other'],
  ])('names %i exercises by %s', (count, key) => {
    expect(new ExerciseCountKeyPipe().transform(count)).toBe(key);
  });
});
