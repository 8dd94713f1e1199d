/*
 * Checks how AuthService turns a login answer into a stored session, reads claims from the stored
 * token, clears the session and sends a signed-in user home. Requests run over the testing backend
 * from setUpApi, and unsigned tokens from jwtWith stand in for the server's. The static functions
 * and the instance work on the same fake store, so a test can store a token through one and see
 * the effect through the other. Each test calls setUp before it touches the statics.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigator, type NavigationStack } from '../navigator/navigator';
import { provideScreens } from '../../app/screens';
import { HomePage } from '../../pages/home/home-page';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from './auth-service';
import { jwtWith } from './testing/jwt';

/**
 * A token's exp counts whole seconds while Date.now counts milliseconds, hence the division and
 * rounding down.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

function setUp() {
  // The screens are needed for the redirect tests, where the navigator has to find the page behind
  // the name "home".
  const context = setUpApi(undefined, [provideScreens()]);
  return { ...context, auth: TestBed.inject(AuthService) };
}

describe('AuthService', () => {
  describe('authenticate', () => {
    it('posts the form unchanged as a hard-fail login and stores the session in order', async () => {
      const { auth, nextRequest, fakes } = setUp();
      const access = jwtWith({ _id: 'u7', email: 'bo@example.com', exp: nowSeconds() + 60 });
      const writes: string[] = [];
      // The original set is bound before the spy replaces it; calling fakes.store.set inside the
      // mock would call the mock again without end.
      const set = fakes.store.set.bind(fakes.store);
      vi.spyOn(fakes.store, 'set').mockImplementation(
        (key, value) => (writes.push(key), set(key, value)),
      );

      expect(auth.isAuthenticated()).toBe(false);
      const signedIn = auth.authenticate({ email: 'bo@example.com', password: 'secret' });
      const request = await nextRequest(`${testApiUrl}users/login`);
      // The body is form-encoded text, not JSON, so the "@" arrives as %40.
      expect(request.request.body).toBe('email=bo%40example.com&password=secret');
      request.flush(JSON.stringify({ data: { refresh_token: 'r7', access_token: access } }));
      await signedIn;

      // The user id is written last; it is not in the login answer itself but comes from the _id
      // claim of the access token.
      expect(writes).toEqual(['refresh_token', 'access_token', 'current_user_id']);
      expect(AuthService.getUserId()).toBe('u7');
      expect(auth.isAuthenticated()).toBe(true);
      expect(fakes.errorReporter.user).toEqual({ email: 'bo@example.com', id: 'u7' });
    });

    it('stores nothing when the login fails', async () => {
      const { auth, nextRequest, fakes } = setUp();
      const signedIn = auth.authenticate({ email: 'bo@example.com', password: 'wrong' });
      (await nextRequest(`${testApiUrl}users/login`)).flush(
        '{"error_msg":"Wrong e-mail or password"}',
        { status: 401, statusText: 'x' },
      );
      await expect(signedIn).rejects.toThrow('Wrong e-mail or password');
      expect(fakes.store.entries.size).toBe(0);
    });

    it('rejects an access token that is not a JWT with the decoding error and stores nothing', async () => {
      const { auth, nextRequest, fakes } = setUp();
      const signedIn = auth.authenticate({ email: 'bo@example.com', password: 'secret' });
      (await nextRequest(`${testApiUrl}users/login`)).flush(
        '{"data":{"refresh_token":"r7","access_token":"not.a-jwt"}}',
      );
      // "not.a-jwt" has no decodable payload. The empty store shows that the token is decoded
      // before the first write, so a bad answer leaves no half-stored session behind.
      await expect(signedIn).rejects.toThrow(/Invalid token/);
      expect(fakes.store.entries.size).toBe(0);
      expect(fakes.errorReporter.user).toBeNull();
    });
  });

  it('signs in with Facebook through "users/facebookAuth"', async () => {
    const { auth, nextRequest } = setUp();
    const signedIn = auth.authenticateWithFacebook('fb-token');
    const request = await nextRequest(`${testApiUrl}users/facebookAuth`);
    expect(request.request.body).toBe('access_token=fb-token');
    request.flush(
      JSON.stringify({
        data: { refresh_token: 'r8', access_token: jwtWith({ _id: 'u8', email: 'e' }) },
      }),
    );
    await signedIn;
    expect(AuthService.getUserId()).toBe('u8');
  });

  describe('getUserDetails', () => {
    it('decodes the stored token afresh each call, with or without full_name', () => {
      setUp();
      AuthService.storeAccessToken(jwtWith({ _id: 'u1', email: 'a@b.se' }));
      expect(AuthService.getUserDetails()).toEqual({ _id: 'u1', email: 'a@b.se' });
      // The second token replaces the first under the same key; a result cached from the first
      // call would lack full_name here.
      AuthService.storeAccessToken(jwtWith({ _id: 'u2', email: 'c@d.se', full_name: 'Cia' }));
      expect(AuthService.getUserDetails().full_name).toBe('Cia');
    });

    it.each([
      ['no token is stored', null],
      ['the token has two parts', 'a.b'],
      ['the middle part is not JSON', 'a.bm90IGpzb24.c'],
    ])('fails when %s', (_case, token) => {
      setUp();
      // The null case stores nothing, so the read meets an empty store.
      if (token !== null) {
        AuthService.storeAccessToken(token);
      }
      expect(() => AuthService.getUserDetails()).toThrow();
    });
  });

  describe('hasAccessTokenExpired', () => {
    it.each([
      ['a minute in the past', -60, true],
      ['right now', 0, true],
      ['a minute in the future', 60, false],
    ])('with exp %s is %s', (_case, offset, expired) => {
      setUp();
      // The clock stands still on a whole second, so rounding loses nothing and offset 0 makes exp
      // exactly equal to now. That case counts as expired: a token is valid only while exp lies in
      // the future.
      vi.useFakeTimers({ now: new Date('2026-12-22T12:00:00Z') });
      AuthService.storeAccessToken(jwtWith({ _id: 'u', email: 'e', exp: nowSeconds() + offset }));
      expect(AuthService.hasAccessTokenExpired()).toBe(expired);
      vi.useRealTimers();
    });

    it('never counts a token without exp as expired', () => {
      setUp();
      AuthService.storeAccessToken(jwtWith({ _id: 'u', email: 'e' }));
      expect(AuthService.hasAccessTokenExpired()).toBe(false);
    });
  });

  it('clears the three entries in order and the reporter user', () => {
    const { fakes } = setUp();
    AuthService.storeUserAndTokens('r', jwtWith({ _id: 'u', email: 'e' }));
    const removed: string[] = [];
    // The mock deletes from the entries directly, so the store really empties while the order of
    // the keys is recorded.
    vi.spyOn(fakes.store, 'remove').mockImplementation(
      (key) => (removed.push(key), fakes.store.entries.delete(key)),
    );
    AuthService.clearUserDataAndTokens();
    expect(removed).toEqual(['access_token', 'refresh_token', 'current_user_id']);
    expect(fakes.store.entries.size).toBe(0);
    expect(fakes.errorReporter.user).toBeNull();
  });

  describe('redirectHomeIfAuthenticated', () => {
    /** The app's navigator over a stack whose set-root never completes. */
    function recordingNav() {
      const calls: unknown[][] = [];
      const stack = {
        // This promise never settles, so a redirect that awaited setRoot would never reach
        // popToRoot and the test would time out.
        setRoot: (...args: unknown[]) => (
          calls.push(['setRoot', ...args]),
          new Promise<boolean>(() => undefined)
        ),
        popToRoot: (...args: unknown[]) => (
          calls.push(['popToRoot', ...args]),
          Promise.resolve(true)
        ),
      } as unknown as NavigationStack;
      const nav = TestBed.inject(ScreenNavigator);
      nav.attach(stack);
      return { nav, calls };
    }

    it('makes the home screen the root and pops to it without waiting or animating', async () => {
      const { auth } = setUp();
      // A refresh token alone is enough, since isAuthenticated looks at nothing else.
      AuthService.storeRefreshToken('r');
      const { nav, calls } = recordingNav();
      await auth.redirectHomeIfAuthenticated(nav);
      // The redirect does not await its two steps, so they may reach the stack after it has
      // resolved.
      await vi.waitFor(() => expect(calls).toHaveLength(2));
      expect(calls).toEqual([
        ['setRoot', HomePage, undefined],
        ['popToRoot', { animated: false }],
      ]);
    });

    it('leaves the stack untouched without a refresh token', async () => {
      const { auth } = setUp();
      const { nav, calls } = recordingNav();
      await auth.redirectHomeIfAuthenticated(nav);
      // No polling is needed here: without a refresh token the method returns before it asks the
      // navigator for anything.
      expect(calls).toEqual([]);
    });
  });
});
