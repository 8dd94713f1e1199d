/*
 * Checks the sample data itself, so that the cases other code relies on cannot vanish in an edit.
 * The helpers rebuild the tree from the flat list by following the references in `categories`, and
 * the tests use them to check ids, parents, depth, list lengths and Markdown.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Category } from './catalogue.ts';
import { sampleCatalogue } from './sample-catalogue.ts';

const objectId = /^[0-9a-f]{24}$/;
/**
 * Repeated ids collapse into one key here, which is why the first test compares this map's size
 * with the length of the list.
 */
const byId = new Map(sampleCatalogue.map((category) => [category._id, category]));
const workouts = sampleCatalogue.flatMap((category) => category.workouts);
/**
 * Strictly the boolean: a category flagged with the text "true" does not count.
 */
const onHomeScreen = (category: Category) => category.top === true;

/**
 * Searches the references of every entry and takes the first match. That is the only parent as
 * long as the uniqueness test below holds.
 */
function parentOf(category: Category): Category | undefined {
  return sampleCatalogue.find((entry) =>
    entry.categories.some((child) => child._id === category._id),
  );
}

/**
 * Counts from 1 at the top, so Mobility has depth 1 and Desk breaks inside it depth 2. Categories
 * that referred to each other in a circle would make this recurse without end.
 */
function depthOf(category: Category): number {
  const parent = parentOf(category);
  return parent === undefined ? 1 : depthOf(parent) + 1;
}

describe('the sample catalogue', () => {
  test('lists every category once, with fixed 24-hex ids throughout', () => {
    assert.equal(byId.size, sampleCatalogue.length);
    const exercises = workouts.flatMap((workout) => workout.exercises);
    for (const { _id } of [...sampleCatalogue, ...workouts, ...exercises]) {
      assert.match(_id, objectId);
    }
    // Compares order as well as content, so moving a top category within the list fails here.
    assert.deepEqual(
      sampleCatalogue.filter(onHomeScreen).map(({ _id, name }) => [_id, name]),
      [
        ['66a1c0000000000000000001', 'Strength'],
        ['66a1c0000000000000000007', 'Mobility'],
        ['66a1c0000000000000000009', 'Recovery'],
      ],
    );
  });

  test('refers to each subcategory by an entry of its own, the top ones by none', () => {
    const references = sampleCatalogue.flatMap((category) => category.categories);
    for (const reference of references) {
      const entry = byId.get(reference._id);
      assert.ok(entry, reference._id);
      // Exactly these keys: a reference never carries the lists of the entry it names.
      assert.deepEqual(
        reference,
        { _id: entry._id, name: entry.name, description: entry.description },
        reference._id,
      );
      assert.notEqual(entry.top, true, reference._id);
    }
    const referenced = references.map(({ _id }) => _id);
    // A subcategory named by two parents would appear twice in the list but once in the set.
    assert.equal(new Set(referenced).size, referenced.length, 'each has one parent');
    // Holds in both directions: an entry without a parent must be on the home screen, and one on
    // the home screen must have no parent.
    assert.deepEqual(
      sampleCatalogue.filter(({ _id }) => !referenced.includes(_id)),
      sampleCatalogue.filter(onHomeScreen),
    );
  });

  test('holds a subcategory flagged top with the text "true", for the home screen to skip', () => {
    const flaggedAsText = sampleCatalogue.filter((category) => category.top === 'true');
    assert.deepEqual(
      flaggedAsText.map(({ _id, name }) => [_id, name]),
      [['66a1c000000000000000000a', 'Desk breaks']],
    );
    const [deskBreaks] = flaggedAsText;
    assert.ok(deskBreaks);
    assert.equal(parentOf(deskBreaks)?.name, 'Mobility');
    // Rules out any other text, such as "false", which would count as true in a loose check.
    assert.ok(
      sampleCatalogue.every(
        (category) => typeof category.top === 'boolean' || category.top === 'true',
      ),
    );
  });

  test('nests three deep, the deepest workouts only in their own entry', () => {
    const deepest = sampleCatalogue.filter((category) => depthOf(category) === 3);
    assert.ok(deepest.length > 0);
    // Together with the check above, this fixes the depth at exactly three levels.
    assert.equal(Math.max(...sampleCatalogue.map(depthOf)), 3);
    const withWorkouts = deepest.find((category) => category.workouts.length > 0);
    assert.ok(withWorkouts, 'a third-level entry with workouts');
    const reference = parentOf(withWorkouts)?.categories.find(
      ({ _id }) => _id === withWorkouts._id,
    );
    // Sorted, so the order of the keys does not matter. The empty object lets a missing reference
    // fail the comparison instead of throwing.
    assert.deepEqual(Object.keys(reference ?? {}).sort(), ['_id', 'description', 'name']);
  });

  test('holds lists of the lengths the screens lay out differently', () => {
    // Three is the boundary: one category has to sit exactly on it and another beyond it.
    const subcategoryCounts = sampleCatalogue.map((category) => category.categories.length);
    assert.ok(subcategoryCounts.includes(3), 'a category with exactly three subcategories');
    assert.ok(
      subcategoryCounts.some((count) => count > 3),
      'one with more than three',
    );
    assert.ok(
      sampleCatalogue.some((category) => category.workouts.length > 3),
      'one with more than three workouts',
    );
    assert.ok(
      sampleCatalogue.some(
        (category) => category.categories.length === 0 && category.workouts.length === 0,
      ),
      'an empty one',
    );
    assert.ok(
      sampleCatalogue.some((category) => category.description === ''),
      'one undescribed',
    );
  });

  test('has workouts of one to four exercises', () => {
    // The set leaves each length once; the default sort compares as text, which is right for
    // single digits.
    const lengths = new Set(workouts.map((workout) => workout.exercises.length));
    assert.deepEqual([...lengths].sort(), [1, 2, 3, 4]);
  });

  test('describes in Markdown, including markup the app must not run in a listed item', () => {
    // Only what appears inside another category's lists, because the markup has to turn up in a
    // listed item and not merely in a category's own entry.
    const listed = sampleCatalogue.flatMap((category) => [
      ...category.categories,
      ...category.workouts,
    ]);
    const descriptions = [...sampleCatalogue, ...listed].map((item) => item.description);
    for (const [what, text] of [
      ['a script', '<script>window.__descriptionScriptRan = true</script>'],
      ['an image with a handler', '<img src="x" onerror="window.__descriptionOnerrorRan = true">'],
    ] as const) {
      assert.ok(
        listed.some((item) => item.description.includes(text)),
        what,
      );
    }
    // Descriptions with any `<` are left out, so the heading, list and link must come from plain
    // Markdown and not from the samples with HTML. The first two patterns match at the start of
    // any line, and the link must use https.
    const markdown = descriptions.filter((description) => !description.includes('<'));
    for (const [what, pattern] of [
      ['a heading', /^#{1,6} \S/m],
      ['a list', /^- \S/m],
      ['a link', /\[[^\]]+\]\(https:\/\/[^)]+\)/],
    ] as const) {
      assert.ok(
        markdown.some((description) => pattern.test(description)),
        what,
      );
    }
  });
});
