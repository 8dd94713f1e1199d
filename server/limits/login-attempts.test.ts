/*
 * Drives the login limits with a clock moved by hand and with rooms small enough to fill. Each
 * `admit` takes a place, waits for one or is turned away, and `settle` frees the place and wakes
 * those waiting at that address. The tests therefore hold admissions open on purpose and settle
 * them in a chosen order. `stateOf` looks at an admission without waiting for it to be decided,
 * while `admitted` waits and hands over its `settle`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ClientGoneError, ServerBusyError } from '../accounts/work-queue.ts';
import { manualClock } from '../test-fixtures.ts';
import { LoginAttempts, type LoginAdmission, type LoginRoom } from './login-attempts.ts';

/**
 * Large enough that the room itself holds nothing back in the tests that use it as it is.
 */
const roomy: LoginRoom = { checkedPerAddress: 8, waitingPerAddress: 8, waiting: 16 };

function attemptsOf(room: LoginRoom = roomy, perAccount = 2) {
  const { clock, advance } = manualClock();
  return {
    attempts: new LoginAttempts({ perAccount, perAddress: 100, windowSeconds: 60 }, clock, room),
    advance,
  };
}

/** Whether `admission` has been decided before anything else happens, or is still waiting. */
async function stateOf(admission: Promise<LoginAdmission>): Promise<string> {
  // Promise callbacks run before `setImmediate`, so an admission that can be decided now wins the
  // race. A pending one loses it but stays usable and can be looked at again.
  return Promise.race([
    admission.then(
      (decided) => (decided.admitted ? 'admitted' : 'refused'),
      (error: unknown) =>
        error instanceof ServerBusyError
          ? 'busy'
          : error instanceof ClientGoneError
            ? 'gone'
            : 'failed',
    ),
    new Promise<string>((resolve) => setImmediate(() => resolve('waiting'))),
  ]);
}

async function admitted(admission: Promise<LoginAdmission>) {
  const decided = await admission;
  assert.ok(decided.admitted, 'admitted');
  return decided;
}

describe('LoginAttempts', () => {
  test('counts failures only: other outcomes give their places back, a turn-away adds weight', async () => {
    // Three rounds of three logins settled as busy leave nine turn-aways, all within the minute
    // because the clock stands still.
    const weightAfter = { succeeded: 0, abandoned: 0, busy: 9 };
    for (const outcome of ['succeeded', 'abandoned', 'busy'] as const) {
      const { attempts } = attemptsOf();
      // Repeated because a place that was not given back would keep the next round's first two
      // from being admitted.
      for (let round = 0; round < 3; round++) {
        const logins = [1, 2, 3].map(() => attempts.admit('10.0.0.1', 'ada@example.com'));
        // Two places for the account, as its failures may reach two: the third waits.
        assert.deepEqual(await Promise.all(logins.map(stateOf)), [
          'admitted',
          'admitted',
          'waiting',
        ]);
        (await admitted(logins[0]!)).settle(outcome);
        // Settling the first wakes the third, which now finds one login in flight and no failures:
        // 0 + 1 is below 2.
        assert.equal(await stateOf(logins[2]!), 'admitted', `${outcome}, round ${round}`);
        (await admitted(logins[1]!)).settle(outcome);
        (await admitted(logins[2]!)).settle(outcome);
      }
      const after = attempts.admit('10.0.0.1', 'ada@example.com');
      assert.equal(await stateOf(after), 'admitted', outcome);
      assert.equal((await admitted(after)).weight, weightAfter[outcome], outcome);
    }
  });

  test('refuses with when to come back once failures reach the limit, and not before', async () => {
    const { attempts, advance } = attemptsOf();
    for (let guess = 0; guess < 2; guess++) {
      (await admitted(attempts.admit('10.0.0.1', 'ada@example.com'))).settle('failed');
    }
    // The clock has not moved since the failures, so the whole 60 s window is left.
    assert.deepEqual(await attempts.admit('10.0.0.1', 'ada@example.com'), {
      admitted: false,
      retryAfterSeconds: 60,
    });
    // The account key includes the client address, so the same e-mail from elsewhere starts with
    // no failures.
    const elsewhere = await admitted(attempts.admit('10.0.0.2', 'ada@example.com'));
    assert.equal(elsewhere.weight, 0);
    const sameAddress = await admitted(attempts.admit('10.0.0.1', 'bob@example.com'));
    // Ada's two failures weigh on the address, but they are far from its limit of 100 and do not
    // count for Bob's account.
    assert.equal(sameAddress.weight, 2);
    advance(60);
    await admitted(attempts.admit('10.0.0.1', 'ada@example.com'));
  });

  test('checks a few logins of one address at once; the others wait, other addresses do not', async () => {
    // With 100 failures allowed per account, only the two checks at once per address can hold the
    // third login back.
    const { attempts } = attemptsOf({ ...roomy, checkedPerAddress: 2 }, 100);
    const first = await Promise.all(
      ['a', 'b'].map((name) => admitted(attempts.admit('10.0.0.1', `${name}@example.com`))),
    );
    const third = attempts.admit('10.0.0.1', 'c@example.com');
    assert.equal(await stateOf(third), 'waiting');
    assert.equal(await stateOf(attempts.admit('10.0.0.2', 'c@example.com')), 'admitted');
    first[0]?.settle('succeeded');
    assert.equal(await stateOf(third), 'admitted');
  });

  test('bounds the room where logins wait, per address and in all, refusing past it as busy', async () => {
    const { attempts } = attemptsOf({ checkedPerAddress: 1, waitingPerAddress: 2, waiting: 3 });
    const holders = await Promise.all(
      ['10.0.0.1', '10.0.0.2'].map((address) => admitted(attempts.admit(address, 'a@x.com'))),
    );
    const waiting = [1, 2].map(() => attempts.admit('10.0.0.1', 'a@x.com'));
    assert.deepEqual(await Promise.all(waiting.map(stateOf)), ['waiting', 'waiting']);
    // Two already wait at this address, its own limit, though the room has one place left of
    // three.
    assert.equal(await stateOf(attempts.admit('10.0.0.1', 'a@x.com')), 'busy');
    const third = attempts.admit('10.0.0.2', 'a@x.com');
    assert.equal(await stateOf(third), 'waiting');
    // Only one waits at this address, but with it the whole room of three is full.
    assert.equal(await stateOf(attempts.admit('10.0.0.2', 'a@x.com')), 'busy');
    // A login turned away as busy counted no failure, only weight; the waiting get in in turn.
    holders[0]?.settle('succeeded');
    // The settled holder woke both waiters. The first took the only place and the second went back
    // to waiting, until this settles.
    (await admitted(waiting[0]!)).settle('succeeded');
    (await admitted(waiting[1]!)).settle('succeeded');
    // The one turn-away at this address; the other was counted for 10.0.0.2.
    assert.equal((await admitted(attempts.admit('10.0.0.1', 'a@x.com'))).weight, 1);
    holders[1]?.settle('succeeded');
    await admitted(third);
  });

  test('lets a waiting login whose client has gone leave the room', async () => {
    // With one waiting place in all, a login that did not leave the room would make the next one
    // busy.
    const { attempts } = attemptsOf({ checkedPerAddress: 1, waitingPerAddress: 1, waiting: 1 });
    const holder = await admitted(attempts.admit('10.0.0.1', 'a@x.com'));
    const client = new AbortController();
    const gone = attempts.admit('10.0.0.1', 'a@x.com', client.signal);
    client.abort();
    await assert.rejects(gone, ClientGoneError);
    // Its place in the room is free again.
    const next = attempts.admit('10.0.0.1', 'a@x.com');
    assert.equal(await stateOf(next), 'waiting');
    holder.settle('succeeded');
    await admitted(next);
    // `next` still holds the only place, so this login would have to wait, and a signal that has
    // already aborted is refused before it joins the room.
    await assert.rejects(
      attempts.admit('10.0.0.1', 'a@x.com', AbortSignal.abort()),
      ClientGoneError,
    );
  });
});
