/*
 * Checks the grown catalogue against the sample it extends. The sample's entries come first, so
 * `sampleCatalogue.length` is the index where the added categories start. Indexing a catalogue
 * gives its entries by id, which shows whether ids are distinct and whether exercises are known.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { indexCatalogue } from './catalogue-index.ts';
import { longListName, scaledCatalogue, shortListName } from './scaled-catalogue.ts';
import { sampleCatalogue } from './sample-catalogue.ts';

describe('scaledCatalogue', () => {
  test('is the sample catalogue itself at scale 0', () => {
    // Strict `equal` compares identity here: the very same array, not a copy with equal contents.
    assert.equal(scaledCatalogue(0), sampleCatalogue);
  });

  test('adds as many top categories, the first holding as many workouts, all with own ids', () => {
    const catalogue = scaledCatalogue(1000);
    const added = catalogue.slice(sampleCatalogue.length);
    assert.equal(added.length, 1000);
    assert.ok(added.every((category) => category.top === true));
    const [longList, shortList, third] = added;
    assert.equal(longList?.name, longListName);
    assert.equal(longList?.workouts.length, 1000);
    assert.equal(longList?.workouts[899]?.name, 'Workout 900');
    assert.deepEqual([shortList?.name, shortList?.workouts.length], [shortListName, 10]);
    assert.deepEqual([third?.name, third?.workouts.length], ['Category 3', 0]);
    const index = indexCatalogue(catalogue);
    assert.equal(index.categories.size, catalogue.length);
    // 1010 is the long list's 1000 workouts and the short list's 10. A repeated id could not fill
    // two keys, so the size would fall short.
    assert.equal(index.workouts.size, 1010 + indexCatalogue(sampleCatalogue).workouts.size);
    for (const id of [...index.categories.keys(), ...index.workouts.keys()]) {
      assert.match(id, /^[0-9a-f]{24}$/);
    }
  });

  test('adds no more than a thousand top categories, however long the list', () => {
    const catalogue = scaledCatalogue(5000);
    assert.equal(catalogue.length - sampleCatalogue.length, 1000);
    // The cap is on categories alone; the first one added still holds all 5000 workouts.
    assert.equal(catalogue.at(sampleCatalogue.length)?.workouts.length, 5000);
  });

  test('gives every workout exercises the sample catalogue has media for', () => {
    const sampleExercises = indexCatalogue(sampleCatalogue).exercises;
    const longList = scaledCatalogue(30).at(sampleCatalogue.length);
    for (const workout of longList?.workouts ?? []) {
      // Needed beside the next check, since `every` is true of an empty list.
      assert.ok(workout.exercises.length > 0);
      assert.ok(workout.exercises.every((exercise) => sampleExercises.has(exercise._id)));
    }
  });
});
