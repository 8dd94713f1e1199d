/*
 * Drives `WorkQueue` mainly with jobs that stay open until the test ends them, so who runs, waits
 * or is refused does not depend on timing. Jobs join in a chosen order, refusals are checked at
 * once, then the jobs are finished in the order their turns should come, and `started` shows the
 * real order. A controlled job left unfinished keeps its turn, so it has to be finished before its
 * promise is awaited.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ClientGoneError, ServerBusyError, WorkQueue, type JobOwner } from './work-queue.ts';

/** Jobs that end when told to, recording the order in which they started. */
function controlledJobs(queue: WorkQueue) {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  // By default a job is its own owner, which keeps `perOwner` out of tests about the line alone.
  const run = (name: string, owner: JobOwner = { owner: name }) =>
    queue.run(async () => {
      started.push(name);
      await new Promise<void>((resolve) => finishers.set(name, resolve));
      return name;
    }, owner);
  // `setImmediate` fires after the pending promise callbacks have run, so the whole chain from one
  // job's end to the next one's start is done by then.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const finish = async (name: string) => {
    // Lets the job start, then end and pass its turn on to the next, which starts.
    await turn();
    // Does nothing for a job that has not started: finishing in the wrong order leaves that job
    // pending.
    finishers.get(name)?.();
    await turn();
  };
  return { started, run, finish };
}

describe('WorkQueue', () => {
  test('runs a few jobs at once, the rest in turn, and refuses past its line', async () => {
    const queue = new WorkQueue({ concurrency: 2, maxWaiting: 2, perOwner: 8 });
    const { started, run, finish } = controlledJobs(queue);
    const results = ['a', 'b', 'c', 'd'].map((name) => run(name));
    // One microtask is enough: the continuations that start a and b were queued before this one.
    await Promise.resolve();
    assert.deepEqual(started, ['a', 'b']);
    await assert.rejects(run('e'), ServerBusyError);

    await finish('b');
    assert.equal(await results[1], 'b');
    assert.deepEqual(started, ['a', 'b', 'c']);
    for (const name of ['a', 'c', 'd']) {
      await finish(name);
    }
    assert.deepEqual(await Promise.all(results), ['a', 'b', 'c', 'd']);
    // This would wait for ever if the ended jobs had not given their turns back.
    assert.equal(await queue.run(async () => 'after', { owner: 'x' }), 'after');
  });

  test('passes the turn on when a job fails', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1, perOwner: 2 });
    const failing = queue.run(
      async () => {
        throw new Error('scrypt failed');
      },
      { owner: 'x' },
    );
    const next = queue.run(async () => 'next', { owner: 'x' });
    await assert.rejects(failing, /scrypt failed/);
    assert.equal(await next, 'next');
  });

  test('refuses an owner past its places at once, while others still get theirs', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 8, perOwner: 2 });
    const { started, run, finish } = controlledJobs(queue);
    const flood = ['f1', 'f2'].map((name) => run(name, { owner: 'flood' }));
    // The running f1 counts as well as the waiting f2: two places held of two, though the line
    // still has seven free.
    await assert.rejects(run('f3', { owner: 'flood' }), ServerBusyError);
    const other = run('other', { owner: 'other' });
    await finish('f1');
    await finish('f2');
    await finish('other');
    assert.deepEqual(await Promise.all([...flood, other]), ['f1', 'f2', 'other']);
    // When f1 ends, flood is down to one place, level with other, so f2 goes next as the earlier
    // arrival.
    assert.deepEqual(started, ['f1', 'f2', 'other']);
    // Its places were given back as its jobs ended.
    const again = ['f4', 'f5'].map((name) => run(name, { owner: 'flood' }));
    await finish('f4');
    await finish('f5');
    assert.deepEqual(await Promise.all(again), ['f4', 'f5']);
  });

  test('gives the turn to the lightest owner, then the one holding fewest places, then the earliest', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 8, perOwner: 4 });
    const { started, run, finish } = controlledJobs(queue);
    const jobs = [
      run('running', { owner: 'r' }),
      run('guesser', { owner: 'g', weight: 3 }),
      run('busy 1', { owner: 'b' }),
      run('busy 2', { owner: 'b' }),
      run('quiet', { owner: 'q' }),
      run('light guesser', { owner: 'l', weight: 1 }),
    ];
    // Ranks as [weight, places] when running ends: quiet [0, 1], both busy jobs [0, 2], light
    // guesser [1, 1], guesser [3, 1]. Weight counts first, so the busy owner still goes before the
    // light guesser.
    const order = ['running', 'quiet', 'busy 1', 'busy 2', 'light guesser', 'guesser'];
    for (const name of order) {
      await finish(name);
    }
    await Promise.all(jobs);
    assert.deepEqual(started, order);
  });

  test('makes room in a full line for a lighter owner by turning away the heaviest newest job', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 3, perOwner: 4 });
    const { started, run, finish } = controlledJobs(queue);
    const running = run('running', { owner: 'r' });
    const waiting = [
      run('old guess', { owner: 'g', weight: 5 }),
      run('new guess', { owner: 'h', weight: 5 }),
      run('light', { owner: 'l', weight: 1 }),
    ];
    // As heavy as the heaviest waiting: refused itself.
    await assert.rejects(run('equal', { owner: 'e', weight: 5 }), ServerBusyError);
    // Its weight defaults to 0, so the full line gives way: both guesses rank [5, 1], and the
    // newer of them is turned away.
    const owner = run('owner', { owner: 'o' });
    await assert.rejects(waiting[1]!, ServerBusyError);
    for (const name of ['running', 'owner', 'light', 'old guess']) {
      await finish(name);
    }
    await Promise.all([running, owner, waiting[0], waiting[2]]);
    assert.deepEqual(started, ['running', 'owner', 'light', 'old guess']);
  });

  test('takes a job whose client has gone out of the line before it runs', async () => {
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1, perOwner: 1 });
    const { started, run, finish } = controlledJobs(queue);
    const running = run('running', { owner: 'r' });
    const client = new AbortController();
    const gone = run('gone', { owner: 'g', signal: client.signal });
    // Abort listeners run synchronously, so the waiter has left the line before the next
    // statement.
    client.abort();
    await assert.rejects(gone, ClientGoneError);
    // Its place in the line and its owner's place are free again.
    const next = run('next', { owner: 'g' });
    await finish('running');
    await finish('next');
    assert.deepEqual(await Promise.all([running, next]), ['running', 'next']);
    assert.deepEqual(started, ['running', 'next']);
    // A signal aborted beforehand fires no further event, so it has to be refused on entry; the
    // queue is idle here and would otherwise start the job.
    await assert.rejects(run('late', { owner: 'x', signal: AbortSignal.abort() }), ClientGoneError);
    assert.deepEqual(started, ['running', 'next']);
  });
});
