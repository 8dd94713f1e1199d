/*
 * Turns the flat category list into three separate maps, collecting workouts from the categories
 * and exercises from those workouts. The maps hold the catalogue's own objects, not copies.
 */
import type { Category, ExerciseReference, Workout } from './catalogue.ts';

/** Everything the catalogue names, by id, for the routes that serve its media. */
export interface CatalogueIndex {
  readonly categories: ReadonlyMap<string, Category>;
  readonly workouts: ReadonlyMap<string, Workout>;
  readonly exercises: ReadonlyMap<string, ExerciseReference>;
}

export function indexCatalogue(categories: readonly Category[]): CatalogueIndex {
  const workouts = categories.flatMap((category) => category.workouts);
  const exercises = workouts.flatMap((workout) => workout.exercises);
  // If an id occurs twice in a list, the later item replaces the earlier one.
  const byId = <Item extends { readonly _id: string }>(items: readonly Item[]) =>
    new Map(items.map((item) => [item._id, item]));
  return {
    categories: byId(categories),
    workouts: byId(workouts),
    exercises: byId(exercises),
  };
}
