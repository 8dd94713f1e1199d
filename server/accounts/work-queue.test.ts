import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ServerBusyError, WorkQueue } from './work-queue.ts';

/** A job that ends when told to, recording when it started. */
function controlledJob(started: string[], name: string) {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    job: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish: () => finish(),
  };
}

test('WorkQueue runs a few jobs at once, the rest in turn, and refuses past its line', async () => {
  const queue = new WorkQueue({ concurrency: 2, maxWaiting: 2 });
  const started: string[] = [];
  const jobs = ['a', 'b', 'c', 'd'].map((name) => controlledJob(started, name));
  const results = jobs.map(({ job }) => queue.run(job));
  await Promise.resolve();
  assert.deepEqual(started, ['a', 'b']);
  await assert.rejects(
    queue.run(async () => 'e'),
    ServerBusyError,
  );

  jobs[1]?.finish();
  assert.equal(await results[1], 'b');
  assert.deepEqual(started, ['a', 'b', 'c']);
  for (const { finish } of jobs) {
    finish();
  }
  assert.deepEqual(await Promise.all(results), ['a', 'b', 'c', 'd']);
  assert.deepEqual(started, ['a', 'b', 'c', 'd']);
  assert.equal(await queue.run(async () => 'after'), 'after');
});

test('WorkQueue passes the turn on when a job fails', async () => {
  const queue = new WorkQueue({ concurrency: 1, maxWaiting: 1 });
  const failing = queue.run(async () => {
    throw new Error('scrypt failed');
  });
  const next = queue.run(async () => 'next');
  await assert.rejects(failing, /scrypt failed/);
  assert.equal(await next, 'next');
});
