import type { Accounts } from './accounts.ts';
import type { User } from './users.ts';

/** What a sign-in answers with, however the user proved who they are. */
export interface SessionTokens {
  readonly refresh_token: string;
  readonly access_token: string;
}

export function startSession(
  { refreshTokens, accessTokens }: Pick<Accounts, 'refreshTokens' | 'accessTokens'>,
  user: User,
): SessionTokens {
  return {
    refresh_token: refreshTokens.issue(user.id),
    access_token: accessTokens.issue(user),
  };
}
