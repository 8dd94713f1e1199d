/*
 * Checks access tokens from both sides: what `issue` puts into them, and what `verify` accepts or
 * turns into undefined. A manual clock drives issuing and checking alike, so expiry is tested
 * without waiting. The jose functions serve as an independent reader, and as a forger of tokens
 * that `AccessTokens` itself would not produce.
 */
import assert from 'node:assert/strict';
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
 * Hands out the clock's controls together with the tokens that read it, so `advance` changes the
 * time `verify` sees.
 */
function tokensWithClock(lifetimeSeconds = 900) {
  const time = manualClock();
  return { ...time, tokens: new AccessTokens(secret, lifetimeSeconds, time.clock) };
}

describe('AccessTokens', () => {
  test('are HS256 tokens naming the account, valid for the lifetime', async () => {
    const { tokens, clock } = tokensWithClock();
    const token = await tokens.issue(ada);
    // The clock counts milliseconds while JWT times are whole seconds, hence the division and
    // rounding down.
    const issuedAt = Math.floor(clock() / 1000);
    assert.deepEqual(decodeProtectedHeader(token), { alg: 'HS256' });
    assert.deepEqual(decodeJwt(token), {
      _id: ada.id,
      email: ada.email,
      iat: issuedAt,
      exp: issuedAt + 900,
    });
    assert.deepEqual(await tokens.verify(token), { _id: ada.id, email: ada.email });
  });

  test('carry full_name only for an account that has one', async () => {
    const { tokens } = tokensWithClock();
    const token = await tokens.issue({ ...ada, fullName: 'Ada Lovelace' });
    assert.equal(decodeJwt(token)['full_name'], 'Ada Lovelace');
    assert.deepEqual(await tokens.verify(token), {
      _id: ada.id,
      email: ada.email,
      full_name: 'Ada Lovelace',
    });
    // The claim has to be missing altogether, not present with an empty value.
    assert.equal('full_name' in decodeJwt(await tokens.issue(ada)), false);
  });

  test('stop being valid when their lifetime is over', async () => {
    // With a lifetime of 2 seconds the token still holds after 1. At 2 the current time equals
    // `exp`, which already counts as expired.
    const { tokens, advance } = tokensWithClock(2);
    const token = await tokens.issue(ada);
    advance(1);
    assert.notEqual(await tokens.verify(token), undefined);
    advance(1);
    assert.equal(await tokens.verify(token), undefined);
  });

  test('refuse what they did not sign, or signed differently', async () => {
    const { tokens, clock } = tokensWithClock();
    const now = Math.floor(clock() / 1000);
    const claims = { _id: ada.id, email: ada.email };
    // Signs any payload with the genuine secret unless given another, so the rows about claims
    // fail because of the claims and not because of the signature.
    const signed = (payload: Record<string, unknown>, key = secret) =>
      new SignJWT(payload).setProtectedHeader({ alg: 'HS256' }).sign(key);
    const otherSecret = new TextEncoder().encode('another-secret-of-thirty-two-characters');
    const genuine = await tokens.issue(ada);

    // Each row departs from a genuine token in one way, and its label becomes the assertion
    // message, so a failure names the case. The answer must be undefined; a thrown error would
    // fail the test as well.
    for (const [what, token] of [
      ['another secret', await signed({ ...claims, iat: now, exp: now + 60 }, otherSecret)],
      ['no signature', new UnsecuredJWT({ ...claims, iat: now, exp: now + 60 }).encode()],
      ['a changed payload', tamperedPayload(genuine, { ...claims, exp: now + 99_999, iat: now })],
      ['no expiry', await signed({ ...claims, iat: now })],
      ['a past expiry', await signed({ ...claims, iat: now - 60, exp: now - 1 })],
      ['a numeric _id', await signed({ _id: 7, email: ada.email, iat: now, exp: now + 60 })],
      ['no e-mail', await signed({ _id: ada.id, iat: now, exp: now + 60 })],
      ['not a JWT', 'not-a-token'],
      ['three empty parts', '..'],
      ['a cut-off token', genuine.slice(0, -5)],
    ] as const) {
      assert.equal(await tokens.verify(token), undefined, what);
    }
  });
});

/**
 * Swaps the middle part of a token and keeps the header and signature. The signature was computed
 * over the old payload, so it no longer matches, even though the new claims are well formed.
 */
function tamperedPayload(token: string, payload: Record<string, unknown>): string {
  const [header, , signature] = token.split('.');
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${header}.${body}.${signature}`;
}
