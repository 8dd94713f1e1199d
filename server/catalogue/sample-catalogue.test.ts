import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Category } from './catalogue.ts';
import { sampleCatalogue } from './sample-catalogue.ts';

const objectId = /^[0-9a-f]{24}$/;
const byId = new Map(sampleCatalogue.map((category) => [category._id, category]));
const workouts = sampleCatalogue.flatMap((category) => category.workouts);

function depthOf(category: Category): number {
  const parent = sampleCatalogue.find((entry) =>
    entry.categories.some((child) => child._id === category._id),
  );
  return parent === undefined ? 1 : depthOf(parent) + 1;
}

describe('the sample catalogue', () => {
  test('lists every category once, with fixed 24-hex ids throughout', () => {
    assert.equal(byId.size, sampleCatalogue.length);
    const exercises = workouts.flatMap((workout) => workout.exercises);
    for (const { _id } of [...sampleCatalogue, ...workouts, ...exercises]) {
      assert.match(_id, objectId);
    }
    assert.deepEqual(
      sampleCatalogue.filter((category) => category.top).map(({ _id, name }) => [_id, name]),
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
      assert.deepEqual(
        reference,
        { _id: entry._id, name: entry.name, description: entry.description },
        reference._id,
      );
      assert.equal(entry.top, false, reference._id);
    }
    const referenced = references.map(({ _id }) => _id);
    assert.equal(new Set(referenced).size, referenced.length, 'each has one parent');
    assert.deepEqual(
      sampleCatalogue.filter(({ _id }) => !referenced.includes(_id)),
      sampleCatalogue.filter((category) => category.top),
    );
  });

  test('holds the kinds of category the app must show', () => {
    const size = (category: Category) => category.categories.length + category.workouts.length;
    assert.equal(Math.max(...sampleCatalogue.map(depthOf)), 3);
    assert.ok(
      sampleCatalogue.some((category) => size(category) > 3),
      'one with more than three',
    );
    assert.ok(
      sampleCatalogue.some((category) => size(category) === 0),
      'an empty one',
    );
    assert.ok(
      sampleCatalogue.some((category) => category.description === ''),
      'one undescribed',
    );
  });

  test('has workouts of one to four exercises', () => {
    const lengths = new Set(workouts.map((workout) => workout.exercises.length));
    assert.deepEqual([...lengths].sort(), [1, 2, 3, 4]);
  });

  test('describes in Markdown, including markup the app must not run', () => {
    const descriptions = sampleCatalogue.map((category) => category.description);
    for (const [what, pattern] of [
      ['a heading', /^#{1,6} \S/m],
      ['a list', /^- \S/m],
      ['a link', /\[[^\]]+\]\(https:\/\/[^)]+\)/],
      ['a script', /<script>alert\(1\)<\/script>/],
      ['an image with a handler', /<img src=x onerror=alert\(1\)>/],
    ] as const) {
      assert.ok(
        descriptions.some((description) => pattern.test(description)),
        what,
      );
    }
  });
});
