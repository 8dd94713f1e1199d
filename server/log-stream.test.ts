/*
 * Writes one JSON log line through `logStream` in each mode and compares what reaches the
 * destination: reformatted in development, identical to the input in test and production.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { test } from 'node:test';
import { logStream } from './log-stream.ts';
import type { ServerMode } from './settings.ts';

const jsonLine = `${JSON.stringify({ level: 30, time: 0, pid: 1, hostname: 'h', msg: 'listening' })}\n`;

async function written(mode: ServerMode): Promise<string> {
  const destination = new PassThrough();
  let output = '';
  destination.on('data', (chunk: Buffer) => (output += chunk.toString()));
  (await logStream(mode, destination)).write(jsonLine);
  // Stream data can arrive after `write` has returned, so the event loop gets a turn before the
  // output is read.
  await new Promise((resolve) => setImmediate(resolve));
  return output;
}

test('log lines are readable in development', async () => {
  const development = await written('development');
  assert.match(development, /INFO.*listening/);
  assert.doesNotMatch(development, /"level"|hostname/);
});

for (const mode of ['test', 'production'] as const) {
  test(`log lines stay JSON in ${mode} mode`, async () => {
    assert.equal(await written(mode), jsonLine);
  });
}
