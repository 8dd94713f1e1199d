/*
 * Checks which source a track's audio and animation are taken from: a kept file, a copy fetched
 * ahead, or the stream. The fakes give each source its own URL prefix, `stored:` or `memory:`, so
 * the URL returned tells where the media came from. Fetches stay pending until `arriveAll`, and
 * the fakes list what was released, which lets the tests follow ownership as playback moves on or
 * a file fails.
 */
import { TestBed } from '@angular/core/testing';
import type { Workout } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Downloads } from '../downloads/downloads';
import { buildPlaylist } from './playlist';
import { TrackMedia } from './track-media';

/**
 * Two exercises give four tracks in playing order: intro and main of `e1`, then intro and main of
 * `e2`. Downloaded, they make six files, since each exercise has an animation too.
 */
const workout: Workout = {
  _id: 'w1',
  name: 'Leg day',
  exercises: [
    { _id: 'e1', name: 'Squat' },
    { _id: 'e2', name: 'Lunge' },
  ],
};
/**
 * Made once for all tests, so that the expected `query` and the URLs built from the stored token
 * match character for character.
 */
const token = jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 });
const query = `?trvk-app-key=0123456789abcdef0123456789abcdef01234567&trvk-app-version=unknown&trvk-app-language=en&trvk-jwt=${token}`;

function setUp() {
  const context = setUpApi();
  AuthService.storeUserAndTokens('r1', token);
  const media = TestBed.inject(TrackMedia);
  const { tracks } = buildPlaylist(workout);
  const track = (index: number) => tracks[index]!;
  const [intro1, main1, intro2, main2] = [track(0), track(1), track(2), track(3)];
  const fetcher = context.fakes.mediaFetcher;
  return { ...context, media, fetcher, intro1, main1, intro2, main2 };
}

/**
 * Real timers run here: a zero timeout fires after the promise callbacks already queued, by which
 * time the arrived copies are ready to use.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TrackMedia', () => {
  it('streams a track that nothing holds, with the token of the moment', () => {
    const { media, intro1 } = setUp();
    expect(media.audioUrl(intro1)).toBe(`${testApiUrl}exercises/e1/intro/${query}`);
    expect(media.animationUrl(intro1)).toBe(`${testApiUrl}exercises/e1/animation/${query}`);
  });

  it('fetches the next track and the next animation while one plays, and plays them from memory', async () => {
    const { media, fetcher, main1, intro2 } = setUp();
    // The next track belongs to another exercise, so its animation is fetched along with its
    // audio. Within one exercise only the audio would be.
    media.fetchAhead(main1, intro2);
    expect(fetcher.pending.map((fetch) => fetch.url)).toEqual([
      `${testApiUrl}exercises/e2/intro/${query}`,
      `${testApiUrl}exercises/e2/animation/${query}`,
    ]);
    fetcher.arriveAll();
    await settle();
    expect(media.audioUrl(intro2)).toBe(`memory:${testApiUrl}exercises/e2/intro/${query}`);
    expect(media.animationUrl(intro2)).toBe(`memory:${testApiUrl}exercises/e2/animation/${query}`);
  });

  it('holds at most the current and the next track, and releases each once played', async () => {
    const { media, fetcher, intro1, main1, intro2, main2 } = setUp();
    media.fetchAhead(intro1, main1);
    fetcher.arriveAll();
    await settle();
    // `main1` was the next track and is now the current one, so its copy stays while those of `e2`
    // are added. Nothing is released yet.
    media.fetchAhead(main1, intro2);
    fetcher.arriveAll();
    await settle();
    expect(fetcher.released).toEqual([]);
    media.fetchAhead(intro2, main2);
    // The first exercise's main track goes; its intro was never fetched ahead, and the animation
    // of the exercise that plays is not fetched again.
    expect(fetcher.released).toEqual([`memory:${testApiUrl}exercises/e1/main/${query}`]);
    // With no next track, only the copies of `main2` are kept. Its audio has not arrived yet, and
    // it stays pending rather than being dropped or asked for twice.
    media.fetchAhead(main2, undefined);
    expect(fetcher.released).toEqual([
      `memory:${testApiUrl}exercises/e1/main/${query}`,
      `memory:${testApiUrl}exercises/e2/intro/${query}`,
    ]);
    expect(fetcher.pending.map((fetch) => fetch.url)).toEqual([
      `${testApiUrl}exercises/e2/main/${query}`,
    ]);
  });

  it('plays a downloaded workout from its kept files, fetching nothing', async () => {
    const { media, fetcher, fakes, intro1, main1, intro2 } = setUp();
    await TestBed.inject(Downloads).download(workout);
    // `prepare` must finish before `fetchAhead`, which skips a fetch only for names already among
    // the stored sources.
    await media.prepare(workout);
    media.fetchAhead(intro1, main1);
    media.fetchAhead(main1, intro2);
    expect(fetcher.pending).toEqual([]);
    expect(media.audioUrl(intro2)).toBe('stored:e2 intro');
    expect(media.animationUrl(main1)).toBe('stored:e1 animation');
    media.release();
    expect(fakes.mediaStore.released.sort()).toEqual(
      ['e1 animation', 'e1 intro', 'e1 main', 'e2 animation', 'e2 intro', 'e2 main'].map(
        (name) => `stored:${name}`,
      ),
    );
    // After `release` the sources are gone from the map too, so the same track falls back to its
    // stream URL.
    expect(media.audioUrl(intro2)).toBe(`${testApiUrl}exercises/e2/intro/${query}`);
  });

  it('streams a kept file that failed to play, and marks its download to be fetched again', async () => {
    const { media, fakes, intro2 } = setUp();
    const downloads = TestBed.inject(Downloads);
    await downloads.download(workout);
    await media.prepare(workout);
    media.forget(intro2);
    expect(fakes.mediaStore.released).toEqual(['stored:e2 intro']);
    expect(media.audioUrl(intro2)).toBe(`${testApiUrl}exercises/e2/intro/${query}`);
    // `forget` does not wait for the download to be marked broken, so the test polls for it before
    // looking at what the store still keeps.
    await vi.waitFor(() => expect(downloads.needsDownloadAgain('w1')).toBe(true));
    expect(fakes.mediaStore.kept.has('e2 intro')).toBe(false);
    expect(media.isKept(workout)).toBe(false);
  });

  it('keeps the files of the workout prepared last when an earlier preparation ends after it', async () => {
    const { media, fakes, intro1 } = setUp();
    const downloads = TestBed.inject(Downloads);
    await downloads.download(workout);
    // The downloaded workout's files are slow to come; the streamed one chosen next needs none.
    let letThrough: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    // Bound before the spy replaces the method, so that the delayed call can still reach the real
    // lookup with its proper receiver.
    const sourcesOf = downloads.sourcesOf.bind(downloads);
    vi.spyOn(downloads, 'sourcesOf').mockImplementationOnce(async (chosen) => {
      await held;
      return sourcesOf(chosen);
    });
    const first = media.prepare(workout);
    // This second call raises the counter to 2 and finishes first. When the first resumes holding
    // 1, it sees that it is outdated, releases its own six sources and leaves the newer state
    // alone.
    await media.prepare({ ...workout, _id: 'w2' });
    letThrough();
    await first;
    expect(media.audioUrl(intro1)).toBe(`${testApiUrl}exercises/e1/intro/${query}`);
    expect(fakes.mediaStore.released).toHaveLength(6);
  });

  it('drops the copy of a track that failed, so that it streams again', async () => {
    const { media, fetcher, main1, intro2 } = setUp();
    media.fetchAhead(main1, intro2);
    fetcher.arriveAll();
    await settle();
    // Only the audio copy is dropped. `forget` keeps the animation's name, so the picture still
    // comes from memory while the sound streams.
    media.forget(intro2);
    expect(media.audioUrl(intro2)).toBe(`${testApiUrl}exercises/e2/intro/${query}`);
    expect(media.animationUrl(intro2)).toMatch(/^memory:/);
  });
});
