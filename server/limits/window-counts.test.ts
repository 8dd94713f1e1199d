/*
 * Drives WindowCounts by a clock that moves only on `advance`, so window ends and evictions fall
 * at exact moments. Each test takes fresh counts from `countsOf`, with room for ten keys unless it
 * needs fewer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { manualClock } from '../test-fixtures.ts';
import { WindowCounts } from './window-counts.ts';

function countsOf(maxKeys = 10) {
  const { clock, advance } = manualClock();
  return { counts: new WindowCounts({ windowSeconds: 60, maxKeys, clock }), advance };
}

describe('WindowCounts', () => {
  test('counts per key within a window that starts at its first count', () => {
    const { counts, advance } = countsOf();
    counts.add('a');
    advance(30);
    counts.add('a');
    assert.deepEqual([counts.count('a'), counts.count('b'), counts.secondsLeft('a')], [2, 0, 30]);
    // Now exactly 60 s after the first count: the end itself is already outside the window.
    // `secondsLeft` still answers 1, its floor.
    advance(30);
    assert.deepEqual([counts.count('a'), counts.secondsLeft('a')], [0, 1]);
    counts.add('a');
    assert.deepEqual([counts.count('a'), counts.secondsLeft('a')], [1, 60]);
  });

  test('takes a count back, forgetting a key at none', () => {
    const { counts } = countsOf();
    counts.add('a');
    counts.add('a');
    counts.subtract('a');
    assert.equal(counts.count('a'), 1);
    counts.subtract('a');
    counts.subtract('never counted');
    assert.deepEqual([counts.count('a'), counts.size], [0, 0]);
  });

  test('when full, drops ended windows first, then the smallest count, never a larger one', () => {
    const { counts, advance } = countsOf(3);
    counts.add('ended');
    advance(60);
    // The first add drops 'ended', leaving room for three live keys with counts 3, 1 and 2.
    // 'newcomer' then displaces 'one', the smallest.
    for (const key of ['near limit', 'near limit', 'near limit', 'one', 'two', 'two']) {
      counts.add(key);
    }
    assert.equal(counts.size, 3);
    assert.equal(counts.count('ended'), 0);
    counts.add('newcomer');
    assert.deepEqual(
      ['near limit', 'one', 'two', 'newcomer'].map((key) => counts.count(key)),
      [3, 0, 2, 1],
    );
  });
});
