/** A workout's exercise: its id names the intro and main streams and the animation. */
export interface WorkoutExercise {
  readonly _id: string;
  readonly name: string;
}

export interface Workout {
  readonly _id: string;
  readonly name: string;
  /** Markdown; the description modal writes the rendered HTML back into it. */
  description?: string;
  readonly exercises: readonly WorkoutExercise[];
}

/** A subcategory as its parent lists it: a reference to the child's own entry in the flat list. */
export interface CategoryReference {
  readonly _id: string;
  readonly name: string;
  description?: string;
}

export interface Category extends CategoryReference {
  /** Only the JSON value true puts a category on the home screen. */
  readonly top?: unknown;
  readonly categories: readonly CategoryReference[];
  readonly workouts: readonly Workout[];
}

/** The payload of GET "categories": every category once, top-level and nested alike. */
export interface CategoriesAnswer {
  readonly categories: readonly Category[];
}
