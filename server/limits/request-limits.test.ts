/*
 * Plays one sequence on a hand-moved clock against a single RequestLimits, so each step relies on
 * the counts left by those before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { manualClock } from '../test-fixtures.ts';
import { RequestLimits } from './request-limits.ts';

test('RequestLimits counts per address and per e-mail, refuses at either, and takes refunds back', () => {
  const { clock, advance } = manualClock();
  const limits = new RequestLimits({ perAddress: 3, perEmail: 2, windowSeconds: 60 }, clock);
  const admitted = (address: string, email: string) => limits.take(address, email).admitted;
  assert.deepEqual(
    [
      admitted('10.0.0.1', 'a@x.com'),
      admitted('10.0.0.2', 'a@x.com'),
      admitted('10.0.0.3', 'a@x.com'),
    ],
    [true, true, false],
  );
  const refunded = limits.take('10.0.0.1', 'b@x.com');
  assert.ok(refunded.admitted);
  refunded.refund();
  refunded.refund();
  assert.deepEqual(
    [
      admitted('10.0.0.1', 'c@x.com'),
      admitted('10.0.0.1', 'd@x.com'),
      limits.take('10.0.0.1', 'e@x.com'),
    ],
    [true, true, { admitted: false, retryAfterSeconds: 60 }],
  );
  advance(60);
  assert.equal(admitted('10.0.0.1', 'a@x.com'), true);
});
