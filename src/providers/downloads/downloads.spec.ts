/*
 * Runs Downloads against a fake key-value store, a fake media store and a test HTTP backend, from
 * the first fetch of a file to the removal of everything. `setUp` signs a user in and injects the
 * service; tests that need an earlier run's list write it to the store first, since the service
 * reads it at construction. Downloads are frozen midway with `holdPuts`, `heldPuts` and
 * `releasePuts`, and refused with `failing`. The outcome is read both from the service's signals
 * and from the files left in the media store.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Workout } from '../api-request/catalogue-records';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { setUpApi, testApiUrl, testAppKey } from '../api-request/testing/set-up-api';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { Downloads } from './downloads';

/**
 * `exp` counts seconds, so the present time in milliseconds is divided by 1000. The different
 * lifetimes also make the token texts differ, which lets a test tell from a URL which token
 * fetched the file.
 */
const live = jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 3600 });
const renewed = jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 7200 });
const expired = jwtWith({ _id: 'u1', email: 'a@b.se', exp: 1 });

/** Where a file of an exercise is fetched from with the access token `token`. */
const mediaUrl = (path: string, token: string) =>
  `${testApiUrl}exercises/${path}/?trvk-app-key=${testAppKey}&trvk-app-version=unknown&trvk-app-language=en&trvk-jwt=${token}`;

/**
 * The exercise e1 comes twice on purpose: two distinct exercises of three streams each make 6
 * files, not 9. Quick legs shares e2, so 3 of those files belong to both workouts.
 */
const legDay: Workout = {
  _id: 'w1',
  name: 'Leg day',
  description: 'Squats, then more squats',
  exercises: [
    { _id: 'e1', name: 'Squat' },
    { _id: 'e2', name: 'Lunge' },
    { _id: 'e1', name: 'Squat again' },
  ],
};
const quickLegs: Workout = {
  _id: 'w2',
  name: 'Quick legs',
  exercises: [{ _id: 'e2', name: 'Lunge' }],
};

/**
 * The user and tokens are stored before any download starts, since `download` looks at the token's
 * expiry first and the media URLs carry the token.
 */
function setUp(accessToken = live) {
  const context = setUpApi();
  AuthService.storeUserAndTokens('r1', accessToken);
  const downloads = TestBed.inject(Downloads);
  const store = context.fakes.mediaStore;
  // Sorted, so that the expectations do not depend on the order in which the files were fetched.
  const keptNames = () => [...store.kept.keys()].sort();
  /** Answers the next token renewal with a new access token. */
  const answerRenewal = async () =>
    (await context.nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush({
      data: { access_token: renewed },
    });
  return { ...context, downloads, store, keptNames, answerRenewal };
}

describe('Downloads', () => {
  it('keeps each exercise intro, main and animation once, fetched with the token, then the record', async () => {
    const { downloads, store, keptNames, fakes } = setUp();
    await downloads.download(legDay);
    expect(keptNames()).toEqual([
      'e1 animation',
      'e1 intro',
      'e1 main',
      'e2 animation',
      'e2 intro',
      'e2 main',
    ]);
    expect(store.kept.get('e2 main')?.url).toBe(mediaUrl('e2/main', live));
    expect(store.kept.get('e1 animation')?.url).toMatch(/exercises\/e1\/animation\/\?/);
    expect(downloads.isDownloaded('w1')).toBe(true);
    // The fake store gives the length of a file's URL as its size, so the expected bytes can be
    // added up from what it holds.
    const bytes = [...store.kept.values()].reduce((sum, entry) => sum + entry.url.length, 0);
    const files = Object.fromEntries(
      [...store.kept].map(([name, entry]) => [name, entry.url.length]),
    );
    // The repeated exercise stays in the record, because the workout is played from it; duplicates
    // are dropped just where the file keys are derived.
    expect(downloads.downloaded()).toEqual([
      {
        workout: {
          _id: 'w1',
          name: 'Leg day',
          description: 'Squats, then more squats',
          exercises: legDay.exercises,
        },
        bytes,
        files,
      },
    ]);
    expect(downloads.storedBytes()).toBe(bytes);
    expect(JSON.parse(fakes.store.get('downloaded_workouts')!)).toEqual(downloads.downloaded());
  });

  it('counts the files kept while the download is under way, and once done shows none', async () => {
    const { downloads, store } = setUp();
    store.holdPuts = true;
    const done = downloads.download(quickLegs);
    // Readable without waiting: `download` sets its progress before its first await.
    expect(downloads.progressOf('w2')).toEqual({ done: 0, total: 3 });
    // The first put comes a little later, as the store's list of files is awaited before it.
    await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
    store.releasePuts();
    await vi.waitFor(() => expect(downloads.progressOf('w2')).toEqual({ done: 1, total: 3 }));
    // A second tap while it runs starts nothing more.
    await downloads.download(quickLegs);
    // Holding ends before the release, so the two files still to come pass straight through
    // instead of waiting for a release of their own.
    store.holdPuts = false;
    store.releasePuts();
    await done;
    expect(downloads.progressOf('w2')).toBeUndefined();
    expect(downloads.isDownloaded('w2')).toBe(true);
  });

  it('keeps nothing of a failed download, but leaves the files another workout needs', async () => {
    const { downloads, store, keptNames } = setUp();
    await downloads.download(quickLegs);
    // The e1 intro is fetched before this one, so the failure comes with one new file already
    // kept, which has to go again. The e2 files stay because the record of Quick legs still needs
    // them.
    store.failing.set(`${testApiUrl}exercises/e1/main/`, 404);
    await expect(downloads.download(legDay)).rejects.toMatchObject({ status: 404 });
    expect(keptNames()).toEqual(['e2 animation', 'e2 intro', 'e2 main']);
    expect(downloads.isDownloaded('w1')).toBe(false);
    expect(downloads.progressOf('w1')).toBeUndefined();
  });

  it('renews an expired access token before the first file', async () => {
    const { downloads, store, answerRenewal } = setUp(expired);
    // Not awaited here: the download waits for the renewal, which is answered on the next line.
    const done = downloads.download(quickLegs);
    await answerRenewal();
    await done;
    expect([...store.kept.values()].every(({ url }) => url.endsWith(`trvk-jwt=${renewed}`))).toBe(
      true,
    );
  });

  // A failing address given whole, with its token, is refused for that token alone; one given
  // without its query is refused whatever the token. In the first case the intro is kept with the
  // old token, the main file is refused and then kept with the new one. In the second the repeated
  // request fails too, and that error ends the download.
  it.each([
    {
      refused: 'only with the old token',
      failing: [mediaUrl('e2/main', live)],
      file: 'e2 main',
      ends: 'downloaded',
      kept: ['e2 animation', 'e2 intro', 'e2 main'],
    },
    {
      refused: 'with the new token too',
      failing: [`${testApiUrl}exercises/e2/intro/`],
      file: 'e2 intro',
      ends: 401,
      kept: [] as string[],
    },
  ])(
    'renews the token once when a file is refused with 401 $refused, and asks for that file again',
    async ({ failing, file, ends, kept }) => {
      const { downloads, store, keptNames, answerRenewal, http } = setUp();
      failing.forEach((url) => store.failing.set(url, 401));
      // Both outcomes are handled at once, so that a rejection is not reported as unhandled while
      // the test is still waiting for the progress to clear.
      const outcome = downloads.download(quickLegs).then(
        () => 'downloaded',
        (error: { status: number }) => error.status,
      );
      await answerRenewal();
      await vi.waitFor(() => expect(downloads.progressOf('w2')).toBeUndefined());
      await expect(outcome).resolves.toBe(ends);
      // A second 401 for the same file is passed on as the failure, without another renewal.
      http.expectNone(`${testApiUrl}users/u1/token?refresh_token=r1`);
      expect(keptNames()).toEqual(kept);
      expect(downloads.isDownloaded('w2')).toBe(kept.length > 0);
      const [exercise, stream] = file.split(' ');
      const keptAs = kept.includes(file) ? mediaUrl(`${exercise}/${stream}`, renewed) : undefined;
      expect(store.kept.get(file)?.url).toBe(keptAs);
    },
  );

  // Each file has its own single retry, so the renewal spent on the intro does not use up the one
  // the main file needs.
  it('renews again for a second expiry later in the same download', async () => {
    const { downloads, store, nextRequest } = setUp();
    const third = jwtWith({ _id: 'u1', email: 'a@b.se', exp: Date.now() / 1000 + 9000 });
    const urlOf = (stream: string, token: string) => mediaUrl(`e2/${stream}`, token);
    // The first file meets the first token's expiry, the next one the second token's.
    store.failing.set(urlOf('intro', live), 401);
    store.failing.set(urlOf('main', renewed), 401);
    const done = downloads.download(quickLegs);
    // The intro is refused with the live token and kept with the renewed one; the main file is
    // refused with the renewed token and kept with the third. Each pass waits for the request it
    // answers, as the second comes only after the intro is kept.
    for (const token of [renewed, third]) {
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=r1`)).flush({
        data: { access_token: token },
      });
    }
    await done;
    expect(store.kept.get('e2 intro')?.url).toBe(urlOf('intro', renewed));
    expect(store.kept.get('e2 main')?.url).toBe(urlOf('main', third));
    expect(downloads.isDownloaded('w2')).toBe(true);
  });

  it('stops a download under way at the removal of everything, and keeps nothing of it', async () => {
    const { downloads, store, keptNames } = setUp();
    await downloads.download(quickLegs);
    store.holdPuts = true;
    const done = downloads.download(legDay);
    await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
    // The call raises the generation at once, while the put is still held. When that put is
    // released, the download compares generations, finds itself stopped and removes the file that
    // arrived late.
    const removed = downloads.removeEverything();
    store.holdPuts = false;
    store.releasePuts();
    await removed;
    // A stopped download resolves rather than rejects: the user should see no failure for it.
    await expect(done).resolves.toBeUndefined();
    expect(keptNames()).toEqual([]);
    expect(downloads.downloaded()).toEqual([]);
    expect(downloads.progressOf('w1')).toBeUndefined();
  });

  // The deletes are started together, so one refusal does not keep the other five files from
  // going, yet it still makes the whole call fail.
  it('tries every file at the removal of everything, and fails when the system refused one', async () => {
    const { downloads, store, keptNames } = setUp();
    await downloads.download(legDay);
    store.refusingDelete.add('e1 intro');
    await expect(downloads.removeEverything()).rejects.toThrow(
      'The delete of e1 intro was refused',
    );
    expect(keptNames()).toEqual(['e1 intro']);
    expect(downloads.downloaded()).toEqual([]);
    // The records are gone by now, but the removal takes its keys from the media store's own list
    // and so still finds the remaining file.
    await downloads.removeEverything();
    expect(keptNames()).toEqual([]);
  });

  describe('with another tab open', () => {
    /** Another tab writes the list, and this one hears of it as a browser tells. */
    function anotherTabWrites(fakes: FakePlatform, key: string, value: string | null): void {
      if (value === null) {
        fakes.store.remove(key);
      } else {
        fakes.store.set(key, value);
      }
      // The store is changed before the event goes out, because the listener reads the list from
      // storage when it hears of the change. A browser sends this event to the other tabs, not to
      // the one that wrote, hence the dispatch by hand.
      window.dispatchEvent(new StorageEvent('storage', { key }));
    }

    it('holds the list that tab wrote, and never writes back the one it held before', async () => {
      const { downloads, fakes } = setUp();
      await downloads.download(quickLegs);
      anotherTabWrites(fakes, 'downloaded_workouts', null);
      expect(downloads.downloaded()).toEqual([]);
      // A new record is appended to the list held in memory. Had that list still contained w2,
      // this download would have written it back.
      await downloads.download(legDay);
      expect(downloads.downloaded().map((entry) => entry.workout._id)).toEqual(['w1']);
    });

    it('stops a download under way when that tab signs out, and keeps nothing of it', async () => {
      const { downloads, store, keptNames, fakes } = setUp();
      store.holdPuts = true;
      const done = downloads.download(legDay);
      await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
      // The list of downloads is left alone here, so it is the loss of the session keys that stops
      // the download.
      for (const key of ['access_token', 'refresh_token', 'current_user_id']) {
        anotherTabWrites(fakes, key, null);
      }
      store.holdPuts = false;
      store.releasePuts();
      await expect(done).resolves.toBeUndefined();
      expect(keptNames()).toEqual([]);
      expect(downloads.downloaded()).toEqual([]);
      // The record is written after the last file, a point a stopped download does not reach.
      expect(fakes.store.get('downloaded_workouts')).toBeNull();
    });
  });

  it('changes what a band reads only for its own workout, file by file and at the end', async () => {
    const { downloads, store } = setUp();
    const redraws = { w1: 0, w2: 0 };
    // A computed signal runs again only when it is read after something it depends on has changed,
    // so the counter shows how often a band would be redrawn.
    const bandOf = (id: 'w1' | 'w2') =>
      computed(() => {
        redraws[id] += 1;
        return [downloads.progressOf(id)?.done, downloads.isDownloaded(id)];
      });
    const bands = { w1: bandOf('w1'), w2: bandOf('w2') };
    const look = () => [bands.w1(), bands.w2()];
    look();
    store.holdPuts = true;
    const done = downloads.download(legDay);
    // Each pass looks while one file is held, seeing 0 to 5 files done, which makes six redraws;
    // with the first look and the one after the end that gives 8. Without a look in each pass the
    // changes would merge into one redraw.
    for (let file = 0; file < 6; file += 1) {
      await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
      look();
      store.releasePuts();
    }
    await done;
    expect(look()).toEqual([
      [undefined, true],
      [undefined, false],
    ]);
    // The first look, then once per file kept and once at the end; the other band never.
    expect(redraws).toEqual({ w1: 8, w2: 1 });
  });

  it('removes a workout but keeps the files another downloaded workout shares', async () => {
    const { downloads, keptNames, fakes } = setUp();
    await downloads.download(legDay);
    await downloads.download(quickLegs);
    // Lunge is in both, and its files are held once.
    expect(downloads.storedBytes()).toBe(
      [...fakes.mediaStore.kept.values()].reduce((sum, entry) => sum + entry.url.length, 0),
    );
    // Removing w1 takes the e1 files alone; those of e2 go with w2, the last workout that needs
    // them.
    await downloads.remove('w1');
    expect(keptNames()).toEqual(['e2 animation', 'e2 intro', 'e2 main']);
    expect(downloads.downloaded().map((entry) => entry.workout._id)).toEqual(['w2']);
    await downloads.remove('w2');
    expect(keptNames()).toEqual([]);
    // An empty list removes the key instead of storing an empty array.
    expect(fakes.store.get('downloaded_workouts')).toBeNull();
  });

  it('removes all, also files no record names any more', async () => {
    const { downloads, store, keptNames } = setUp();
    await downloads.download(legDay);
    // Put straight into the media store, so no record refers to it and only the store's list can
    // reveal it.
    await store.put({ exerciseId: 'old', stream: 'intro' }, 'left behind');
    await downloads.removeAll();
    expect(keptNames()).toEqual([]);
    expect(downloads.downloaded()).toEqual([]);
    expect(downloads.storedBytes()).toBe(0);
  });

  it.each([
    {
      removal: 'removing a workout that shares its files',
      remove: (d: Downloads) => d.remove('w2'),
    },
    { removal: 'removing all', remove: (d: Downloads) => d.removeAll() },
  ])('keeps the files a download under way needs when $removal', async ({ remove }) => {
    const { downloads, store, keptNames } = setUp();
    await downloads.download(quickLegs);
    // Leg day has kept its first file of its own and waits for the next when the removal comes;
    // the files it shares with Quick legs it found kept already.
    store.holdPuts = true;
    const done = downloads.download(legDay);
    await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
    store.releasePuts();
    await vi.waitFor(() => expect(store.heldPuts).toHaveLength(1));
    // Neither removal stops downloads, unlike `removeEverything`: the workout under way counts as
    // needing its files, so e2 stays although its record goes. The sizes of the e2 files were read
    // before the first fetch, so the download still knows them afterwards.
    await remove(downloads);
    store.holdPuts = false;
    store.releasePuts();
    await done;
    expect(keptNames()).toEqual([
      'e1 animation',
      'e1 intro',
      'e1 main',
      'e2 animation',
      'e2 intro',
      'e2 main',
    ]);
    expect(downloads.downloaded().map((entry) => entry.workout._id)).toEqual(['w1']);
  });

  it('fetches no file that another downloaded workout keeps already, and counts it once', async () => {
    const { downloads, store } = setUp();
    await downloads.download(quickLegs);
    // Spied on after the first download, so that just the second one's puts are recorded.
    const puts = vi.spyOn(store, 'put');
    await downloads.download(legDay);
    expect(puts.mock.calls.map(([key]) => `${key.exerciseId} ${key.stream}`)).toEqual([
      'e1 intro',
      'e1 main',
      'e1 animation',
    ]);
    expect(downloads.isDownloaded('w1')).toBe(true);
    expect(downloads.storedBytes()).toBe(
      [...store.kept.values()].reduce((sum, entry) => sum + entry.url.length, 0),
    );
  });

  // The old record has a total but no size per file. The e2 files are present, yet their sizes are
  // unknown, so all 6 files are fetched instead of 3 and the new record can list each size.
  it('fetches again a kept file whose size no record knows, as one of an older version', async () => {
    const context = setUpApi();
    AuthService.storeUserAndTokens('r1', live);
    context.fakes.store.set(
      'downloaded_workouts',
      JSON.stringify([{ workout: quickLegs, bytes: 3 }]),
    );
    for (const stream of ['intro', 'main', 'animation'] as const) {
      void context.fakes.mediaStore.put({ exerciseId: 'e2', stream }, 'x');
    }
    const downloads = TestBed.inject(Downloads);
    const puts = vi.spyOn(context.fakes.mediaStore, 'put');
    await downloads.download(legDay);
    expect(puts).toHaveBeenCalledTimes(6);
    // The new record comes second, since the latest download is put last.
    expect(downloads.downloaded()[1]?.files?.['e2 main']).toBe(mediaUrl('e2/main', live).length);
  });

  it('answers the kept files of a downloaded workout, and none of another', async () => {
    const { downloads } = setUp();
    await downloads.download(quickLegs);
    const sources = await downloads.sourcesOf(quickLegs);
    expect([...sources].map(([name, source]) => [name, source.url])).toEqual([
      ['e2 intro', 'stored:e2 intro'],
      ['e2 main', 'stored:e2 main'],
      ['e2 animation', 'stored:e2 animation'],
    ]);
    // The e2 files of Leg day are in the store, but without a record of its own the workout gets
    // no sources.
    expect((await downloads.sourcesOf(legDay)).size).toBe(0);
  });

  it('answers none of a workout whose file has gone, and marks it to be downloaded again', async () => {
    const { downloads, store } = setUp();
    await downloads.download(quickLegs);
    await store.remove({ exerciseId: 'e2', stream: 'animation' });
    // Two of the three files are found; both are released and an empty map is answered, so that
    // the workout is not played half from files and half from the stream.
    expect((await downloads.sourcesOf(quickLegs)).size).toBe(0);
    expect(store.released.sort()).toEqual(['stored:e2 intro', 'stored:e2 main']);
    expect(downloads.isDownloaded('w2')).toBe(false);
    expect(downloads.needsDownloadAgain('w2')).toBe(true);
    // Downloading it again fetches what is gone only.
    const puts = vi.spyOn(store, 'put');
    await downloads.download(quickLegs);
    expect(puts.mock.calls.map(([key]) => key.stream)).toEqual(['animation']);
    // The incomplete record is replaced, not joined by a second one. It had kept its file sizes,
    // which is why the two remaining files needed no new fetch.
    expect([downloads.isDownloaded('w2'), downloads.downloaded().length]).toEqual([true, 1]);
  });

  it('at start removes leftovers and files no download needs, and marks a download with files gone', async () => {
    const fakes = new FakePlatform();
    fakes.store.set(
      'downloaded_workouts',
      JSON.stringify([
        { workout: quickLegs, bytes: 3 },
        { workout: legDay, bytes: 6 },
      ]),
    );
    // The e2 files serve both records, e9 belongs to neither, and the e1 files of Leg day are
    // missing. All this is in place before the injection, because the constructor starts the
    // check.
    for (const name of ['e2 intro', 'e2 main', 'e2 animation', 'e9 main']) {
      const [exerciseId, stream] = name.split(' ') as [string, 'intro' | 'main' | 'animation'];
      fakes.mediaStore.kept.set(name, { key: { exerciseId, stream }, url: 'u' });
    }
    fakes.mediaStore.leftovers.set('e1 intro part', 40);
    setUpApi(fakes);
    const downloads = TestBed.inject(Downloads);
    // The check runs on after the constructor returns, so its result has to be waited for.
    await vi.waitFor(() => expect(downloads.needsDownloadAgain('w1')).toBe(true));
    expect(downloads.isDownloaded('w2')).toBe(true);
    expect([...fakes.mediaStore.kept.keys()].sort()).toEqual([
      'e2 animation',
      'e2 intro',
      'e2 main',
    ]);
    expect(fakes.mediaStore.leftovers.size).toBe(0);
    // Records of an older version know no file's size: each counts its own total.
    expect(downloads.storedBytes()).toBe(9);
  });

  it('asks once for storage the browser keeps, at the first download, and tells the space', async () => {
    const { downloads, store } = setUp();
    // The space is measured again after each download, so a value set after the service was
    // created still arrives.
    store.spaceTold = { used: 100, available: 900 };
    await downloads.download(quickLegs);
    await downloads.download(legDay);
    expect(store.persistAsked).toBe(1);
    expect(downloads.space()).toEqual({ used: 100, available: 900 });
  });

  // The four lists fail at different points: parsing throws, the value is no array, the entries
  // lack a workout or bytes, or the workout lacks the exercises its file keys are derived from.
  // Each ends as an empty list.
  it.each([
    { stored: 'not json', why: 'unreadable' },
    { stored: '{"w2":{"bytes":1}}', why: 'not a list' },
    { stored: '[null, 7, {"bytes": 1}]', why: 'a list of no downloads' },
    { stored: '[{"workout": {"_id": "w2"}, "bytes": 1}]', why: 'a workout without its exercises' },
  ])('starts with no downloaded workout when the kept list is $why', ({ stored }) => {
    const context = setUpApi();
    context.fakes.store.set('downloaded_workouts', stored);
    const downloads = TestBed.inject(Downloads);
    expect(downloads.downloaded()).toEqual([]);
    expect(downloads.isDownloaded('w2')).toBe(false);
  });

  it('reads the downloaded workouts kept by an earlier run', () => {
    const context = setUpApi();
    context.fakes.store.set(
      'downloaded_workouts',
      JSON.stringify([{ workout: quickLegs, bytes: 1234 }]),
    );
    const downloads = TestBed.inject(Downloads);
    // True from the record alone, although the media store is empty here: the check for missing
    // files has not got that far yet.
    expect(downloads.isDownloaded('w2')).toBe(true);
    expect(downloads.downloaded()[0]?.bytes).toBe(1234);
  });

  it('tells the total from the records at start, each shared file once, before any file is listed', async () => {
    const context = setUpApi();
    context.fakes.store.set(
      'downloaded_workouts',
      JSON.stringify([
        { workout: legDay, bytes: 30, files: { 'e1 main': 10, 'e2 main': 20 } },
        { workout: quickLegs, bytes: 20, files: { 'e2 main': 20 } },
        { workout: { _id: 'w3', exercises: [] }, bytes: 5, files: 'damaged' },
      ]),
    );
    const list = vi.spyOn(context.fakes.mediaStore, 'list');
    const downloads = TestBed.inject(Downloads);
    // The e1 file counts 10 and the shared e2 file 20 once, not twice. The third entry's sizes are
    // unusable and dropped, but the entry stays and counts its own 5 bytes: 10 + 20 + 5 = 35,
    // where the plain sum of the totals would be 55.
    expect(downloads.storedBytes()).toBe(35);
    expect(list).not.toHaveBeenCalled();
  });
});
