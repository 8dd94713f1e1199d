import type { Category, Workout } from './catalogue.ts';
import { sampleCatalogue } from './sample-catalogue.ts';

/** The names of the scaled catalogue's first two top categories, its long and its short list. */
export const longListName = 'Long list';
export const shortListName = 'Short list';
/** The short list's workouts: the long list's figures beside its own, under the same home. */
export const shortListLength = 10;

const sampleWorkouts = sampleCatalogue.flatMap((category) => category.workouts);
/**
 * The home screen's tiles grow with the scale only up to this: a long list's figures must not be
 * those of the screen under it too, and no real catalogue has more top categories.
 */
export const mostTopCategories = 1000;

/** 24 hex digits, as every id of the catalogue: `prefix` and then `n` in hex. */
function scaledId(prefix: string, n: number): string {
  return `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;
}

/**
 * The sample catalogue grown for measuring long screens: `scale` more top categories (at most
 * `mostTopCategories`), the first of them ("Long list") holding `scale` workouts and the second
 * ("Short list") ten. Each workout has its own id, name and picture, and the exercises of a
 * sample workout in turn, so that it plays and downloads like the others.
 */
export function scaledCatalogue(scale: number): readonly Category[] {
  if (scale === 0) {
    return sampleCatalogue;
  }
  const workouts = (prefix: string, count: number): Workout[] =>
    Array.from({ length: count }, (_, index) => {
      const model = sampleWorkouts[index % sampleWorkouts.length]!;
      return {
        _id: scaledId(prefix, index + 1),
        name: `Workout ${index + 1}`,
        description: `Number ${index + 1} of ${count}: the exercises of ${model.name}.`,
        exercises: model.exercises,
      };
    });
  const lists = [
    { name: longListName, workouts: workouts('66a1d1', scale) },
    { name: shortListName, workouts: workouts('66a1d2', shortListLength) },
  ];
  const categories: Category[] = Array.from(
    { length: Math.min(scale, mostTopCategories) },
    (_, index) => ({
      _id: scaledId('66a1c1', index + 1),
      name: lists[index]?.name ?? `Category ${index + 1}`,
      description: '',
      top: true,
      categories: [],
      workouts: lists[index]?.workouts ?? [],
    }),
  );
  return [...sampleCatalogue, ...categories];
}
