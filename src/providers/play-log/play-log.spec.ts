/*
 * Drives the play log over a faked platform, storage, locks and HTTP backend, and judges it by the
 * requests it makes and the list left under `pending_plays`. A play is stored first, sent with the
 * signed-in account's token, and taken off once the server logs it or answers 404; the other
 * failures tried here leave it for a later attempt. `setUp` prepares network, locks, stored plays
 * and sign-in before it injects the log, since waiting plays go out without a further call. The
 * tests answer requests by hand, so they can change things between a request and its answer.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { buildSettings } from '../../platform/settings/build-settings';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { PlayLog } from './play-log';

const playUrl = (workoutId: string) => `${testApiUrl}workouts/${workoutId}/?play=true`;
/**
 * `r1` is the refresh token `signInAs` stores, so a renewal is found only if it is asked for with
 * that one.
 */
const renewalUrl = (userId: string) => `${testApiUrl}users/${userId}/token?refresh_token=r1`;
/**
 * `exp` counts seconds while `Date.now()` counts milliseconds, hence the division. A negative
 * `expiresInS` makes a token already expired: -60 puts its end a minute ago.
 */
const accessToken = (userId: string, expiresInS = 3600) =>
  jwtWith({ _id: userId, email: 'a@b.se', exp: Date.now() / 1000 + expiresInS });

function signInAs(userId: string, expiresInS?: number): void {
  AuthService.storeUserAndTokens('r1', accessToken(userId, expiresInS));
}

const answered = (request: TestRequest, status: number) =>
  request.flush({ error_msg: 'No' }, { status, statusText: 'No' });

function setUp({
  online = true,
  pending,
  expiresInS,
  senderElsewhere = false,
}: { online?: boolean; pending?: unknown; expiresInS?: number; senderElsewhere?: boolean } = {}) {
  // The network state, the other tab's lock and the stored plays are in place before the log is
  // injected below: tests that give `pending` never call `logPlay`, and wait for the requests that
  // its start brings about.
  const fakes = new FakePlatform();
  fakes.network.set(online);
  /** Another tab is the sender: it holds the lock first, until it closes. */
  const closeTheSender = senderElsewhere
    ? fakes.locks.holdInAnotherTab('movesta-play-log')
    : Promise.resolve(() => undefined);
  if (pending) {
    fakes.store.set('pending_plays', JSON.stringify(pending));
  }
  const reported: unknown[] = [];
  const context = setUpApi(fakes, [
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
  ]);
  signInAs('u1', expiresInS);
  const log = TestBed.inject(PlayLog);
  // Read afresh from storage at each call, so it shows what another tab would see, not what the
  // log holds in memory. A missing entry reads as an empty list.
  const pendingPlays = () => JSON.parse(fakes.store.get('pending_plays') ?? '[]') as unknown[];
  /** Answers every play request sent so far, and answers how many there were. */
  const answerPlays = (workoutId: string) => {
    // `match` takes the requests it finds off the open ones and accepts finding none, so this can
    // be polled and counts no request twice.
    const requests = context.http.match(playUrl(workoutId));
    requests.forEach((request) => request.flush({ data: {} }));
    return requests.length;
  };
  /** Resolves once the play log has decided to send the play again later. */
  const keptForLater = (times = 1) =>
    vi.waitFor(() =>
      expect(
        vi
          .mocked(console.log)
          .mock.calls.filter(([message]) =>
            String(message).includes('is logged on the server later'),
          ),
      ).toHaveLength(times),
    );
  return { ...context, log, pendingPlays, answerPlays, reported, keptForLater, closeTheSender };
}

/** Another tab changing the waiting plays: it holds their lock until `release`. */
const anotherTabChanges = (fakes: FakePlatform) =>
  fakes.locks.holdInAnotherTab('movesta-pending-plays');
const play = (workout_id: string) => ({ workout_id, user_id: 'u1' });

describe('PlayLog', () => {
  beforeEach(() => {
    for (const level of ['log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends a play at once while online, with play=true, and forgets it once the server has it', async () => {
    const { log, nextRequest, pendingPlays } = setUp();
    log.logPlay('w1');
    const request = await nextRequest(playUrl('w1'));
    // The request is out but unanswered, and the play must still be stored: a page closed at this
    // point would otherwise lose it.
    expect(pendingPlays()).toEqual([{ workout_id: 'w1', user_id: 'u1' }]);
    request.flush({ data: {} });
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Logged this WorkoutPlay on the server!'),
    );
    expect(pendingPlays()).toEqual([]);
  });

  it('renews the token once on a 401 and sends the play again with the new token', async () => {
    const { log, nextRequest, pendingPlays, http } = setUp();
    log.logPlay('w1');
    answered(await nextRequest(playUrl('w1')), 401);
    const fresh = accessToken('u1');
    (await nextRequest(renewalUrl('u1'))).flush({ data: { access_token: fresh } });
    const again = await nextRequest(playUrl('w1'));
    expect(again.request.headers.get('X-Trvk-JWT')).toBe(fresh);
    again.flush({ data: {} });
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    http.verify();
  });

  it('keeps the play when the repeat after the renewal meets a 401 again', async () => {
    const { log, nextRequest, pendingPlays, http, keptForLater } = setUp();
    log.logPlay('w1');
    answered(await nextRequest(playUrl('w1')), 401);
    (await nextRequest(renewalUrl('u1'))).flush({ data: { access_token: accessToken('u1') } });
    // This second 401 must not start a second renewal: `http.verify()` below fails on any request
    // left open.
    answered(await nextRequest(playUrl('w1')), 401);
    await keptForLater();
    expect(pendingPlays()).toEqual([{ workout_id: 'w1', user_id: 'u1' }]);
    http.verify();
  });

  it('renews a token that expires within seconds before the play goes out with it', async () => {
    // Five seconds are left, so the token is still valid, yet the renewal is expected first and
    // the play only after its answer.
    const { nextRequest, pendingPlays, http } = setUp({
      pending: [{ workout_id: 'w1', user_id: 'u1' }],
      expiresInS: 5,
    });
    const fresh = accessToken('u1');
    (await nextRequest(renewalUrl('u1'))).flush({ data: { access_token: fresh } });
    const play = await nextRequest(playUrl('w1'));
    expect(play.request.headers.get('X-Trvk-JWT')).toBe(fresh);
    play.flush({ data: {} });
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    http.verify();
  });

  it('keeps the play when the renewal before it fails, and sends no play with the old token', async () => {
    const { nextRequest, pendingPlays, http, keptForLater } = setUp({
      pending: [{ workout_id: 'w1', user_id: 'u1' }],
      expiresInS: -60,
    });
    answered(await nextRequest(renewalUrl('u1')), 503);
    await keptForLater();
    http.expectNone(playUrl('w1'));
    expect(pendingPlays()).toHaveLength(1);
  });

  // Each case is a failure that may pass, so the play stays. The delays are checked to the
  // millisecond: after the first failure nothing has gone out at 1999 ms and the request is there
  // at 2000; after the second the same holds at 3999 and 4000, so the wait doubles.
  it.each<[string, number | 'held']>([
    ['no answer', 0],
    ['an answer held past the time limit', 'held'],
    ['500', 500],
    ['503', 503],
    ['429', 429],
  ])('keeps a play that met %s and sends it again after a growing delay', async (_case, status) => {
    vi.useFakeTimers();
    const { log, http, pendingPlays } = setUp();
    log.logPlay('w1');
    const fail = async () => {
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(playUrl('w1'));
      if (status === 'held') {
        // The test gives no answer here: the client itself has to give up when its time limit runs
        // out, which shows as a cancelled request. The retry delay is counted from then.
        await vi.advanceTimersByTimeAsync(buildSettings.request_time_limit_ms);
        expect(request.cancelled).toBe(true);
      } else if (status === 0) {
        request.error(new ProgressEvent('error'));
      } else {
        answered(request, status);
      }
      await vi.advanceTimersByTimeAsync(0);
    };
    await fail();
    expect(pendingPlays()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    http.expectNone(playUrl('w1'));
    await vi.advanceTimersByTimeAsync(1);
    await fail();
    await vi.advanceTimersByTimeAsync(3999);
    http.expectNone(playUrl('w1'));
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(playUrl('w1')).flush({ data: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(pendingPlays()).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    http.verify();
  });

  it('keeps plays made offline and sends each once when the network is back', async () => {
    const { log, fakes, http, pendingPlays, answerPlays } = setUp();
    fakes.network.set(false);
    log.logPlay('w1');
    log.logPlay('w1');
    log.logPlay('w2');
    // Three entries for two workouts: playing `w1` twice counts twice, so equal plays must not be
    // merged.
    await vi.waitFor(() => expect(pendingPlays()).toHaveLength(3));
    http.expectNone(() => true);
    fakes.network.set(true);
    // A second "online" while they go out sends nothing twice.
    fakes.network.set(true);
    // Each turn expects exactly one new request. Were both `w1` plays sent together, the first
    // turn would take two and fail, so this also shows that a play waits for the answer to the one
    // before.
    for (const workoutId of ['w1', 'w1', 'w2']) {
      await vi.waitFor(() => expect(answerPlays(workoutId)).toBe(1));
    }
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    http.verify();
  });

  it('drops a play the server says can never succeed, reports it, and sends the next', async () => {
    const { pendingPlays, nextRequest, reported } = setUp({
      pending: [
        { workout_id: 'gone', user_id: 'u1' },
        { workout_id: 'w2', user_id: 'u1' },
      ],
    });
    answered(await nextRequest(playUrl('gone')), 404);
    (await nextRequest(playUrl('w2'))).flush({ data: {} });
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    expect(reported).toEqual([expect.objectContaining({ status: 404 })]);
  });

  it('stops at a play still unanswered and keeps it and those after it', async () => {
    const { pendingPlays, nextRequest, http, keptForLater } = setUp({
      pending: [
        { workout_id: 'w1', user_id: 'u1' },
        { workout_id: 'w2', user_id: 'u1' },
      ],
    });
    (await nextRequest(playUrl('w1'))).error(new ProgressEvent('error'));
    await keptForLater();
    http.expectNone(playUrl('w2'));
    expect(pendingPlays()).toHaveLength(2);
  });

  it("sends the signed-in account's plays only, and another's once that account signs in", async () => {
    const { pendingPlays, answerPlays, http, nextRequest } = setUp({
      pending: [
        { workout_id: 'w1', user_id: 'someone else' },
        { workout_id: 'w2', user_id: 'u1' },
      ],
    });
    // The other account's play lies first in the list, and is passed over without holding up `w2`.
    await vi.waitFor(() => expect(answerPlays('w2')).toBe(1));
    await vi.waitFor(() =>
      expect(pendingPlays()).toEqual([{ workout_id: 'w1', user_id: 'someone else' }]),
    );
    http.expectNone(playUrl('w1'));

    const theirs = accessToken('someone else');
    // Storing the new tokens is all that happens here, so the sign-in itself must set off the
    // sending, with the new account's token rather than that of `u1`.
    AuthService.storeUserAndTokens('r2', theirs);
    const play = await nextRequest(playUrl('w1'));
    expect(play.request.headers.get('X-Trvk-JWT')).toBe(theirs);
    play.flush({ data: {} });
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
  });

  it('keeps a play the storage refuses in memory, reports the refusal, and still sends it', async () => {
    const { log, fakes, nextRequest, reported } = setUp({ online: false });
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The fake store itself refuses the write, so `pendingPlays` would have nothing to show and
    // the test reads `log.pending()` instead. Being offline keeps the play waiting long enough to
    // be seen there.
    vi.spyOn(fakes.store, 'set').mockImplementation(() => {
      throw full;
    });
    expect(() => log.logPlay('w1')).not.toThrow();
    await vi.waitFor(() => expect(reported).toEqual([full]));
    expect(log.pending()).toEqual([{ workout_id: 'w1', user_id: 'u1' }]);
    fakes.network.set(true);
    (await nextRequest(playUrl('w1'))).flush({ data: {} });
    await vi.waitFor(() => expect(log.pending()).toEqual([]));
  });

  describe('with other tabs open', () => {
    it('adds a play only once another tab is done with the waiting plays, to what it wrote', async () => {
      const { log, fakes, pendingPlays } = setUp({ online: false });
      const release = await anotherTabChanges(fakes);
      log.logPlay('w2');
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The other tab writes while it holds the lock. The log must read the list after `release`:
      // one read earlier, still empty, would be written back as `w2` alone and lose `w1`.
      fakes.store.set('pending_plays', JSON.stringify([play('w1')]));
      expect(pendingPlays()).toEqual([play('w1')]);
      release();
      await vi.waitFor(() => expect(pendingPlays()).toEqual([play('w1'), play('w2')]));
    });

    it('takes a sent play off only once another tab is done, and keeps the play it added', async () => {
      const { log, fakes, nextRequest, pendingPlays } = setUp();
      log.logPlay('w1');
      const request = await nextRequest(playUrl('w1'));
      const release = await anotherTabChanges(fakes);
      request.flush({ data: {} });
      await vi.waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('Logged this WorkoutPlay on the server!'),
      );
      // Adds `w2` while the log waits to take `w1` off. Removing `w1` from the list as it stands
      // after `release` leaves `w2`, which is then sent; writing back an earlier copy would erase
      // it.
      fakes.store.set('pending_plays', JSON.stringify([play('w1'), play('w2')]));
      release();
      const next = await nextRequest(playUrl('w2'));
      expect(pendingPlays()).toEqual([play('w2')]);
      next.flush({ data: {} });
      await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    });

    it('leaves the sending to the tab that holds the sender lock, and takes it over once that tab closes', async () => {
      const { log, http, nextRequest, pendingPlays, closeTheSender } = setUp({
        senderElsewhere: true,
      });
      log.logPlay('w1');
      await vi.waitFor(() => expect(pendingPlays()).toEqual([play('w1')]));
      http.expectNone(playUrl('w1'));
      // The promise answers the function that frees the lock, hence the two calls. The play stored
      // while this tab was not the sender then goes out with no new `logPlay`.
      (await closeTheSender)();
      (await nextRequest(playUrl('w1'))).flush({ data: {} });
      await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    });
  });

  it.each([
    { answer: 'logged it', flush: (request: TestRequest) => request.flush({ data: {} }), kept: [] },
    {
      answer: 'failed',
      flush: (request: TestRequest) => answered(request, 500),
      kept: [play('w1')],
    },
  ])(
    'after a logout during the send, forgets a play the server $answer only then',
    async ({ flush, kept }) => {
      const { log, api, nextRequest, pendingPlays, http } = setUp();
      log.logPlay('w1');
      const request = await nextRequest(playUrl('w1'));
      // Logs out between the request and its answer, so the answer and not the logout decides what
      // stays: a success empties the list, a 500 leaves `w1` in it.
      api.logout();
      flush(request);
      await vi.waitFor(() => expect(pendingPlays()).toEqual(kept));
      http.expectNone(playUrl('w1'));
    },
  );
});
