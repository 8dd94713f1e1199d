import type { Category, Workout } from './catalogue.ts';
import { sampleCatalogue } from './sample-catalogue.ts';

/** The name of the scaled catalogue's first top category, the one that holds its long list. */
export const longListName = 'Long list';

const sampleWorkouts = sampleCatalogue.flatMap((category) => category.workouts);

/** 24 hex digits, as every id of the catalogue: `prefix` and then `n` in hex. */
function scaledId(prefix: string, n: number): string {
  return `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;
}

/**
 * The sample catalogue grown for measuring long screens: `scale` more top categories, the first
 * of them ("Long list") holding `scale` workouts. Each workout has its own id, name and picture,
 * and the exercises of a sample workout in turn, so that it plays and downloads like the others.
 */
export function scaledCatalogue(scale: number): readonly Category[] {
  if (scale === 0) {
    return sampleCatalogue;
  }
  const workouts: Workout[] = Array.from({ length: scale }, (_, index) => {
    const model = sampleWorkouts[index % sampleWorkouts.length]!;
    return {
      _id: scaledId('66a1d1', index + 1),
      name: `Workout ${index + 1}`,
      description: `Number ${index + 1} of ${scale}: the exercises of ${model.name}.`,
      exercises: model.exercises,
    };
  });
  const categories: Category[] = Array.from({ length: scale }, (_, index) => ({
    _id: scaledId('66a1c1', index + 1),
    name: index === 0 ? longListName : `Category ${index + 1}`,
    description: '',
    top: true,
    categories: [],
    workouts: index === 0 ? workouts : [],
  }));
  return [...sampleCatalogue, ...categories];
}
