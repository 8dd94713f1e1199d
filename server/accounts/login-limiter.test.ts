/*
 * Checks that failed logins are counted separately per e-mail address and per client address, and
 * that either count can block an attempt. The limiter allows three failures in 60 seconds, and a
 * manual clock moves that window. The tests vary one of the two keys while holding the other, to
 * show which count caused a block.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { manualClock } from '../test-fixtures.ts';
import { LoginLimiter } from './login-limiter.ts';

function limiterWithClock() {
  const time = manualClock();
  return { ...time, limiter: new LoginLimiter({ attempts: 3, windowSeconds: 60 }, time.clock) };
}

describe('LoginLimiter', () => {
  test('blocks an e-mail address from any client after the limit, until the window passes', () => {
    const { limiter, advance } = limiterWithClock();
    // Each failure comes from another client, so only the e-mail's count reaches three. The check
    // before each one shows that two failures do not block yet.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.9'), false);
      limiter.recordFailure('ada@example.com', address);
    }
    assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.9'), true);
    assert.equal(limiter.isBlocked('grace@example.com', '10.0.0.9'), false);

    advance(59);
    assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.9'), true);
    // A failure exactly 60 seconds old no longer counts, so the block ends at 60 and not after it.
    advance(1);
    assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.9'), false);
  });

  test('counts failures within a sliding window', () => {
    const { limiter, advance } = limiterWithClock();
    limiter.recordFailure('ada@example.com', '10.0.0.1');
    advance(40);
    limiter.recordFailure('ada@example.com', '10.0.0.2');
    limiter.recordFailure('ada@example.com', '10.0.0.3');
    // Now at 60 seconds, the failure from 0 has aged out and the two from 40 remain; the next one
    // makes three again.
    advance(20);
    assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.4'), false, 'the first one aged out');
    limiter.recordFailure('ada@example.com', '10.0.0.4');
    assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.4'), true);
  });

  test('blocks a client address trying many e-mail addresses', () => {
    const { limiter } = limiterWithClock();
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      limiter.recordFailure(email, '10.0.0.1');
    }
    assert.equal(limiter.isBlocked('d@example.com', '10.0.0.1'), true);
    assert.equal(limiter.isBlocked('d@example.com', '10.0.0.2'), false);
  });

  test("clears an e-mail's failures on success, but not its client's", () => {
    const { limiter } = limiterWithClock();
    limiter.recordFailure('ada@example.com', '10.0.0.1');
    limiter.recordFailure('ada@example.com', '10.0.0.1');
    limiter.recordSuccess('ada@example.com');
    limiter.recordFailure('ada@example.com', '10.0.0.2');
    limiter.recordFailure('ada@example.com', '10.0.0.2');
    // The success wiped the first two failures, leaving two for the e-mail and two for this
    // client, both below the limit.
    assert.equal(limiter.isBlocked('ada@example.com', '10.0.0.2'), false);

    // The first client still carries two failures from before the success, so this one, for
    // another e-mail, is its third.
    limiter.recordFailure('grace@example.com', '10.0.0.1');
    assert.equal(limiter.isBlocked('grace@example.com', '10.0.0.1'), true);
  });
});
