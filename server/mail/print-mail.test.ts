/*
 * Puts characters a terminal would obey or hide into a mail and checks that `formatMail` prints
 * them as visible escapes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatMail } from './print-mail.ts';

test('formatMail writes control, format and lone surrogate characters as escapes', () => {
  const printed = formatMail({
    to: 'a\u001b]0;x\u0007\u202e\ud800@example.com',
    subject: 'Reset your Movesta password',
    text: 'line one\nline two\u0000',
    link: 'http://127.0.0.1:8100/resetpassword/',
    sent_at: '2026-03-02T07:30:00.000Z',
  });
  assert.match(printed, /^Mail to a\\u\{1b\}]0;x\\u\{7\}\\u\{202e\}\\u\{d800\}@example\.com at /m);
  assert.match(printed, /^line one\nline two\\u\{0\}$/m);
  // Line breaks are control characters too, but allowed, so they are taken out first.
  assert.doesNotMatch(printed.replaceAll('\n', ''), /[\p{Cc}\p{Cf}\p{Cs}]/u);
});
