/*
 * Runs sign-up, login, token renewal and logout over HTTP against a local server, with fakes
 * standing in for the platform. The server's address comes from Vitest's inject, not Angular's.
 * Each test wires the app first, registers its own user through ApiRequest and signs in through
 * AuthService, whose static functions then read and replace the stored tokens. Expiry and
 * revocation happen in real time, so the tests poll for them before the step that depends on them.
 */
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { BUILD_SETTINGS } from '../../platform/settings/build-settings-token';
import { buildSettings } from '../../platform/settings/build-settings';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { AuthService } from '../auth/auth-service';
import { provideSession } from '../session/session-tokens';
import type { CategoriesAnswer } from './catalogue-records';
import { ApiRequest } from './api-request';

const developmentAppKey = '6d6f7665737461646576656c6f706d656e746b65';

/** The API client as the app wires it: its HTTP client loaded with the first request. */
function setUpAgainstLocalServer() {
  const fakes = new FakePlatform();
  // The address is joined to "api/" without a slash between, so localServerUrl has to end with
  // one.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideSession(),
      {
        provide: BUILD_SETTINGS,
        useValue: {
          ...buildSettings,
          api_url: `${inject('localServerUrl')}api/`,
          app_key: developmentAppKey,
        },
      },
    ],
  });
  return { fakes, api: TestBed.inject(ApiRequest), auth: TestBed.inject(AuthService) };
}

/** Every console line written during the test, as text. */
function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // An Error goes in as its stack, because JSON.stringify would turn it into "{}" and hide a
    // secret carried in its message.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(
        args.map((arg) => (arg instanceof Error ? arg.stack : JSON.stringify(arg))).join(' '),
      );
    });
  }
  return lines;
}

/** Until the one-second access token has expired, as the app and the server both see it. */
const waitPastTokenLifetime = () =>
  vi.waitFor(() => expect(AuthService.hasAccessTokenExpired()).toBe(true), {
    timeout: 5000,
    interval: 50,
  });

/** Until the server no longer renews with the refresh token: the app's logout does not wait. */
const waitUntilRevoked = (userId: string, refreshToken: string) =>
  vi.waitFor(
    async () => {
      const query = new URLSearchParams({ refresh_token: refreshToken });
      // A plain fetch asks the server directly, so polling touches neither the stored session nor
      // the API client's loading and error states. While the answer is not yet 401 the expectation
      // throws, and waitFor tries again.
      const renewal = await fetch(
        `${inject('localServerUrl')}api/users/${userId}/token?${query.toString()}`,
        { headers: { 'x-trvk-app-key': developmentAppKey } },
      );
      expect(renewal.status).toBe(401);
    },
    { timeout: 5000, interval: 50 },
  );

describe('the session against the local server', () => {
  afterEach(() => vi.restoreAllMocks());

  it('registers, logs in, renews an expired token invisibly and loses renewal after logout', async () => {
    const consoleLines = captureConsole();
    const { api, auth, fakes } = setUpAgainstLocalServer();
    // A random address keeps a repeated run from registering a user the server already has.
    const email = `flow-${crypto.randomUUID()}@example.com`;
    const password = `pw-${crypto.randomUUID()}`;

    await api.post('users', { email, password }, true);
    await auth.authenticate({ email, password });
    expect(auth.isAuthenticated()).toBe(true);
    expect(AuthService.getUserDetails().email).toBe(email);
    const firstAccess = AuthService.getAccessToken();
    const refresh = AuthService.getRefreshToken();

    const fresh = await api.get<CategoriesAnswer>('categories');
    expect(fresh.categories.length).toBeGreaterThan(0);

    await waitPastTokenLifetime();
    const renewed = await api.get<CategoriesAnswer>('categories');
    expect(renewed.categories.length).toBe(fresh.categories.length);
    // A new access token beside an unchanged refresh token shows that the second get renewed the
    // session without the caller taking part.
    expect(AuthService.getAccessToken()).not.toBe(firstAccess);
    expect(AuthService.getRefreshToken()).toBe(refresh);
    expect([api.loading, api.inErrorState]).toEqual([false, false]);

    const secondAccess = AuthService.getAccessToken();
    // Both values are read before the logout, which empties the store; the checks after it still
    // need them.
    const userId = AuthService.getUserId();
    api.logout();
    expect(fakes.store.entries.size).toBe(0);
    await waitUntilRevoked(userId!, refresh!);

    // The signed-out session is put back by hand, so that the renewal has a refresh token and a
    // user to be refused for.
    AuthService.storeRefreshToken(refresh!);
    AuthService.storeUserId(userId!);
    AuthService.storeAccessToken(secondAccess!);
    await expect(api.getNewAccessToken()).rejects.toThrow();

    for (const secret of [password, firstAccess, secondAccess, refresh]) {
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
  });

  it('rejects a wrong password with the server message and stores nothing', async () => {
    const { api, auth, fakes } = setUpAgainstLocalServer();
    const email = `wrong-${crypto.randomUUID()}@example.com`;
    await api.post('users', { email, password: 'right-password' }, true);
    // The pattern asks for at least one character, so an error with an empty message would not
    // pass.
    await expect(auth.authenticate({ email, password: 'wrong-password' })).rejects.toThrow(/./);
    expect(fakes.store.entries.size).toBe(0);
    expect(api.inErrorState).toBe(true);
  });

  it('ends the session and asks for a restart when the renewal is refused', async () => {
    const { api, auth, fakes } = setUpAgainstLocalServer();
    const email = `refused-${crypto.randomUUID()}@example.com`;
    await api.post('users', { email, password: 'a-password' }, true);
    await auth.authenticate({ email, password: 'a-password' });
    // The access token stays usable until it expires, so the wait comes before the request that
    // must renew.
    AuthService.storeRefreshToken('a-refresh-token-the-server-never-issued');
    await waitPastTokenLifetime();
    const settled = vi.fn();
    // One spy takes both outcomes: the request may neither resolve nor reject while the app is
    // restarting.
    api.get('categories').then(settled, settled);
    await vi.waitFor(() => expect(fakes.appRestart.restarts).toBe(1));
    expect(fakes.store.entries.size).toBe(0);
    expect(settled).not.toHaveBeenCalled();
  });
});
