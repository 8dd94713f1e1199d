/*
 * Covers two things that run beside playback: the periodic check that renews the access token
 * before it expires, and the choice of where media comes from. A track or animation plays from a
 * file kept by a download, from a copy fetched ahead into memory, or from the stream with the
 * token in its address. The tests read the source from the prefix of the address: `stored:`,
 * `memory:` or `https:`. Time is driven by the fake clock, with a tick of 15 s for the check and
 * fetching ahead one second into a track.
 */
import { TestBed } from '@angular/core/testing';
import { testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Downloads } from '../downloads/downloads';
import {
  renewalAnswer,
  reported,
  setUp,
  useManagerTestBed,
  workoutOf,
} from './testing/set-up-manager';
import { WorkoutManager } from './workout-manager';

describe('WorkoutManager', () => {
  useManagerTestBed();

  describe('the session renewal check', () => {
    it('renews every 15 s a token that would expire before the next tick, and stops with the workout', async () => {
      const { manager, start, http, nextRenewal, playLogs } = setUp();
      await start(workoutOf(1));
      // An unanswered request keeps its time limit's timer.
      playLogs().forEach((log) => log.flush('{"data":null}'));
      // Stored after the start, so the check has to read the token afresh at each tick. With 41 s
      // to go, the first two ticks find 26 s and 11 s left, one on each side of the limit.
      AuthService.storeAccessToken(
        jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 41 }),
      );
      vi.advanceTimersByTime(15000);
      // 26 s left: more than a tick and the margin.
      expect(console.log).toHaveBeenCalledWith('Checking access token validity...');
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      // 11 s left: it would expire before the next tick.
      vi.advanceTimersByTime(15000);
      const renewal = await nextRenewal();
      // One check at a time: the next tick waits for the renewal under way.
      vi.advanceTimersByTime(15000);
      // The renewal under way was already taken by `nextRenewal`, so an empty list means that this
      // tick sent no second one.
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      renewal.flush(renewalAnswer());
      await vi.advanceTimersByTimeAsync(0);
      expect(console.log).toHaveBeenCalledWith('Access token refreshed.');
      manager.stopWorkout();
      // Stopping leaves no timer at all, neither the renewal check nor the position poll. This
      // holds only because the play log was answered above.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('stays quiet while the network is off, and renews once it is back', async () => {
      const { manager, start, http, fakes, answerRenewal } = setUp();
      await start(workoutOf(1));
      // Expired one second after the epoch, so every tick would want to renew this token if the
      // network were on.
      AuthService.storeAccessToken(jwtWith({ _id: 'u1', email: 'a@b.se', exp: 1 }));
      fakes.network.set(false);
      // Three ticks pass offline. Each has to skip the renewal without a request and without
      // reporting an error.
      vi.advanceTimersByTime(45000);
      expect(http.match((request) => request.url.includes('/token'))).toEqual([]);
      expect(reported).toEqual([]);
      fakes.network.set(true);
      vi.advanceTimersByTime(15000);
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(console.log).toHaveBeenCalledWith('Access token refreshed.');
      manager.stopWorkout();
    });

    it('keeps one check when the workout is restarted after completing', async () => {
      const { manager, start, finishTrack, playLogs } = setUp();
      await start(workoutOf(1));
      // An unanswered request keeps its time limit's timer.
      playLogs().forEach((log) => log.flush('{"data":null}'));
      finishTrack();
      finishTrack();
      // The one timer left is the renewal check: it goes on after a completion, unlike after a
      // stop, so a restart must not add a second one.
      expect(vi.getTimerCount()).toBe(1);
      manager.restartWorkout();
      expect(manager.current_track_index).toBe(0);
      // The renewal check and the new track's position poll.
      expect(vi.getTimerCount()).toBe(2);
    });

    it('switches background running on Android only, also when stopping before any workout', () => {
      const android = setUp('android');
      // Nothing was started, so there is no call for the defaults before this one, and stopping
      // must cope with having no workout.
      android.manager.stopWorkout();
      expect(android.fakes.backgroundMode.calls).toEqual(['disable']);
    });
  });

  describe('media fetched ahead and kept', () => {
    // Drops the query, which holds the token, and the base address, so only the path is compared.
    // A prefix in front of the base stays: a memory copy of a main track reads
    // `memory:exercises/e1/main/`.
    const pathOf = (url: string) => url.split('?')[0]!.replace(testApiUrl, '');

    it('fetches the next track and the next animation while one plays, and plays them from memory', async () => {
      const { manager, fakes, start, finishTrack } = setUp();
      await start(workoutOf(2));
      // Nothing competes with the first second of a track.
      expect(fakes.mediaFetcher.pending).toEqual([]);
      vi.advanceTimersByTime(1000);
      // During the first intro only the main track is fetched: it belongs to the same exercise,
      // whose animation is already in use.
      expect(fakes.mediaFetcher.pending.map((fetch) => pathOf(fetch.url))).toEqual([
        'exercises/e1/main/',
      ]);
      fakes.mediaFetcher.arriveAll();
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      expect(pathOf(fakes.players.latest.url)).toBe('memory:exercises/e1/main/');
      expect(manager.current_exercise?.animation).toMatch(/^https:.*exercises\/e1\/animation\//);
      vi.advanceTimersByTime(1000);
      // At index 1 the next track opens another exercise, so its animation is fetched along with
      // its intro.
      expect(fakes.mediaFetcher.pending.map((fetch) => pathOf(fetch.url))).toEqual([
        'exercises/e2/intro/',
        'exercises/e2/animation/',
      ]);
      // The next track has not arrived when it starts: it streams.
      finishTrack();
      expect(fakes.players.latest.url).toMatch(/^https:.*exercises\/e2\/intro\/\?.*trvk-jwt=/);
      vi.advanceTimersByTime(1000);
      // The first exercise's copy went once played: at most this track and the next are held.
      expect(fakes.mediaFetcher.released.map(pathOf)).toEqual(['memory:exercises/e1/main/']);
      // The two unanswered fetches are still pending and were not sent again; only the main track,
      // now next in line, was added.
      expect(fakes.mediaFetcher.pending.map((fetch) => pathOf(fetch.url))).toEqual([
        'exercises/e2/intro/',
        'exercises/e2/animation/',
        'exercises/e2/main/',
      ]);
    });

    it('replays a failed copy from the stream with the new token', async () => {
      const { manager, fakes, start, finishTrack, answerRenewal } = setUp();
      await start(workoutOf(2));
      vi.advanceTimersByTime(1000);
      fakes.mediaFetcher.arriveAll();
      await vi.advanceTimersByTimeAsync(0);
      finishTrack();
      // Makes sure that the copy in memory is what fails next; otherwise the test would only
      // repeat the ordinary replay of a stream.
      expect(fakes.players.latest.url).toMatch(/^memory:/);
      fakes.players.latest.fail({ code: 4, message: 'unplayable' });
      await answerRenewal();
      await vi.advanceTimersByTimeAsync(0);
      expect(manager.current_track_index).toBe(1);
      // The replay must not use the failed copy again: it stays on index 1 but takes the address
      // from the server.
      expect(fakes.players.latest.url).toMatch(/^https:.*exercises\/e1\/main\/\?/);
    });

    it('plays a downloaded workout from its kept files, with no network and no request', async () => {
      const { manager, fakes, start, finishTrack, http } = setUp();
      const workout = workoutOf(2);
      await TestBed.inject(Downloads).download(workout);
      fakes.network.set(false);
      await start(workout);
      const animations: (string | undefined)[] = [];
      for (let track = 0; track < 4; track++) {
        // Read before the track ends, because the end of the last track completes the workout and
        // clears the animation addresses.
        animations.push(manager.current_exercise?.animation);
        finishTrack();
      }
      expect(fakes.players.players.map((player) => player.url)).toEqual([
        'stored:e1 intro',
        'stored:e1 main',
        'stored:e2 intro',
        'stored:e2 main',
      ]);
      expect(animations).toEqual([
        'stored:e1 animation',
        'stored:e1 animation',
        'stored:e2 animation',
        'stored:e2 animation',
      ]);
      expect(manager.isWorkoutCompleted).toBe(true);
      expect(fakes.mediaFetcher.pending).toEqual([]);
      // The predicate accepts every request, so this rules out play logs and renewals as well as
      // media.
      http.expectNone(() => true);
      // With no network the play is not lost: it is kept in the store under the user's id instead
      // of being sent.
      expect(JSON.parse(fakes.store.get('pending_plays')!)).toEqual([
        { workout_id: 'w1', user_id: 'u1' },
      ]);
    });

    it.each([
      [
        '"Do it again"',
        (manager: WorkoutManager, finish: () => void) => [1, 2, 3, 4].forEach(finish),
      ],
      ['"Try again"', (manager: WorkoutManager) => manager.setErrorState()],
    ])(
      '%s plays a downloaded workout from its kept files with no network and an expired token',
      async (_case, end) => {
        const { manager, fakes, start, finishTrack, http } = setUp();
        const workout = workoutOf(2);
        await TestBed.inject(Downloads).download(workout);
        fakes.network.set(false);
        await start(workout);
        end(manager, finishTrack);
        // With a streamed workout a restart would first wait for a renewal, which cannot succeed
        // offline. Kept files have no token in their address, so the restart has to play them
        // without asking for one.
        AuthService.storeAccessToken(
          jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 - 60 }),
        );
        manager.restartWorkout();
        await vi.advanceTimersByTimeAsync(0);
        expect(manager.isInErrorState).toBe(false);
        expect(manager.current_track_index).toBe(0);
        expect(fakes.players.latest.url).toBe('stored:e1 intro');
        expect(manager.current_exercise?.animation).toBe('stored:e1 animation');
        http.expectNone((request) => request.url.includes('/token'));
      },
    );

    // Three ways for a run to end, which must all release the same things. The array 1 to 4 merely
    // repeats `finish` once for each of the four tracks.
    it.each([
      ['the stop', (manager: WorkoutManager) => manager.stopWorkout()],
      ['the error state', (manager: WorkoutManager) => manager.setErrorState()],
      [
        'the completion',
        (_manager: WorkoutManager, finish: () => void) => [1, 2, 3, 4].forEach(finish),
      ],
    ])('lets go of the kept files and of what was fetched ahead at %s', async (_case, end) => {
      const { manager, fakes, start, finishTrack } = setUp();
      const workout = workoutOf(2);
      await TestBed.inject(Downloads).download(workout);
      await start(workout);
      end(manager, finishTrack);
      // Sorted because the order of release does not matter. All six files go, also those of
      // tracks that were never reached.
      expect(fakes.mediaStore.released.sort()).toEqual(
        ['e1 animation', 'e1 intro', 'e1 main', 'e2 animation', 'e2 intro', 'e2 main'].map(
          (name) => `stored:${name}`,
        ),
      );
      // The exercises stay listed, but their animation addresses are cleared, so nothing goes on
      // pointing at a released file.
      expect(manager.exercises?.map((exercise) => exercise.animation)).toEqual([
        undefined,
        undefined,
      ]);
    });

    it('drops the track fetched ahead at the stop', async () => {
      const { manager, fakes, start } = setUp();
      await start(workoutOf(2));
      vi.advanceTimersByTime(1000);
      // The copy has to arrive before the stop; it was never played, so only the stop can release
      // it.
      fakes.mediaFetcher.arriveAll();
      await vi.advanceTimersByTimeAsync(0);
      manager.stopWorkout();
      expect(fakes.mediaFetcher.released.length).toBeGreaterThan(0);
      expect(fakes.mediaFetcher.released).toEqual(
        expect.arrayContaining([expect.stringContaining('exercises/e1/main/')]),
      );
    });
  });
});
