/*
 * Covers what happens when media fails during a run: the access token is renewed over HTTP, the
 * track or animation is loaded again with the new token in its address, and the run ends in the
 * error state once its retries are used up. Each case starts a workout, makes the fake player or
 * the animation fail, and answers the renewal by hand. Advancing the fake clock by 0 ms then lets
 * the promise callbacks behind the answer run before the assertions. `reported` tells a recovered
 * failure, which leaves it empty, from a final one.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import {
  freshToken,
  renewalAnswer,
  reported,
  setUp,
  useManagerTestBed,
  whatRuns,
  workoutOf,
} from './testing/set-up-manager';

describe('WorkoutManager', () => {
  useManagerTestBed();

  describe('the error policy', () => {
    it('renews the token once and replays the same track with the new token', async () => {
      const { manager, fakes, start, nextRenewal } = setUp();
      await start(workoutOf(2));
      // Held before the failure because `latest` moves on to the replay's player; the checks on
      // identity and release below need the old one.
      const failed = fakes.players.latest;
      failed.fail({ code: 4, message: 'unauthorized' });
      const renewal = await nextRenewal();
      const fresh = freshToken();
      renewal.flush(renewalAnswer(fresh));
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(0);
      expect(fakes.players.latest).not.toBe(failed);
      expect(failed.released).toBe(true);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
      // The replay has not sounded yet, so its retry still counts as used. That is what makes a
      // second failure final.
      expect(manager.numberOfRetrials).toBe(1);
    });

    it('gives up with the error state and one report when the replay fails too', async () => {
      const { manager, fakes, start, answerRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      // The replay fails without having started, so no second renewal is due. The error state is
      // set synchronously: nothing is awaited before the assertion.
      fakes.players.latest.fail({ code: 4, message: 'x' });
      expect(manager.isInErrorState).toBe(true);
      // One retry was used, yet the counter reads 0: giving up resets it.
      expect(manager.numberOfRetrials).toBe(0);
      expect(fakes.players.latest.released).toBe(true);
      expect(manager.sessionRenewal).toBeUndefined();
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'Failed to load audio track',
      ]);
    });

    it('gives every track its own retry, and a replay that played one more', async () => {
      const { manager, fakes, start, finishTrack, answerRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      // The replayed intro, index 0, ends normally and the run moves to index 1, the main track of
      // the same exercise.
      finishTrack();
      // The next track fails before it played: it has a retry of its own.
      fakes.players.latest.fail({ code: 4, message: 'x' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(1);
      // Its replay plays for a while and then fails: it has proven its URL, so it gets one more.
      fakes.players.latest.start();
      fakes.players.latest.fail({ code: 2, message: 'network' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(false);
      expect(manager.current_track_index).toBe(1);
      // Three failures in one run and no report, because each of them was recovered.
      expect(reported).toEqual([]);
    });

    it('replays a track that fails after it played at most 3 times in a run, then gives up', async () => {
      const { manager, fakes, start, nextRequest } = setUp();
      await start(workoutOf(2));
      // Each round starts the player before failing it, which earns the track another retry every
      // time. Only the limit for the whole run can stop this: failures 1 to 3 are replayed at
      // index 0, and the fourth, after the loop, is final.
      for (let replay = 1; replay <= 3; replay++) {
        fakes.players.latest.start();
        fakes.players.latest.fail({ code: 2, message: 'network' });
        (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush(
          JSON.stringify({ data: { access_token: jwtWith({ _id: 'u1', email: 'e' }) } }),
        );
        await vi.advanceTimersByTimeAsync(0);
        expect([manager.isInErrorState, manager.current_track_index]).toEqual([false, 0]);
      }
      // Counted before the last failure, to show that giving up opens no further player.
      const players = fakes.players.players.length;
      fakes.players.latest.start();
      fakes.players.latest.fail({ code: 2, message: 'network' });
      expect(manager.isInErrorState).toBe(true);
      expect(fakes.players.players).toHaveLength(players);
      // The message differs from the one for a replay that never played, so a report shows which
      // of the two limits was reached.
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'The audio track keeps failing',
      ]);
    });

    it('renews and reloads a failed animation once per track, then gives up', async () => {
      const { manager, start, answerRenewal } = setUp();
      await start(workoutOf(2));
      const before = manager.current_exercise?.animation;
      manager.onAnimationRequestError(new Event('error'));
      const fresh = freshToken();
      await answerRenewal(fresh);
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(false);
      expect(manager.current_exercise?.animation).not.toBe(before);
      expect(manager.current_exercise?.animation).toContain(`trvk-jwt=${fresh}`);
      // The track has not changed, so its one animation reload is already spent and this failure
      // ends the run without a renewal.
      manager.onAnimationRequestError(new Event('error'));
      expect(manager.isInErrorState).toBe(true);
      expect(reported.map((error) => (error as Error).message)).toEqual([
        'Failed to load animation',
      ]);
    });

    it('renews once when the track and the animation of a new exercise fail together', async () => {
      const { manager, fakes, start, http, answerRenewal } = setUp();
      await start(workoutOf(2));
      // Both failures come before any renewal is answered, so the second has to join the one under
      // way, and that single answer must repair both the track and the animation.
      fakes.players.latest.fail({ code: 4, message: 'x' });
      manager.onAnimationRequestError(new Event('error'));
      const fresh = freshToken();
      await answerRenewal(fresh);
      await vi.advanceTimersByTimeAsync(0);
      // `match` returns the requests still open, so an empty list after one answer means that no
      // second renewal was sent.
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
      expect(manager.current_exercise?.animation).toContain(`trvk-jwt=${fresh}`);
      expect(manager.isInErrorState).toBe(false);
    });

    it('renews an expired token before "Try again" plays', async () => {
      const { manager, fakes, start, answerRenewal } = setUp();
      await start(workoutOf(2));
      manager.setErrorState();
      // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division. One second
      // in the past makes the token expired, so the restart has to renew before it plays.
      AuthService.storeAccessToken(
        jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 - 1 }),
      );
      const players = fakes.players.players.length;
      // A double tap: the second restart takes over the first.
      manager.restartWorkout();
      manager.restartWorkout();
      // The error view goes at once, but no player may be created until the new token is there,
      // since its address carries that token.
      expect(fakes.players.players).toHaveLength(players);
      expect(manager.isInErrorState).toBe(false);
      const fresh = freshToken();
      await answerRenewal(fresh);
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(0);
      // Exactly one player more, although the restart was called twice: the first call must not
      // play once the second has taken over.
      expect(fakes.players.players).toHaveLength(players + 1);
      expect(fakes.players.latest.url).toContain(`trvk-jwt=${fresh}`);
    });

    // What can happen to a run between its failure and the answer to its renewal. `satisfies`
    // checks the functions against the set-up's type but keeps the literal keys, which the table
    // below uses as its `interruption` type.
    const interruptions = {
      'another workout started': ({ start }) => start(workoutOf(3, 'w2')),
      'a second failure ended the run': ({ fakes }) =>
        fakes.players.latest.fail({ code: 4, message: 'x' }),
      'the workout was stopped': ({ manager }) => manager.stopWorkout(),
    } satisfies Record<string, (context: ReturnType<typeof setUp>) => unknown>;
    // Status 500 rather than 401 or 403, so the refusal counts as a server failure and not as an
    // ended session.
    const answers = {
      succeeds: (renewal: TestRequest) => renewal.flush(renewalAnswer()),
      fails: (renewal: TestRequest) =>
        renewal.flush('{"error_msg":"revoked"}', { status: 500, statusText: 'x' }),
    };
    // The new run starts with 0 retrials although the old one was in the middle of a retry; a late
    // answer must not carry that over.
    const newRunPlays = { errorState: false, playing: true, track: 0, retrials: 0, checking: true };
    it.each<{
      interruption: keyof typeof interruptions;
      answer: keyof typeof answers;
      left: Partial<ReturnType<typeof whatRuns>>;
    }>([
      { interruption: 'another workout started', answer: 'succeeds', left: newRunPlays },
      { interruption: 'another workout started', answer: 'fails', left: newRunPlays },
      {
        interruption: 'a second failure ended the run',
        answer: 'succeeds',
        left: { errorState: true, playing: false },
      },
      { interruption: 'the workout was stopped', answer: 'succeeds', left: { playing: false } },
    ])(
      'when $interruption while the renewal ran, a renewal that $answer changes nothing',
      async ({ interruption, answer, left }) => {
        const context = setUp();
        await context.start(workoutOf(2));
        context.fakes.players.latest.fail({ code: 4, message: 'x' });
        const renewal = await context.nextRenewal();
        await interruptions[interruption](context);
        // Taken after the interruption and before the answer. Matching it against `left` first
        // proves that the interruption took effect; otherwise comparing before with after could
        // pass for the wrong reason.
        const before = whatRuns(context);
        expect(before).toMatchObject(left);
        answers[answer](renewal);
        await vi.advanceTimersByTimeAsync(0);
        expect(whatRuns(context)).toEqual(before);
      },
    );

    it('ends in the error state and reports when the renewal fails', async () => {
      const { manager, fakes, start, nextRenewal } = setUp();
      await start(workoutOf(2));
      fakes.players.latest.fail({ code: 4, message: 'x' });
      // Nothing interrupts the run here, so the failed renewal does end it. The report carries the
      // server's `error_msg`, not the message about the audio track.
      (await nextRenewal()).flush('{"error_msg":"revoked"}', {
        status: 500,
        statusText: 'x',
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.isInErrorState).toBe(true);
      expect(reported.map((error) => (error as Error).message)).toEqual(['revoked']);
    });
  });
});
