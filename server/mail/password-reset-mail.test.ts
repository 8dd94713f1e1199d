/*
 * Checks the mail built from one set of fields: first its link, address and timestamp, then the
 * wording of the lifetime, with only `lifetimeSeconds` changed from case to case.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { passwordResetMail } from './password-reset-mail.ts';

const fields = {
  to: 'ada+reset@example.com',
  appOrigin: 'http://127.0.0.1:8100',
  token: 'Abc-_123',
  lifetimeSeconds: 3600,
  sentAt: new Date('2026-03-02T07:30:00Z'),
};

describe('passwordResetMail', () => {
  test('links to the app with the token and the percent-encoded address', () => {
    const mail = passwordResetMail(fields);
    assert.equal(
      mail.link,
      'http://127.0.0.1:8100/resetpassword/?token=Abc-_123&email=ada%2Breset%40example.com',
    );
    // Parsing the link back shows what the app will receive: a bare `+` in a query would be read
    // as a space, changing the address.
    const url = new URL(mail.link);
    assert.deepEqual(Object.fromEntries(url.searchParams), {
      token: fields.token,
      email: fields.to,
    });
    assert.equal(mail.to, fields.to);
    assert.equal(mail.sent_at, '2026-03-02T07:30:00.000Z');
    assert.ok(mail.text.includes(mail.link));
  });

  describe('says how long the link works', () => {
    // The largest unit that divides evenly is expected, so 90 stays in seconds, and a single unit
    // reads "a" or "an".
    for (const [lifetimeSeconds, words] of [
      [3600, 'within an hour'],
      [7200, 'within 2 hours'],
      [60, 'within a minute'],
      [900, 'within 15 minutes'],
      [90, 'within 90 seconds'],
      [1, 'within a second'],
    ] as const) {
      test(`${lifetimeSeconds} s: ${words}`, () => {
        const { text } = passwordResetMail({ ...fields, lifetimeSeconds });
        assert.ok(text.includes(`${words}:`), text);
      });
    }
  });
});
