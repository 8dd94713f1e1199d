/*
 * Runs hashing and checking with real scrypt, from the stored text down to the time a check takes.
 * Stored hashes come from `hashPassword`, or are written by hand where another cost or an
 * unreadable format is needed, then go to `verifyPassword`.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords', () => {
  test('are kept as a salted scrypt hash that names its own cost', async () => {
    const first = await hashPassword('analytical engine');
    const second = await hashPassword('analytical engine');
    for (const stored of [first, second]) {
      // Base64url without padding carries six bits a character: the 16-byte salt takes 22 (128 /
      // 6, rounded up) and the 32-byte hash takes 43.
      assert.match(stored, /^scrypt\$N=16384,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
      assert.doesNotMatch(stored, /analytical/);
    }
    assert.notEqual(first, second, 'each hash has its own salt');
  });

  describe('match only the password they were made from', () => {
    // Not awaited here: the four tests below share this promise, so the hash is derived once.
    const stored = hashPassword('analytical engine');
    for (const [password, matches] of [
      ['analytical engine', true],
      ['Analytical engine', false],
      ['analytical engine ', false],
      ['', false],
    ] as const) {
      test(JSON.stringify(password), async () => {
        assert.equal(await verifyPassword(password, await stored), matches);
      });
    }
  });

  test('are checked with the cost written in the hash', async () => {
    const salt = Buffer.from('fixed salt bytes');
    // Cost and length both differ from the defaults (24 bytes, not 32), so the check passes only
    // if the cost comes from the text and the length from the decoded hash.
    const hash = scryptSync('difference engine', salt, 24, { N: 1024, r: 4, p: 2 });
    const stored = `scrypt$N=1024,r=4,p=2$${salt.toString('base64url')}$${hash.toString('base64url')}`;
    assert.equal(await verifyPassword('difference engine', stored), true);
    assert.equal(await verifyPassword('analytical engine', stored), false);
  });

  describe('refuse a stored hash they cannot read', () => {
    // `bcrypt$x$y$z` has four parts but another scheme; the last has the right scheme but a cost
    // without r and p.
    for (const stored of [
      '',
      'analytical engine',
      'bcrypt$x$y$z',
      'scrypt$N=16384$c2FsdA$aGFzaA',
    ]) {
      test(JSON.stringify(stored), async () => {
        await assert.rejects(verifyPassword('analytical engine', stored), /scrypt format/);
      });
    }
  });

  test('without an account, say no after the same work as a wrong password', async () => {
    const stored = await hashPassword('analytical engine');
    // The shortest of three runs counts, as other load on the machine can only lengthen one.
    const fastest = async (check: () => Promise<boolean>) => {
      let best = Infinity;
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        assert.equal(await check(), false);
        best = Math.min(best, performance.now() - started);
      }
      return best;
    };
    const wrongPassword = await fastest(() => verifyPassword('guess', stored));
    const noAccount = await fastest(() => verifyPassword('guess', undefined));
    // A skipped derivation would take well under a millisecond against tens for scrypt.
    assert.ok(noAccount > wrongPassword / 4, `${noAccount} ms against ${wrongPassword} ms`);
  });
});
