import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { manualClock } from '../test-fixtures.ts';
import { DevFacebookTokens } from './dev-facebook-tokens.ts';

function tokensWithClock() {
  const time = manualClock();
  return { ...time, tokens: new DevFacebookTokens(time.clock) };
}

describe('DevFacebookTokens', () => {
  test('name the user they were issued for, once', () => {
    const { tokens } = tokensWithClock();
    const token = tokens.issue('Ada Lovelace', 'ada-1');
    assert.match(token, /^[\w-]{43}$/);
    assert.deepEqual(tokens.redeem(token), { facebookId: 'ada-1', fullName: 'Ada Lovelace' });
    assert.equal(tokens.redeem(token), undefined);
  });

  test('stand for a new user each time unless an id is given', () => {
    const { tokens } = tokensWithClock();
    const ids = [tokens.issue('Ada'), tokens.issue('Ada')].map(
      (token) => tokens.redeem(token)?.facebookId,
    );
    for (const id of ids) {
      // The made-up id is eight random bytes in hex, hence sixteen digits after the prefix.
      assert.match(String(id), /^dev-[0-9a-f]{16}$/);
    }
    assert.notEqual(ids[0], ids[1]);
  });

  test('stop working after ten minutes', () => {
    const { tokens, advance } = tokensWithClock();
    const early = tokens.issue('Ada');
    // Two tokens of the same age are needed, because redeeming one to show it still works uses it
    // up.
    const late = tokens.issue('Grace');
    advance(599);
    assert.equal(tokens.redeem(early)?.fullName, 'Ada');
    // At exactly 600 seconds the expiry equals the clock, and redeem wants it strictly later.
    advance(1);
    assert.equal(tokens.redeem(late), undefined);
  });

  describe('recognise nothing they did not issue', () => {
    for (const [what, other] of [
      ['an empty text', () => ''],
      ['another text', () => 'not-a-token'],
      ['a cut-off token', (token: string) => token.slice(0, -1)],
      ['a token in upper case', (token: string) => token.toUpperCase()],
    ] as const) {
      test(what, () => {
        const { tokens } = tokensWithClock();
        const token = tokens.issue('Ada');
        assert.equal(tokens.redeem(other(token)), undefined);
        // A wrong guess must not use up the genuine token, although redeem deletes whatever entry
        // it looks up.
        assert.equal(tokens.redeem(token)?.fullName, 'Ada');
      });
    }
  });
});
