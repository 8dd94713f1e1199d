/*
 * Feeds `parseByteRange` header tables against a body of 1000 bytes, whose last position is 999.
 * The three groups match its three kinds of answer: a range, `unsatisfiable`, or undefined for the
 * whole body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseByteRange, unsatisfiable } from './byte-range.ts';

describe('parseByteRange', () => {
  describe('reads one range of a 1000-byte body', () => {
    for (const [header, range] of [
      ['bytes=0-99', { start: 0, end: 99 }],
      ['bytes=0-0', { start: 0, end: 0 }],
      ['bytes=500-599', { start: 500, end: 599 }],
      ['bytes=900-', { start: 900, end: 999 }],
      ['bytes=0-', { start: 0, end: 999 }],
      ['bytes=990-5000', { start: 990, end: 999 }],
      ['bytes=-100', { start: 900, end: 999 }],
      ['bytes=-5000', { start: 0, end: 999 }],
      [' bytes=1-2 ', { start: 1, end: 2 }],
    ] as const) {
      test(JSON.stringify(header), () => {
        assert.deepEqual(parseByteRange(header, 1000), range);
      });
    }
  });

  describe('finds a range beyond the end, or of nothing, unsatisfiable', () => {
    // 1000 is one past the last byte, so a start there already fails; `-0` asks for the last zero
    // bytes.
    for (const header of ['bytes=1000-', 'bytes=1000-1001', 'bytes=5000-6000', 'bytes=-0']) {
      test(header, () => {
        assert.equal(parseByteRange(header, 1000), unsatisfiable);
      });
    }
  });

  describe('leaves the body whole for no header, one it cannot read, or several ranges', () => {
    for (const header of [
      undefined,
      '',
      'bytes=-',
      'bytes=10-5',
      'bytes=a-b',
      'items=0-10',
      'bytes=0-10,20-30',
      'bytes=0x10-20',
    ]) {
      // `JSON.stringify(undefined)` gives undefined rather than a string, so the missing header
      // needs a name of its own.
      test(JSON.stringify(header) ?? 'no header', () => {
        assert.equal(parseByteRange(header, 1000), undefined);
      });
    }
  });
});
