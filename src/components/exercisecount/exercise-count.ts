import { Pipe, type PipeTransform } from '@angular/core';

/** The translation key that says how many exercises there are: one, or any other number. */
@Pipe({ name: 'exerciseCountKey' })
export class ExerciseCountKeyPipe implements PipeTransform {
  transform(count: number): string {
    return count === 1 ? 'exercise_count_one' : 'exercise_count_other';
  }
}
