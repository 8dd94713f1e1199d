/*
 * Runs the static `SessionTokens` over a fake platform and checks which account it holds, whom it
 * tells and what the error reporter knows. A test starts from `setUp`, which fills the store,
 * binds it and subscribes three listeners that write to one list, so order across them shows.
 * Changes made by this tab go through its own methods; those of another tab are written straight
 * to the store and then followed. The bindings and listener sets are static and outlive a test.
 */
import type { ReportedUser } from '../../platform/error-reporter';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { jwtWith } from '../auth/testing/jwt';
import { SessionTokens } from './session-tokens';

/**
 * A different `exp` gives the same account another token string, which is how a renewal is
 * imitated below.
 */
const tokenOf = (userId: string, exp = 4102444800) =>
  jwtWith({ _id: userId, email: `${userId}@example.com`, exp });

/** What this tab heard of the session, listener by listener. */
function listen() {
  const heard: string[] = [];
  const stops = [
    SessionTokens.onSignIn((userId) => heard.push(`sign-in ${userId}`)),
    SessionTokens.onSignOut(() => heard.push('sign-out here')),
    SessionTokens.onSignOutInAnotherTab(() => heard.push('sign-out in another tab')),
  ];
  // `stop` takes the listeners out of the static sets, where they would otherwise go on hearing
  // later tests.
  return { heard, stop: () => stops.forEach((stop) => stop()) };
}

/** Another tab writes the session entries (or removes them, for null) and this one hears of it. */
function anotherTabStores(
  fakes: FakePlatform,
  entries: Readonly<Record<string, string | null>>,
): void {
  for (const [key, value] of Object.entries(entries)) {
    if (value === null) {
      fakes.store.remove(key);
    } else {
      fakes.store.set(key, value);
    }
  }
  // Called by hand, once the last entry is in: a write to the fake store raises no storage event
  // here.
  SessionTokens.followAnotherTab();
}

describe('the signed-in account', () => {
  function setUp({ signedIn = true } = {}) {
    const fakes = new FakePlatform();
    if (signedIn) {
      fakes.store.set('refresh_token', 'r1');
      fakes.store.set('access_token', tokenOf('u1'));
      fakes.store.set('current_user_id', 'u1');
    }
    // Binding reads the stored account once, so the entries have to be there before it.
    SessionTokens.bindPlatform(fakes.store, fakes.errorReporter);
    return { fakes, ...listen() };
  }

  it('starts as the stored session, and follows every sign-in and sign-out of this tab', () => {
    const { heard, stop } = setUp();
    expect(SessionTokens.signedInUserId()).toBe('u1');
    SessionTokens.clearUserDataAndTokens();
    expect(SessionTokens.signedInUserId()).toBeNull();
    SessionTokens.storeUserAndTokens('r2', tokenOf('u2'));
    expect(SessionTokens.signedInUserId()).toBe('u2');
    expect(heard).toEqual(['sign-out here', 'sign-in u2']);
    stop();
  });

  it.each<{
    change: string;
    entries: Record<string, string | null>;
    account: string | null;
    heard: string[];
    reported: ReportedUser | null;
  }>([
    {
      change: 'signs out',
      entries: { access_token: null, refresh_token: null, current_user_id: null },
      account: null,
      heard: ['sign-out in another tab'],
      reported: null,
    },
    {
      change: "signs out and another account's session is stored",
      entries: { refresh_token: 'r2', access_token: tokenOf('u2'), current_user_id: 'u2' },
      account: 'u2',
      heard: ['sign-out in another tab', 'sign-in u2'],
      reported: { email: 'u2@example.com', id: 'u2' },
    },
    {
      change: 'renews the access token',
      entries: { access_token: tokenOf('u1', 4102444900) },
      account: 'u1',
      heard: [],
      reported: { email: 'u1@example.com', id: 'u1' },
    },
  ])('follows another tab that $change', ({ entries, account, heard: expected, reported }) => {
    const { fakes, heard, stop } = setUp();
    // The session was put straight into the store, so the reporter has no user yet. Setting one
    // shows that a sign-out clears it and that a renewal, where u1 equals u1 and nothing is done,
    // leaves it.
    fakes.errorReporter.setUser({ email: 'u1@example.com', id: 'u1' });
    anotherTabStores(fakes, entries);
    expect(SessionTokens.signedInUserId()).toBe(account);
    expect(heard).toEqual(expected);
    expect(fakes.errorReporter.user).toEqual(reported);
    stop();
  });

  it('counts a session from its refresh token: a user id alone signs nobody in', () => {
    const { fakes, heard, stop } = setUp({ signedIn: false });
    anotherTabStores(fakes, { current_user_id: 'u2' });
    expect(SessionTokens.signedInUserId()).toBeNull();
    // The user id u2 is already stored; the refresh token is what turns it into a session.
    anotherTabStores(fakes, { refresh_token: 'r2', access_token: tokenOf('u2') });
    expect(SessionTokens.signedInUserId()).toBe('u2');
    expect(heard).toEqual(['sign-in u2']);
    stop();
  });

  it('tells whether a session is still the stored one', () => {
    setUp();
    const asked = SessionTokens.currentSession();
    // Same refresh token and user id, so still the session asked about: the access token is no
    // part of the key.
    SessionTokens.storeUserAndTokens('r1', tokenOf('u1', 4102444900));
    expect(SessionTokens.isCurrent(asked)).toBe(true);
    SessionTokens.clearUserDataAndTokens();
    // The same account again, but r9 is not r1, so this is another session.
    SessionTokens.storeUserAndTokens('r9', tokenOf('u1'));
    expect(SessionTokens.isCurrent(asked)).toBe(false);
  });
});
