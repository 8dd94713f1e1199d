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

/**
 * The old catalogue sent some flags as text. Only `true` puts a category on the home screen;
 * the text "true" must not.
 */
export type TopFlag = boolean | 'true';

/** An entry of the flat list; its subcategories' own lists are in their own entries. */
export interface Category extends CategoryReference {
  readonly top: TopFlag;
  readonly categories: readonly CategoryReference[];
  readonly workouts: readonly Workout[];
}

/** A category as written down: with its subcategories whole. */
export interface CategoryTree extends CategoryReference {
  /** Sent in place of the flag its place in the tree gives. */
  readonly top?: 'true';
  readonly subcategories: readonly CategoryTree[];
  readonly workouts: readonly Workout[];
}

/** Lists every category of the trees once, parents before children. */
export function flattenCatalogue(tops: readonly CategoryTree[]): Category[] {
  const entries: Category[] = [];
  const visit = ({ subcategories, top: textTop, ...category }: CategoryTree, top: boolean) => {
    entries.push({ ...category, top: textTop ?? top, categories: subcategories.map(referenceTo) });
    for (const subcategory of subcategories) {
      visit(subcategory, false);
    }
  };
  for (const top of tops) {
    visit(top, true);
  }
  return entries;
}

/** Only these three: a subcategory's lists are in its own entry, never in its parent's. */
function referenceTo({ _id, name, description }: CategoryReference): CategoryReference {
  return { _id, name, description };
}
