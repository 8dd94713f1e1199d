import { randomBytes } from 'node:crypto';
import type { Accounts } from './accounts.ts';
import type { FacebookIdentity } from './dev-facebook-tokens.ts';
import type { User } from './users.ts';

/**
 * The account a Facebook user signs into, made on their first sign-in with their name and no
 * password. Its address is made up under `.invalid`, which never resolves, so no mail of ours
 * can reach anyone; it is random rather than the Facebook id, which is not ours to show.
 */
export function facebookAccountOf(
  {
    users,
    facebookIdentities,
    transaction,
  }: Pick<Accounts, 'users' | 'facebookIdentities' | 'transaction'>,
  { facebookId, fullName }: FacebookIdentity,
): User {
  return transaction(() => {
    const linkedId = facebookIdentities.userIdOf(facebookId);
    const linked = linkedId === undefined ? undefined : users.findById(linkedId);
    if (linked !== undefined) {
      return linked;
    }
    const user = users.create({
      email: `fb-${randomBytes(12).toString('hex')}@facebook.invalid`,
      passwordHash: undefined,
      fullName,
    });
    if (user === undefined) {
      throw new Error('a made-up Facebook address was taken already');
    }
    facebookIdentities.link(facebookId, user.id);
    return user;
  });
}
