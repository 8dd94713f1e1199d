/*
 * Checks the queue order and the counting of `FaultRegistry` directly, without an app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FaultRegistry } from './fault-registry.ts';

test('FaultRegistry hands out faults per target, first in first out, counting each use', () => {
  const faults = new FaultRegistry();
  faults.add({ target: 'media', count: 2, status: 503, delay_ms: 0 });
  faults.add({ target: 'token', count: 1, status: 401, delay_ms: 0 });
  faults.add({ target: 'media', count: 1, status: null, delay_ms: 20 });

  // A target with nothing queued gets undefined and leaves the other faults untouched.
  assert.equal(faults.take('catalogue'), undefined);
  assert.deepEqual(faults.take('media'), { target: 'media', status: 503, delay_ms: 0 });
  // The used fault drops from 2 to 1 in place, so it stays ahead of the later `media` fault.
  assert.deepEqual(faults.list(), [
    { target: 'media', count: 1, status: 503, delay_ms: 0 },
    { target: 'token', count: 1, status: 401, delay_ms: 0 },
    { target: 'media', count: 1, status: null, delay_ms: 20 },
  ]);
  assert.deepEqual(faults.take('media'), { target: 'media', status: 503, delay_ms: 0 });
  assert.deepEqual(faults.take('media'), { target: 'media', status: null, delay_ms: 20 });
  assert.equal(faults.take('media'), undefined);

  faults.clear();
  // The `token` fault was never taken, so only `clear` can have removed it.
  assert.equal(faults.take('token'), undefined);
  assert.deepEqual(faults.list(), []);
});
