/*
 * Exercises the store through its add, list and clear methods, parsing the listed JSON back to
 * compare it. The eviction tests pass a small budget, so a few short envelopes are enough to
 * overflow it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EnvelopeStore } from './envelope-store.ts';

/**
 * The zero is fixed, so this takes days 1 to 9.
 */
const receivedAt = (day: number) => new Date(`2026-03-0${day}T00:00:00.000Z`);
const idsOf = (store: EnvelopeStore) =>
  (JSON.parse(store.listJson()) as { header: { event_id: string } }[]).map(
    ({ header }) => header.event_id,
  );

test('EnvelopeStore lists what it received, oldest first, and clears', () => {
  const store = new EnvelopeStore();
  store.add({ header: { event_id: 'a' }, items: [] }, receivedAt(1));
  store.add(
    { header: { event_id: 'b' }, items: [{ header: { type: 'event' }, payload: 'x' }] },
    receivedAt(2),
  );
  assert.deepEqual(JSON.parse(store.listJson()), [
    { received_at: '2026-03-01T00:00:00.000Z', header: { event_id: 'a' }, items: [] },
    {
      received_at: '2026-03-02T00:00:00.000Z',
      header: { event_id: 'b' },
      items: [{ header: { type: 'event' }, payload: 'x' }],
    },
  ]);
  store.clear();
  assert.deepEqual(JSON.parse(store.listJson()), []);
});

test('EnvelopeStore drops the oldest envelopes once their text outweighs its budget', () => {
  const padding = 'x'.repeat(400);
  const store = new EnvelopeStore(1000);
  for (const [id, day] of [
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ] as const) {
    store.add({ header: { event_id: id, padding }, items: [] }, receivedAt(day));
  }
  // Each text is 492 bytes: two make 984 and fit, while the third brings 1476, so `a` goes.
  assert.deepEqual(idsOf(store), ['b', 'c']);
  // At 1292 bytes `d` outweighs the budget alone, so the loop drops `b`, `c` and then `d` itself.
  store.add({ header: { event_id: 'd', padding: padding.repeat(3) }, items: [] }, receivedAt(4));
  assert.deepEqual(idsOf(store), [], 'one envelope over the budget is not kept either');
});

test('EnvelopeStore weighs its budget in bytes, so text of many-byte characters counts in full', () => {
  const store = new EnvelopeStore(1500);
  // 300 characters of three bytes each: two such envelopes outweigh 1500 bytes.
  const report = '報告'.repeat(150);
  for (const [id, day] of [
    ['a', 1],
    ['b', 2],
    ['c', 3],
  ] as const) {
    store.add({ header: { event_id: id, report }, items: [] }, receivedAt(day));
  }
  // Each text is 991 bytes but 391 characters. Counted in characters, all three would fit at 1173.
  assert.deepEqual(idsOf(store), ['c']);
  assert.ok(Buffer.byteLength(store.listJson()) <= 1500);
});
