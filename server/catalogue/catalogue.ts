/** The shapes the app reads from `categories`. */

export interface ExerciseReference {
  readonly _id: string;
  readonly name: string;
}

export interface Workout {
  readonly _id: string;
  readonly name: string;
  /** Markdown. */
  readonly description: string;
  readonly exercises: readonly ExerciseReference[];
}

export interface CategoryReference {
  readonly _id: string;
  readonly name: string;
  /** Markdown, possibly empty. */
  readonly description: string;
}

/** An entry of the flat list; its subcategories' own lists are in their own entries. */
export interface Category extends CategoryReference {
  readonly top: boolean;
  readonly categories: readonly CategoryReference[];
  readonly workouts: readonly Workout[];
}

/** A category as written down: with its subcategories whole. */
export interface CategoryTree extends CategoryReference {
  readonly subcategories: readonly CategoryTree[];
  readonly workouts: readonly Workout[];
}

/** Lists every category of the trees once, parents before children. */
export function flattenCatalogue(tops: readonly CategoryTree[]): Category[] {
  const entries: Category[] = [];
  const visit = ({ subcategories, ...category }: CategoryTree, top: boolean) => {
    entries.push({ ...category, top, categories: subcategories.map(referenceTo) });
    for (const subcategory of subcategories) {
      visit(subcategory, false);
    }
  };
  for (const top of tops) {
    visit(top, true);
  }
  return entries;
}

function referenceTo({ _id, name, description }: CategoryReference): CategoryReference {
  return { _id, name, description };
}
