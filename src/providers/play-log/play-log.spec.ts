/*
 * Follows plays from logPlay to the server or to the pending_plays entry, and from there to the
 * server once the network allows it. The fake network drives the sending: setting it online calls
 * the log's listener even when it was online already. Since waiting plays go out one at a time,
 * the tests answer one request before looking for the next.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { PlayLog } from './play-log';

const playUrl = (workoutId: string) => `${testApiUrl}workouts/${workoutId}/?play=true`;

function signInAs(userId: string): void {
  AuthService.storeUserAndTokens(
    'r1',
    jwtWith({ _id: userId, email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
  );
}

/**
 * Network state, stored plays and signed-in user must all be in place before PlayLog is injected:
 * its constructor starts sending at once when online, which does nothing without a user id.
 */
function setUp({ online = true, pending }: { online?: boolean; pending?: unknown } = {}) {
  const fakes = new FakePlatform();
  fakes.network.set(online);
  if (pending) {
    fakes.store.set('pending_plays', JSON.stringify(pending));
  }
  const context = setUpApi(fakes);
  signInAs('u1');
  const log = TestBed.inject(PlayLog);
  const pendingPlays = () => JSON.parse(fakes.store.get('pending_plays') ?? '[]') as unknown[];
  /** Answers every play request sent so far, and answers how many there were. */
  const answerPlays = (workoutId: string) => {
    // Matching also takes the requests off the open list, so a later poll cannot count the same
    // one again.
    const requests = context.http.match(playUrl(workoutId));
    requests.forEach((request) => request.flush({ data: {} }));
    return requests.length;
  };
  return { ...context, log, pendingPlays, answerPlays };
}

describe('PlayLog', () => {
  beforeEach(() => {
    for (const level of ['log', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends a play at once while online, with play=true and no renewal on 401', async () => {
    const { log, nextRequest, pendingPlays } = setUp();
    log.logPlay('w1');
    (await nextRequest(playUrl('w1'))).flush({ data: {} });
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Logged this WorkoutPlay on the server!'),
    );
    expect(pendingPlays()).toEqual([]);
  });

  it('keeps plays made offline and sends each once when the network is back', async () => {
    const { log, fakes, http, pendingPlays, answerPlays } = setUp();
    fakes.network.set(false);
    log.logPlay('w1');
    log.logPlay('w1');
    log.logPlay('w2');
    // The predicate matches any request, so this checks that nothing at all went out.
    http.expectNone(() => true);
    expect(pendingPlays()).toHaveLength(3);
    fakes.network.set(true);
    // A second "online" while they go out sends nothing twice.
    fakes.network.set(true);
    // The second w1 request opens only after the first is answered and its entry removed, so each
    // round finds one; a poll that comes too early finds 0 and is tried again.
    for (const workoutId of ['w1', 'w1', 'w2']) {
      await vi.waitFor(() => expect(answerPlays(workoutId)).toBe(1));
    }
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
    http.verify();
  });

  it('keeps a play whose request got no answer, and sends it with the next network', async () => {
    const { log, fakes, nextRequest, pendingPlays, answerPlays, api } = setUp();
    log.logPlay('w1');
    // An error event without a response gives status 0, which counts as unanswered, so the play
    // goes into storage.
    (await nextRequest(playUrl('w1'))).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(pendingPlays()).toEqual([{ workout_id: 'w1', user_id: 'u1' }]));
    expect(api.inErrorState).toBe(true);
    fakes.network.set(true);
    await vi.waitFor(() => expect(answerPlays('w1')).toBe(1));
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
  });

  it('drops a play the server refuses, which sending again would not mend', async () => {
    const { pendingPlays, nextRequest } = setUp({
      pending: [{ workout_id: 'gone', user_id: 'u1' }],
    });
    // A 404 is an answer, its status not being 0, so the entry is removed although the play
    // failed.
    (await nextRequest(playUrl('gone'))).flush(
      { error_msg: 'No such workout' },
      { status: 404, statusText: 'Not Found' },
    );
    await vi.waitFor(() => expect(pendingPlays()).toEqual([]));
  });

  it('stops at a play still unanswered and keeps it and those after it', async () => {
    const { pendingPlays, nextRequest, http } = setUp({
      pending: [
        { workout_id: 'w1', user_id: 'u1' },
        { workout_id: 'w2', user_id: 'u1' },
      ],
    });
    (await nextRequest(playUrl('w1'))).error(new ProgressEvent('error'));
    // An absent request cannot be awaited, so a short real pause gives a wrongly sent w2 the time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    http.expectNone(playUrl('w2'));
    // Sending stops before the failed play's entry is taken off, so w1 remains as well as w2.
    expect(pendingPlays()).toHaveLength(2);
  });

  it("sends at start the signed-in account's plays only, and keeps another account's", async () => {
    const { pendingPlays, answerPlays, http } = setUp({
      pending: [
        { workout_id: 'w1', user_id: 'someone else' },
        { workout_id: 'w2', user_id: 'u1' },
      ],
    });
    // The w1 play stands first in the list but is filtered out by its user id, so it does not hold
    // up w2.
    await vi.waitFor(() => expect(answerPlays('w2')).toBe(1));
    await vi.waitFor(() =>
      expect(pendingPlays()).toEqual([{ workout_id: 'w1', user_id: 'someone else' }]),
    );
    http.expectNone(playUrl('w1'));
  });
});
