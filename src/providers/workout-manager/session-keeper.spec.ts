/*
 * Drives the session keeper through its renewal check, the renewals asked for by a run, and the
 * choice between playing on and reloading a stream. Each test stores a token with a chosen
 * lifetime, acts, then answers or counts the renewal requests held by the HTTP test double. Fake
 * timers hold the clock still between steps, so lifetimes compare exactly with the keeper's
 * margins. A renewal settles through promises, so its outcome is checked only after an
 * asynchronous advance of the timers.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../../platform/app-platform';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Run } from './run';
import { SessionKeeper } from './session-keeper';
import { useQuietFakeTimers } from './testing/quiet-fake-timers';

/** Stores an access token that expires `seconds` from now. */
const tokenFor = (seconds: number) =>
  AuthService.storeAccessToken(
    jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + seconds }),
  );

/**
 * Builds a keeper with a connected player and a session whose refresh token is `r1`. The access
 * token stored with it has already expired; `tokenFor(3600)` replaces it, so that no test needs a
 * renewal until it shortens the lifetime itself.
 */
function setUp(platformName: PlatformName = 'web') {
  const fakes = new FakePlatform();
  fakes.platform.name = platformName;
  const reported: unknown[] = [];
  const { http, nextRequest } = setUpApi(fakes, [
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
  ]);
  AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u1', email: 'a@b.se', exp: 0 }));
  tokenFor(3600);
  const keeper = TestBed.inject(SessionKeeper);
  const player = { setErrorState: vi.fn() };
  // Without a connected player the keeper skips `setErrorState` silently, and the failure tests
  // could not see how a run ends.
  keeper.connect(player);
  // `match` also takes the requests it finds out of the pending list, so a later call sees only
  // newer ones.
  const renewals = () => http.match((request) => request.url.includes('/token'));
  const nextRenewal = () => nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`);
  const answer = { data: { access_token: jwtWith({ _id: 'u1', email: 'a@b.se', exp: 0 }) } };
  return { fakes, keeper, player, reported, renewals, nextRenewal, answer };
}

describe('SessionKeeper', () => {
  // Must be registered before any test calls `setUp`: token lifetimes are counted from the faked
  // clock, and `getTimerCount` counts only faked timers.
  useQuietFakeTimers();

  describe('the renewal check', () => {
    it('runs one timer however often it starts, renews a token that expires before the next tick, and stops', async () => {
      const { keeper, renewals, nextRenewal, answer } = setUp();
      keeper.startChecking();
      keeper.startChecking();
      expect(vi.getTimerCount()).toBe(1);
      tokenFor(26);
      vi.advanceTimersByTime(15000);
      expect(renewals()).toEqual([]);
      vi.advanceTimersByTime(15000);
      const renewal = await nextRenewal();
      expect(keeper.isRefreshingAccessToken).toBe(true);
      renewal.flush(answer);
      // Advancing by zero lets the promise callbacks of the renewal run, which clear the flag,
      // without reaching another tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(keeper.isRefreshingAccessToken).toBe(false);
      keeper.stopChecking();
      expect([vi.getTimerCount(), keeper.sessionRenewal]).toEqual([0, undefined]);
    });

    it('reports a failed renewal and goes on ticking; offline, it waits for the network', async () => {
      const { fakes, keeper, renewals, nextRenewal, reported } = setUp();
      keeper.startChecking();
      tokenFor(-1);
      fakes.network.set(false);
      // Two ticks pass, at 15 and 30 seconds. Both find an expired token but return early because
      // the network is off.
      vi.advanceTimersByTime(30000);
      expect(renewals()).toEqual([]);
      fakes.network.set(true);
      vi.advanceTimersByTime(15000);
      (await nextRenewal()).flush({ error_msg: 'down' }, { status: 500, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(reported.map((error) => (error as Error).message)).toEqual(['down']);
      // The failure cleared both the flag and the shared promise, so the tick at 60 seconds can
      // ask again. If either were left set, no second request would come.
      vi.advanceTimersByTime(15000);
      await nextRenewal();
    });

    it.each<[PlatformName, string[]]>([
      ['android', ['enable', 'disable']],
      ['ios', []],
      ['web', []],
    ])('switches background running with it on %s: %j', (platform, calls) => {
      const { fakes, keeper } = setUp(platform);
      keeper.startChecking();
      keeper.stopChecking();
      expect(fakes.backgroundMode.calls).toEqual(calls);
    });
  });

  describe('renewals for a run', () => {
    it('share the renewal under way', async () => {
      const { keeper, renewals, nextRenewal, answer } = setUp();
      const renewed = vi.fn();
      keeper.renewFor(new Run(), renewed);
      keeper.renewFor(new Run(), renewed);
      // One answer serves both callers: the second `renewFor` joined the promise that the first
      // had started, which the empty list below confirms.
      (await nextRenewal()).flush(answer);
      await vi.advanceTimersByTimeAsync(0);
      expect(renewals()).toEqual([]);
      expect(renewed).toHaveBeenCalledTimes(2);
    });

    // `renewalFailure` turns the status into the cause shown: 401 and 403 count as the session's
    // failure, 500 as the server's.
    it.each([
      [401, 'session'],
      [403, 'session'],
      [500, 'server'],
    ])('end the run that asked when refused with %i (%s), and report it', async (status, cause) => {
      const { keeper, player, nextRenewal, reported } = setUp();
      const renewed = vi.fn();
      keeper.renewFor(new Run(), renewed);
      (await nextRenewal()).flush({ error_msg: 'refused' }, { status, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(renewed).not.toHaveBeenCalled();
      expect(player.setErrorState).toHaveBeenCalledWith(cause);
      expect(reported).toHaveLength(1);
    });

    it('leave a run that ended meanwhile alone when the renewal fails', async () => {
      const { keeper, player, nextRenewal, reported } = setUp();
      const run = new Run();
      keeper.renewFor(run, vi.fn());
      // The run ends after asking but before the answer. The keeper looks at `run.ended` when the
      // failure arrives, so it neither shows nor reports the error.
      run.end();
      (await nextRenewal()).flush({ error_msg: 'refused' }, { status: 401, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(player.setErrorState).not.toHaveBeenCalled();
      expect(reported).toEqual([]);
    });

    // The two lifetimes lie on either side of the 10 second margin: now + 10 does not reach an
    // expiry at now + 11, but passes one at now + 9.
    it.each([
      ['lives past the margin', 11, 'at once'],
      ['expires within the margin', 9, 'after a renewal'],
    ])('go on with a token that %s %s', async (_case, seconds, when) => {
      const { keeper, renewals, nextRenewal, answer } = setUp();
      tokenFor(seconds);
      const then = vi.fn();
      keeper.withFreshToken(new Run(), then);
      // With a token that lives long enough, `then` runs synchronously inside `withFreshToken`, so
      // it is checked before anything is awaited.
      expect(then).toHaveBeenCalledTimes(when === 'at once' ? 1 : 0);
      if (when === 'at once') {
        expect(renewals()).toEqual([]);
        return;
      }
      (await nextRenewal()).flush(answer);
      await vi.advanceTimersByTimeAsync(0);
      expect(then).toHaveBeenCalledTimes(1);
    });
  });

  describe('the stream token', () => {
    // The lifetime is that of the token stored when the track starts. With 5 seconds left, now +
    // 10 is past the expiry and the stream reloads. The stored file plays despite the same 5
    // seconds, because its source does not begin with the API's address and no expiry is recorded
    // for it.
    it.each([
      [
        'a stream whose token lives on',
        `${testApiUrl}exercises/e1/main/?trvk-jwt=x`,
        3600,
        'plays',
      ],
      ['a stream whose token expired', `${testApiUrl}exercises/e1/main/?trvk-jwt=x`, 5, 'reloads'],
      ['a file on the device', 'stored:e1 main', 5, 'plays'],
    ])('%s %s when played on', (_case, src, lifetime, outcome) => {
      const { keeper } = setUp();
      tokenFor(lifetime);
      keeper.trackStarted(src);
      // A fresh token stored since: the reload needs no renewal of its own.
      tokenFor(3600);
      const track = { play: vi.fn() };
      const reload = vi.fn();
      keeper.playOn(track, new Run(), reload);
      expect([track.play.mock.calls.length, reload.mock.calls.length]).toEqual(
        outcome === 'plays' ? [1, 0] : [0, 1],
      );
    });

    it('reloads nothing for a run that has ended', () => {
      const { keeper } = setUp();
      tokenFor(5);
      keeper.trackStarted(`${testApiUrl}exercises/e1/main/`);
      // With a fresh token stored, `withFreshToken` calls its callback at once, so only the
      // `whileLive` wrapper keeps `reload` from running.
      tokenFor(3600);
      const run = new Run();
      run.end();
      const reload = vi.fn();
      keeper.playOn({ play: vi.fn() }, run, reload);
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
