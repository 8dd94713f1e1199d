import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EnvelopeStore } from './envelope-store.ts';

test('EnvelopeStore keeps the newest envelopes up to its capacity, and clears', () => {
  const store = new EnvelopeStore(2);
  for (const [id, receivedAt] of [
    ['a', '2026-03-01T00:00:00.000Z'],
    ['b', '2026-03-02T00:00:00.000Z'],
    ['c', '2026-03-03T00:00:00.000Z'],
  ] as const) {
    store.add({ header: { event_id: id }, items: [] }, new Date(receivedAt));
  }
  assert.deepEqual(store.list(), [
    { received_at: '2026-03-02T00:00:00.000Z', header: { event_id: 'b' }, items: [] },
    { received_at: '2026-03-03T00:00:00.000Z', header: { event_id: 'c' }, items: [] },
  ]);
  store.clear();
  assert.deepEqual(store.list(), []);
});
