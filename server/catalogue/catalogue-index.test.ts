/*
 * Indexes the sample catalogue and looks up one known id of each kind, then compares the sizes of
 * the maps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { indexCatalogue } from './catalogue-index.ts';
import { sampleCatalogue } from './sample-catalogue.ts';

test('indexCatalogue finds every category, workout and exercise by id', () => {
  const index = indexCatalogue(sampleCatalogue);
  assert.equal(index.categories.get('66a1c0000000000000000003')?.name, 'Push-ups');
  assert.equal(index.workouts.get('66a1d0000000000000000002')?.name, 'Wall push-ups');
  assert.equal(index.exercises.get('66a1e0000000000000000004')?.name, 'Wall push-up');
  assert.equal(index.categories.size, sampleCatalogue.length);
  // These count distinct ids in the sample data, so adding a workout or exercise there means
  // changing the numbers here.
  assert.equal(index.workouts.size, 13);
  assert.equal(index.exercises.size, 24);
  assert.equal(index.exercises.get('66a1d0000000000000000002'), undefined, 'kinds stay apart');
});
