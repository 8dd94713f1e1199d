/*
 * Checks which access tokens AccessTokens issues and which texts it turns down, on a clock the
 * tests move by hand. Issued tokens are read back with jose, so their format is judged by a second
 * implementation and not only by verify. The refusal cases run from one table of forgeries, made
 * with jose or with the two helpers at the end, and each must come back from verify as undefined.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';
import { decodeJwt, decodeProtectedHeader, SignJWT, UnsecuredJWT } from 'jose';
import { manualClock } from '../test-fixtures.ts';
import { AccessTokens } from './access-tokens.ts';
import type { User } from './users.ts';

const secret = new TextEncoder().encode('a-secret-of-at-least-thirty-two-characters');
const ada: User = {
  id: '0123456789abcdef01234567',
  email: 'ada@example.com',
  passwordHash: 'scrypt$…',
  fullName: undefined,
};

/**
 * The issuer reads the same clock that is handed back, so advance moves the time that issue and
 * verify see.
 */
function tokensWithClock(lifetimeSeconds = 900) {
  const time = manualClock();
  return { ...time, tokens: new AccessTokens(secret, lifetimeSeconds, time.clock) };
}

describe('AccessTokens', () => {
  test('are HS256 tokens naming the account, valid for the lifetime', () => {
    const { tokens, clock } = tokensWithClock();
    const token = tokens.issue(ada);
    // The clock counts milliseconds and the claims whole seconds, so this rounds down just as
    // issue does.
    const issuedAt = Math.floor(clock() / 1000);
    assert.deepEqual(decodeProtectedHeader(token), { alg: 'HS256' });
    assert.deepEqual(decodeJwt(token), {
      _id: ada.id,
      email: ada.email,
      iat: issuedAt,
      exp: issuedAt + 900,
    });
    assert.deepEqual(tokens.verify(token), { _id: ada.id, email: ada.email });
  });

  test('carry full_name only for an account that has one', () => {
    const { tokens } = tokensWithClock();
    const token = tokens.issue({ ...ada, fullName: 'Ada Lovelace' });
    assert.equal(decodeJwt(token)['full_name'], 'Ada Lovelace');
    assert.deepEqual(tokens.verify(token), {
      _id: ada.id,
      email: ada.email,
      full_name: 'Ada Lovelace',
    });
    assert.equal('full_name' in decodeJwt(tokens.issue(ada)), false);
  });

  test('stop being valid when their lifetime is over', () => {
    const { tokens, advance } = tokensWithClock(2);
    const token = tokens.issue(ada);
    // With a lifetime of 2, exp is still one second ahead after the first step. After the second
    // step exp equals now, and verify already refuses that.
    advance(1);
    assert.notEqual(tokens.verify(token), undefined);
    advance(1);
    assert.equal(tokens.verify(token), undefined);
  });

  describe('refuse what they did not sign, or signed differently', () => {
    const claims = { _id: ada.id, email: ada.email };
    // Signs with the right secret unless told otherwise, so a case built on it fails for its
    // claims alone.
    const signed = (payload: Record<string, unknown>, key = secret) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'HS256' }).sign(key);
    const otherSecret = new TextEncoder().encode('another-secret-of-thirty-two-characters');
    type Forger = (now: number, genuine: string) => string | Promise<string>;
    // Each entry pairs a test name with a forger, which gets the time in seconds and a genuine
    // token to alter. Most differ from a valid token in one respect, so each reaches its own check
    // in verify. The padded signature, for instance, holds the same bytes as the genuine one but
    // fails the check on allowed characters.
    const forgeries: [string, Forger][] = [
      ['another secret', (now) => signed({ ...claims, iat: now, exp: now + 60 }, otherSecret)],
      ['no signature', (now) => new UnsecuredJWT({ ...claims, iat: now, exp: now + 60 }).encode()],
      [
        'a changed payload',
        (now, genuine) => tamperedPayload(genuine, { ...claims, exp: now + 99_999, iat: now }),
      ],
      ['another algorithm named', (now, genuine) => retitled(genuine, { alg: 'HS512' })],
      ['a critical header', (now, genuine) => retitled(genuine, { alg: 'HS256', crit: ['b64'] })],
      ['no expiry', (now) => signed({ ...claims, iat: now })],
      ['no time of issue', (now) => signed({ ...claims, exp: now + 60 })],
      ['a past expiry', (now) => signed({ ...claims, iat: now - 60, exp: now - 1 })],
      [
        'a start in the future',
        (now) => signed({ ...claims, iat: now, exp: now + 60, nbf: now + 30 }),
      ],
      ['a numeric _id', (now) => signed({ _id: 7, email: ada.email, iat: now, exp: now + 60 })],
      ['no e-mail', (now) => signed({ _id: ada.id, iat: now, exp: now + 60 })],
      ['not a JWT', () => 'not-a-token'],
      ['three empty parts', () => '..'],
      ['a cut-off token', (now, genuine) => genuine.slice(0, -5)],
      ['a padded signature', (now, genuine) => `${genuine}=`],
    ];
    for (const [what, forge] of forgeries) {
      test(what, async () => {
        const { tokens, clock } = tokensWithClock();
        // Awaiting covers both kinds of forger, since jose's SignJWT returns a promise and the
        // others plain text.
        const token = await forge(Math.floor(clock() / 1000), tokens.issue(ada));
        assert.equal(tokens.verify(token), undefined);
      });
    }
  });
});

/** The token under another protected header, signed again with the right secret. */
function retitled(token: string, header: Record<string, unknown>): string {
  // The signature is computed over the new header and the old body, so it matches and verify gets
  // as far as its checks on alg and crit.
  const [, body] = token.split('.');
  const signed = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${body}`;
  return `${signed}.${createHmac('sha256', secret).update(signed).digest('base64url')}`;
}

/**
 * Keeps the genuine header and signature around a new body, so the signature no longer fits what
 * it covers.
 */
function tamperedPayload(token: string, payload: Record<string, unknown>): string {
  const [header, , signature] = token.split('.');
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${header}.${body}.${signature}`;
}
