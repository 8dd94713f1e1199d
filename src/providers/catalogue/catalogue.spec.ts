/*
 * Checks when Catalogue answers from the server and when from the copy it keeps in the store under
 * "kept_catalogue". Online, the server is asked first and its answer replaces a differing copy;
 * the copy steps in when no answer comes, or none comes in time. Offline, a readable copy is
 * answered without a request. A refusal from the server is passed on as a failure, even with a
 * copy at hand. Errors that Catalogue reports rather than throws land in the reported array.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CategoriesAnswer } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { CATALOGUE_WAIT_MS, Catalogue } from './catalogue';

const answer: CategoriesAnswer = {
  categories: [{ _id: 'c1', name: 'Strength', top: true, categories: [], workouts: [] }],
};

function setUp() {
  const reported: unknown[] = [];
  const context = setUpApi(undefined, [
    { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
  ]);
  return { ...context, reported, catalogue: TestBed.inject(Catalogue) };
}

/** A catalogue whose answer was kept from an earlier load. */
function setUpWithKept() {
  const context = setUp();
  // The catalogue already exists at this point, so the copy has to be read from the store at load,
  // not at construction.
  context.fakes.store.set('kept_catalogue', JSON.stringify(answer));
  return context;
}

describe('Catalogue', () => {
  it('asks the server while online and keeps its answer', async () => {
    const { catalogue, nextRequest, fakes } = setUp();
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: answer });
    await expect(loaded).resolves.toEqual(answer);
    expect(JSON.parse(fakes.store.get('kept_catalogue')!)).toEqual(answer);
  });

  it('asks the server while online even with a kept catalogue, and keeps the newer answer', async () => {
    const { catalogue, nextRequest, fakes } = setUp();
    const older: CategoriesAnswer = { categories: [] };
    fakes.store.set('kept_catalogue', JSON.stringify(older));
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: answer });
    await expect(loaded).resolves.toEqual(answer);
    expect(JSON.parse(fakes.store.get('kept_catalogue')!)).toEqual(answer);
  });

  it('writes the kept copy only when the answer differs from it', async () => {
    const { catalogue, nextRequest, fakes } = setUpWithKept();
    const written: string[] = [];
    // The copy was seeded before set is wrapped, so that first write is not counted.
    const set = fakes.store.set.bind(fakes.store);
    fakes.store.set = (key, value) => {
      written.push(key);
      set(key, value);
    };
    // Listing the same category twice is enough to make the answer differ from the kept one.
    const newer: CategoriesAnswer = { categories: [...answer.categories, ...answer.categories] };
    // The first two answers equal the seeded copy and write nothing, the third differs and is
    // written, and the fourth equals what the third left: one write for four loads.
    for (const sent of [answer, answer, newer, newer]) {
      const loaded = catalogue.load();
      (await nextRequest(`${testApiUrl}categories`)).flush({ data: sent });
      await expect(loaded).resolves.toEqual(sent);
    }
    expect(written).toEqual(['kept_catalogue']);
    expect(JSON.parse(fakes.store.get('kept_catalogue')!)).toEqual(newer);
  });

  it('keeps no answer that lacks its list, and answers it as it came', async () => {
    const { catalogue, nextRequest, fakes } = setUp();
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: null });
    await expect(loaded).resolves.toBeNull();
    // Keeping the null would overwrite a usable copy with one that has no categories to show.
    expect(fakes.store.get('kept_catalogue')).toBeNull();
  });

  it('answers the kept catalogue while offline, without a request and without an error state', async () => {
    const { catalogue, nextRequest, fakes, http, api } = setUp();
    // The first load runs online to fill the store through the catalogue itself, before the
    // network goes away.
    const first = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: answer });
    await first;
    fakes.network.set(false);
    await expect(catalogue.load()).resolves.toEqual(answer);
    http.expectNone(`${testApiUrl}categories`);
    expect(api.inErrorState).toBe(false);
  });

  it.each([
    { kept: null, why: 'nothing was kept' },
    { kept: 'not json', why: 'what was kept is unreadable' },
  ])('asks the server offline too when $why, and fails as any request', async ({ kept }) => {
    const { catalogue, nextRequest, fakes, api } = setUp();
    if (kept) {
      fakes.store.set('kept_catalogue', kept);
    }
    fakes.network.set(false);
    const loaded = catalogue.load();
    // An error event without a status is how the testing backend plays a connection that brought
    // no answer, unlike a flushed error status.
    (await nextRequest(`${testApiUrl}categories`)).error(new ProgressEvent('error'));
    await expect(loaded).rejects.toThrow('An error occured');
    expect(api.inErrorState).toBe(true);
  });

  describe('online, with a kept answer', () => {
    // Restored here rather than inside the test, so a failed expectation does not leave the fake
    // clock to the next one.
    afterEach(() => vi.useRealTimers());

    it('answers the kept catalogue when the request gets no answer', async () => {
      const { catalogue, nextRequest } = setUpWithKept();
      const loaded = catalogue.load();
      (await nextRequest(`${testApiUrl}categories`)).error(new ProgressEvent('error'));
      await expect(loaded).resolves.toEqual(answer);
    });

    it('answers the kept catalogue once the request has gone unanswered too long, and keeps a late answer', async () => {
      vi.useFakeTimers();
      const { catalogue, http, fakes } = setUpWithKept();
      const settled = vi.fn();
      void catalogue.load().then(settled);
      // One millisecond short of the limit the load is still pending; the next step reaches the
      // limit exactly.
      await vi.advanceTimersByTimeAsync(CATALOGUE_WAIT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith(answer);
      const fresh: CategoriesAnswer = { categories: [] };
      // The request is still open although the load has been answered: running out of time does
      // not cancel it. It is taken straight from http, because the polling in nextRequest would
      // move the fake clock.
      http.expectOne(`${testApiUrl}categories`).flush({ data: fresh });
      // Advancing by zero moves no time but lets the pending promise callbacks run, and the late
      // answer is kept in one of them.
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(fakes.store.get('kept_catalogue')!)).toEqual(fresh);
    });

    it('fails as any request when the server answered with a refusal', async () => {
      const { catalogue, nextRequest } = setUpWithKept();
      const loaded = catalogue.load();
      (await nextRequest(`${testApiUrl}categories`)).flush(
        { error_msg: 'Down' },
        { status: 500, statusText: 'Down' },
      );
      // A status of 500 is an answer, so the kept copy must not hide it.
      await expect(loaded).rejects.toMatchObject({ status: 500 });
    });
  });

  it('answers what the server sent when the storage refuses to keep it, and reports that', async () => {
    const { catalogue, nextRequest, fakes, reported } = setUp();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The store throws on each write, as a browser's storage does when its quota is used up.
    vi.spyOn(fakes.store, 'set').mockImplementation(() => {
      throw full;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: answer });
    await expect(loaded).resolves.toEqual(answer);
    // The storage error reaches the error handler once, while the load still resolves with the
    // server's answer.
    expect(reported).toEqual([full]);
  });
});
