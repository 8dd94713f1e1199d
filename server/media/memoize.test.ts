/*
 * Checks that a memoized function calls its maker once per key, by recording each key the maker
 * receives.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { memoize } from './memoize.ts';

test('memoize makes each value once and hands out the same one after', () => {
  const made: string[] = [];
  const picture = memoize((id: string) => {
    made.push(id);
    return { id };
  });
  const first = picture('a');
  // Strict `equal` compares objects by reference, so an equal copy would fail here.
  assert.equal(picture('a'), first);
  picture('b');
  assert.deepEqual(made, ['a', 'b']);
});
