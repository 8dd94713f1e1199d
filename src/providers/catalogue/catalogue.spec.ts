/*
 * Checks when a load of the catalogue goes to the server and when the stored copy stands in for
 * it. Each test builds a fresh context, starts the load without awaiting it, answers the request
 * that is then open, and awaits the result last. Awaiting the load first would hang, because
 * nothing but the test answers the request.
 */
import { TestBed } from '@angular/core/testing';
import type { CategoriesAnswer } from '../api-request/catalogue-records';
import { setUpApi, testApiUrl } from '../api-request/testing/set-up-api';
import { Catalogue } from './catalogue';

const answer: CategoriesAnswer = {
  categories: [{ _id: 'c1', name: 'Strength', top: true, categories: [], workouts: [] }],
};

function setUp() {
  const context = setUpApi();
  return { ...context, catalogue: TestBed.inject(Catalogue) };
}

describe('Catalogue', () => {
  it('asks the server while online and keeps its answer', async () => {
    const { catalogue, nextRequest, fakes } = setUp();
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: answer });
    await expect(loaded).resolves.toEqual(answer);
    expect(JSON.parse(fakes.store.get('kept_catalogue')!)).toEqual(answer);
  });

  it('keeps no answer that lacks its list, and answers it as it came', async () => {
    const { catalogue, nextRequest, fakes } = setUp();
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: null });
    // Null has no list, so load skips the write to storage yet still hands the payload on.
    await expect(loaded).resolves.toBeNull();
    expect(fakes.store.get('kept_catalogue')).toBeNull();
  });

  it('answers the kept catalogue while offline, without a request and without an error state', async () => {
    const { catalogue, nextRequest, fakes, http, api } = setUp();
    const first = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).flush({ data: answer });
    await first;
    fakes.network.set(false);
    await expect(catalogue.load()).resolves.toEqual(answer);
    // The stored copy is returned before the API client is called, so its error state stays
    // untouched too.
    http.expectNone(`${testApiUrl}categories`);
    expect(api.inErrorState).toBe(false);
  });

  it.each([
    { kept: null, why: 'nothing was kept' },
    { kept: 'not json', why: 'what was kept is unreadable' },
  ])('asks the server offline too when $why, and fails as any request', async ({ kept }) => {
    const { catalogue, nextRequest, fakes, api } = setUp();
    // With null the entry stays absent and kept() parses the text 'null'; with 'not json' the
    // parse throws and is caught. Both end in null, which sends load on to the server.
    if (kept) {
      fakes.store.set('kept_catalogue', kept);
    }
    fakes.network.set(false);
    const loaded = catalogue.load();
    (await nextRequest(`${testApiUrl}categories`)).error(new ProgressEvent('error'));
    await expect(loaded).rejects.toThrow('An error occured');
    expect(api.inErrorState).toBe(true);
  });
});
