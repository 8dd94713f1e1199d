/*
 * Checks the envelope parser against whole bodies and against the same bodies fed to
 * `EnvelopeReader` in pieces. `parseEnvelope` is one `write` followed by `end`, so its result
 * serves as the reference for the split reads. Several inputs sit exactly on or just past the
 * limits for depth, size and item count, so changing a limit means recomputing them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  EnvelopeReader,
  EnvelopeTooLargeError,
  MalformedEnvelopeError,
  parseEnvelope,
} from './parse-envelope.ts';

/**
 * Encodes as UTF-8, so an item's `length` must count bytes, not characters.
 */
const parse = (text: string) => parseEnvelope(Buffer.from(text));

describe('parseEnvelope', () => {
  test('reads the header and newline-delimited items, trailing newline or not', () => {
    // With a final newline the last payload is finished during `write`; without one, `end` has to
    // finish it. Neither may add an empty item.
    for (const ending of ['', '\n']) {
      const envelope = parse(
        `{"event_id":"e1"}\n{"type":"event"}\n{"level":"error"}\n{"type":"session"}\n{"sid":"s1"}${ending}`,
      );
      assert.deepEqual(envelope, {
        header: { event_id: 'e1' },
        items: [
          { header: { type: 'event' }, payload: { level: 'error' } },
          { header: { type: 'session' }, payload: { sid: 's1' } },
        ],
      });
    }
  });

  test('takes exactly `length` bytes, so payloads may hold newlines and multi-byte text', () => {
    // This is 19 characters but 22 bytes, as the dash takes three and the accented letter two. A
    // count in characters would cut the payload short.
    const attachment = 'line 1\nligne 2 — é\n';
    const envelope = parse(
      `{}\n{"type":"attachment","length":${Buffer.byteLength(attachment)}}\n${attachment}\n` +
        `{"type":"event","length":2}\n{}`,
    );
    assert.deepEqual(envelope.items, [
      {
        header: { type: 'attachment', length: Buffer.byteLength(attachment) },
        payload: attachment,
      },
      { header: { type: 'event', length: 2 }, payload: {} },
    ]);
  });

  test('keeps a payload that is not JSON as its text', () => {
    assert.deepEqual(parse('{}\n{"type":"attachment"}\nplain text').items, [
      { header: { type: 'attachment' }, payload: 'plain text' },
    ]);
  });

  test('accepts nesting up to 64 levels, and brackets inside strings at any count', () => {
    // 63 arrays around one object make exactly 64 levels.
    const deepest = `${'['.repeat(63)}{}${']'.repeat(63)}`;
    // Stringifying escapes the quote and the backslash before the 100 brackets. A depth scan that
    // took the escaped quote for the end of the string would count those brackets and refuse the
    // payload.
    const brackets = JSON.stringify({ text: `[{"\\${'['.repeat(100)}` });
    const envelope = parse(`{}\n{"type":"event"}\n${deepest}\n{"type":"event"}\n${brackets}`);
    assert.deepEqual(
      envelope.items.map(({ payload }) => payload),
      [JSON.parse(deepest), JSON.parse(brackets)],
    );
  });

  test('keeps a payload over 64 kB as the start of its text, saying how much is left out', () => {
    // 30,000 empty objects, 29,999 commas and two brackets make 90,001 bytes, so the note reports
    // 24,465 left out.
    const large = JSON.stringify(Array.from({ length: 30_000 }, () => ({})));
    // The JSON around the text takes 11 bytes, which brings this payload to exactly 64 kB, the
    // largest still parsed.
    const justSmallEnough = JSON.stringify({ text: 'x'.repeat(64 * 1024 - 11) });
    const envelope = parse(`{}\n{"type":"event"}\n${large}\n{"type":"event"}\n${justSmallEnough}`);
    assert.deepEqual(envelope.items[1]?.payload, JSON.parse(justSmallEnough));
    assert.equal(
      envelope.items[0]?.payload,
      `${large.slice(0, 64 * 1024)}… (${large.length - 64 * 1024} more bytes)`,
    );
  });

  test('parses at most 256 kB of an envelope, keeping later payloads as the start of their text', () => {
    const payload = JSON.stringify({ text: 'z'.repeat(60 * 1024) });
    const envelope = parse(`{}\n${`{"type":"event"}\n${payload}\n`.repeat(8)}`);
    assert.equal(envelope.items.length, 8);
    const parsed = envelope.items.filter((item) => typeof item.payload === 'object');
    const cut = envelope.items.filter((item) => typeof item.payload === 'string');
    // Payloads may fill 245,760 bytes, the 256 kB less 16 kB reserved for item headers. Three
    // payloads of 61,451 bytes and the headers so far take 184,419, leaving 61,341 for the fourth,
    // which is cut by 110 bytes.
    assert.equal(parsed.length, 3);
    for (const { payload: kept } of cut) {
      // The text before the note is optional because nothing is kept of the fifth payload and
      // those after it.
      assert.match(String(kept), /^(\{"text":"z*)?… \(\d+ more bytes\)$/);
    }
    const keptBytes = envelope.items.reduce(
      (sum, item) => sum + Buffer.byteLength(JSON.stringify(item.payload)),
      0,
    );
    // The 64 bytes allowed per item cover the note and the quotes and escapes that stringifying
    // adds.
    assert.ok(keptBytes <= 256 * 1024 + 8 * 64, `${keptBytes} bytes kept`);
  });

  test('refuses more than 100 items before reading the 101st', () => {
    const items = (count: number) => `{}\n${'{"type":"event"}\n{}\n'.repeat(count)}`;
    assert.equal(parse(items(100)).items.length, 100);
    assert.throws(() => parse(items(101)), EnvelopeTooLargeError);
    // The count is checked before the header is parsed, so the message names the limit rather than
    // the bad JSON.
    assert.throws(() => parse(`${items(100)}not even JSON\n`), /more than 100 items/);
  });

  test('reads the same envelope however its body is split as it arrives', () => {
    const attachment = 'line 1\nligne 2 — é\n';
    // These cover a blank line between items, a zero `length` with no empty line after it, a
    // payload over 64 kB and a body that ends right after an item header.
    const bodies = [
      `{"event_id":"e1"}\n{"type":"event"}\n{"level":"error"}\n\n{"type":"session"}\n{"sid":"s1"}\n`,
      `{}\n{"type":"attachment","length":${Buffer.byteLength(attachment)}}\n${attachment}\n` +
        `{"type":"event","length":0}\n{"type":"event","length":2}\n{}`,
      `{}\n{"type":"event"}\n${JSON.stringify({ text: 'y'.repeat(70_000) })}\n{"type":"event"}\n{}`,
      `{}\n{"type":"event"}`,
    ];
    for (const body of bodies) {
      const bytes = Buffer.from(body);
      const whole = parseEnvelope(bytes);
      // Chunks of one byte split multi-byte characters, which come out whole because the pieces
      // are joined before they are decoded.
      for (const size of [1, 2, 7, 4096]) {
        const reader = new EnvelopeReader();
        for (let start = 0; start < bytes.length; start += size) {
          reader.write(bytes.subarray(start, start + size));
        }
        assert.deepEqual(reader.end(), whole, `${body.slice(0, 40)} in chunks of ${size}`);
      }
    }
    assert.deepEqual(parseEnvelope(Buffer.from(bodies[3] ?? '')).items, [
      { header: { type: 'event' }, payload: '' },
    ]);
  });

  test('accepts an envelope without items', () => {
    assert.deepEqual(parse('{"sent_at":"2026-01-01T00:00:00Z"}\n'), {
      header: { sent_at: '2026-01-01T00:00:00Z' },
      items: [],
    });
  });

  test('rejects what is not an envelope', () => {
    // Depth is checked before parsing, so unclosed brackets are enough to trigger it: 40 repeats
    // of an array holding an object reach 80 levels. In the `length` of 10 case, 2 bytes arrived
    // and 8 are still due, and their sum gives the number in the message.
    for (const [body, message] of [
      ['', /envelope header is not JSON/],
      ['not json\n', /envelope header is not JSON/],
      ['[1]\n', /envelope header must be a JSON object/],
      ['{}\n{"type":\n{}', /item header is not JSON/],
      ['{}\n"event"\n{}', /item header must be a JSON object/],
      ['{}\n{"type":"event","length":10}\n{}', /shorter than its length of 10/],
      ['{}\n{"type":"event","length":-1}\n{}', /non-negative integer/],
      ['{}\n{"type":"event","length":"2"}\n{}', /non-negative integer/],
      [`${'['.repeat(65)}\n`, /envelope header nests deeper than 64 levels/],
      [`{"a":"${'x'.repeat(64 * 1024)}"}\n`, /envelope header is longer than 64 kB/],
      [`{}\n{"a":${'['.repeat(64)}}\n{}`, /item header nests deeper than 64 levels/],
      [`{}\n{"type":"event"}\n${'[{"a":'.repeat(40)}`, /item payload nests deeper than 64/],
    ] as const) {
      assert.throws(() => parse(body), MalformedEnvelopeError, JSON.stringify(body));
      assert.throws(() => parse(body), message, JSON.stringify(body));
    }
  });
});
