/*
 * Signs accounts out and in over a fake platform and checks what the clean-up removes, what it
 * keeps and when it counts as done. A mark in storage says that a clean-up is owed; it is set at
 * sign-out and goes once the work has run. The clean-up's code arrives through an injected loader,
 * which tests replace to make it fail, wait or succeed. Calling `start` again with the same fakes
 * imitates the next start of the app, and the last tests hold a sign-in back while the mark is
 * there.
 */
import { EnvironmentInjector, ErrorHandler, type Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Downloads } from '../downloads/downloads';
import { SessionTokens } from '../session/session-tokens';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { clearWhatTheAccountLeft } from './clear-what-the-account-left';
import { provideSignOutCleanup } from './provide-sign-out-cleanup';
import { SIGN_OUT_CLEANUP_CHUNK } from './sign-out-cleanup';

const workout: Workout = { _id: 'w1', name: 'Leg day', exercises: [{ _id: 'e1', name: 'Squat' }] };
/**
 * The tests tell only whether this entry is there or not; its value is never compared.
 */
const owed = 'sign_out_cleanup_owed';
const chunkMissing = () => new TypeError('Failed to fetch dynamically imported module');

type ChunkLoader = () => Promise<(injector: Injector) => Promise<void>>;
/**
 * A loader answers with the clean-up function without running it, so loading and running can fail
 * or be delayed separately.
 */
const realChunk: ChunkLoader = async () => clearWhatTheAccountLeft;

/** The app started over `fakes`, whose storage outlives a start as the device's does. */
function start(fakes = new FakePlatform(), loadChunk: ChunkLoader = realChunk) {
  // Throws away the services of an earlier start in the same test, so that only what `fakes` holds
  // is carried over.
  TestBed.resetTestingModule();
  const reported: unknown[] = [];
  const context = setUpApi(fakes, [
    provideSignOutCleanup(),
    { provide: SIGN_OUT_CLEANUP_CHUNK, useValue: loadChunk },
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
  ]);
  // Makes sure the injector is built, and its environment initializers have run, before a test
  // signs anyone in or out.
  TestBed.inject(EnvironmentInjector);
  return { ...context, reported };
}

function signIn(): void {
  // `exp` is in seconds while `Date.now()` is in milliseconds, hence the division; the token lasts
  // one hour.
  AuthService.storeUserAndTokens(
    'r1',
    jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 }),
  );
}

/** A signed-in account that has downloaded a workout and kept the catalogue and a play. */
async function leaveThings(fakes: FakePlatform): Promise<void> {
  // The user id u1 stored here is also the owner of the waiting play written below.
  signIn();
  await TestBed.inject(Downloads).download(workout);
  fakes.store.set('kept_catalogue', '{"categories":[]}');
  fakes.store.set('pending_plays', '[{"workout_id":"w1","user_id":"u1"}]');
}

async function expectCleared(fakes: FakePlatform): Promise<void> {
  // The clean-up goes on after the sign-out call has returned, so its end is polled for. The plain
  // expectations after the two waits rely on the mark being removed last.
  await vi.waitFor(() => expect(fakes.mediaStore.kept.size).toBe(0));
  await vi.waitFor(() => expect(fakes.store.get(owed)).toBeNull());
  expect(fakes.store.get('downloaded_workouts')).toBeNull();
  expect(fakes.store.get('kept_catalogue')).toBeNull();
  expect(fakes.store.get('pending_plays')).not.toBeNull();
}

describe('the clean-up at sign-out', () => {
  it('removes the downloads, their files and the kept catalogue, and keeps the plays waiting', async () => {
    const { fakes } = start();
    await leaveThings(fakes);
    // Taken before the sign-out, to show that the list held in memory is emptied too, not just the
    // stored one.
    const downloads = TestBed.inject(Downloads);

    SessionTokens.clearUserDataAndTokens();
    // Owed at once, so that a page closed before the end finishes it at the next start.
    expect(fakes.store.get(owed)).not.toBeNull();
    await expectCleared(fakes);
    expect(downloads.downloaded()).toEqual([]);
  });

  it("removes the lock screen's artwork with the account", async () => {
    const { fakes } = setUpApi(undefined, [provideSignOutCleanup()]);
    TestBed.inject(EnvironmentInjector);
    AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u1', email: 'a@b.se' }));
    const artwork = fakes.downloader.download('https://h/e1.gif', 'file:///cache/e1.gif');
    // The fake download stays pending until it is completed; only then is there a stored file for
    // the sign-out to remove.
    fakes.downloader.pending[0]!.complete('capacitor://cache/e1.gif');
    await artwork;

    SessionTokens.clearUserDataAndTokens();
    await vi.waitFor(() => expect(fakes.downloader.stored.size).toBe(0));
  });

  it('is called at the clearing of a stored session only, at once', () => {
    start();
    const signedOut = vi.fn();
    const stop = SessionTokens.onSignOut(signedOut);
    // Nothing is stored yet, so this clearing finds no session and tells no listener.
    SessionTokens.clearUserDataAndTokens();
    expect(signedOut).not.toHaveBeenCalled();
    AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u1', email: 'a@b.se' }));
    SessionTokens.clearUserDataAndTokens();
    expect(signedOut).toHaveBeenCalledTimes(1);
    stop();
  });

  it('runs at once when the storage refuses its mark, and reports the refusal', async () => {
    const fakes = new FakePlatform();
    const { reported } = start(fakes);
    await leaveThings(fakes);
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Bound before the spy takes its place: calling `fakes.store.set` inside the mock would call
    // the mock again without end.
    const write = fakes.store.set.bind(fakes.store);
    vi.spyOn(fakes.store, 'set').mockImplementation((key, value) => {
      if (key === owed) {
        throw full;
      }
      write(key, value);
    });
    SessionTokens.clearUserDataAndTokens();
    expect(SessionTokens.getUserId()).toBeNull();
    // The mark was never stored, so its wait passes at once and the one for the media files does
    // the waiting.
    await expectCleared(fakes);
    expect(reported).toEqual([full]);
  });

  it('stays owed when its chunk does not load, and is finished at the next start', async () => {
    const fakes = new FakePlatform();
    const firstRun = start(fakes, () => Promise.reject(chunkMissing()));
    await leaveThings(fakes);
    SessionTokens.clearUserDataAndTokens();
    await vi.waitFor(() => expect(firstRun.reported).toEqual([expect.any(TypeError)]));
    // The mark and the catalogue are both still there: the clean-up never ran, and the mark is
    // what lets the next start know.
    expect(fakes.store.get(owed)).not.toBeNull();
    expect(fakes.store.get('kept_catalogue')).not.toBeNull();

    // Nobody signs in or out after this start, so the stored mark alone sets the clean-up going.
    start(fakes);
    await expectCleared(fakes);
  });

  it('owes the clean-up of a second sign-out until that one has run too', async () => {
    const fakes = new FakePlatform();
    const runs: (() => void)[] = [];
    start(fakes, async () => async (injector) => {
      // Each run parks here until the test calls its `resolve`, so the test decides when a
      // clean-up ends.
      await new Promise<void>((resolve) => runs.push(resolve));
      await clearWhatTheAccountLeft(injector);
    });
    signIn();
    SessionTokens.clearUserDataAndTokens();
    signIn();
    SessionTokens.clearUserDataAndTokens();
    // Two sign-outs, yet one run: the second waits until the first is released.
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    runs[0]!();
    await vi.waitFor(() => expect(runs).toHaveLength(2));
    // The first run has ended, but removing the mark now would lose the second clean-up if the app
    // closed before its end.
    expect(fakes.store.get(owed)).not.toBeNull();
    runs[1]!();
    await vi.waitFor(() => expect(fakes.store.get(owed)).toBeNull());
  });

  describe('a sign-in while one is owed', () => {
    const details = { email: 'b@b.se', password: 'pw' };

    it('asks the server only once the clean-up has run to its end', async () => {
      const fakes = new FakePlatform();
      // Written before the start, as if an earlier run had closed with its clean-up unfinished.
      fakes.store.set(owed, 'true');
      fakes.store.set('kept_catalogue', '{"categories":[]}');
      // Does nothing until the loader is called, which swaps in the function that delivers the
      // chunk.
      let chunkArrives: () => void = () => undefined;
      const { http, nextRequest } = start(
        fakes,
        () => new Promise((resolve) => (chunkArrives = () => resolve(clearWhatTheAccountLeft))),
      );
      // Not awaited yet: it cannot settle before the chunk arrives and the login is answered, both
      // further down.
      const signedIn = TestBed.inject(AuthService).authenticate(details);
      // A timer fires after the promise callbacks already queued, so a login request that did not
      // wait would have been made by now.
      await new Promise((resolve) => setTimeout(resolve));
      http.expectNone(`${testApiUrl}users/login`);

      chunkArrives();
      const login = await nextRequest(`${testApiUrl}users/login`);
      expect(fakes.store.get('kept_catalogue')).toBeNull();
      login.flush({ data: { refresh_token: 'r2', access_token: jwtWith({ _id: 'u2' }) } });
      await signedIn;
      expect(SessionTokens.getUserId()).toBe('u2');
    });

    it('tries the chunk again that failed at the start, and is refused while it still fails', async () => {
      const fakes = new FakePlatform();
      fakes.store.set(owed, 'true');
      // The first failure is for the start, the second for the first sign-in; the third call
      // delivers the real clean-up.
      const loadChunk = vi
        .fn<ChunkLoader>()
        .mockRejectedValueOnce(chunkMissing())
        .mockRejectedValueOnce(chunkMissing())
        .mockImplementation(realChunk);
      const { http, nextRequest, reported } = start(fakes, loadChunk);
      // Lets the start use up its own failure first, so that the sign-in below meets the second
      // one.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      const auth = TestBed.inject(AuthService);

      // The loader's own error reaches the caller, and no login request goes out while the old
      // account's things remain.
      await expect(auth.authenticate(details)).rejects.toThrow(TypeError);
      http.expectNone(`${testApiUrl}users/login`);
      expect(fakes.store.get(owed)).not.toBeNull();

      const signedIn = auth.authenticate(details);
      (await nextRequest(`${testApiUrl}users/login`)).flush({
        data: { refresh_token: 'r2', access_token: jwtWith({ _id: 'u2' }) },
      });
      await signedIn;
      expect(fakes.store.get(owed)).toBeNull();
      // One load at the start and one for each of the two sign-ins: a failed load is not
      // remembered as the answer.
      expect(loadChunk).toHaveBeenCalledTimes(3);
    });
  });
});
