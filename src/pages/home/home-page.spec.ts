/*
 * Runs the home page with its real template against a fake HTTP backend and reads the outcome from
 * the DOM. `open` returns `shows`, which reduces the screen to one value: the error view, the
 * spinner or the list of tile names. Each test answers the page's own catalogue request and then
 * asks `shows`; the last one also fails an unrelated request, to keep the page's error state apart
 * from the API client's.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideScreens } from '../../app/screens';
import { setUpApi, testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { HomePage } from './home-page';

/**
 * Only `a` is marked `top`, so a correct page shows one tile, Strength, and leaves Nested out.
 */
const catalogue = {
  categories: [
    { _id: 'a', name: 'Strength', top: true, categories: [], workouts: [] },
    { _id: 'b', name: 'Nested', top: false, categories: [], workouts: [] },
  ],
};
const failure = ['{"error_msg":"Down."}', { status: 500, statusText: 'Server Error' }] as const;

function open() {
  const context = setUpApi(undefined, [
    provideScreens(),
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
  ]);
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const shows = async () => {
    // A timer task runs after the pending promise callbacks, so the page has handled the flushed
    // answer before the DOM is brought up to date and read.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    if (element.querySelector('.error-view')) {
      return 'error view';
    }
    return element.querySelector('.tiles ion-spinner')
      ? 'spinner'
      : [...element.querySelectorAll('.tile-name')].map((tile) => tile.textContent?.trim());
  };
  return { ...context, fixture, screen: fixture.componentInstance, shows };
}

describe('HomePage', () => {
  it('shows the top-level tiles of the catalogue', async () => {
    const { nextRequest, shows } = open();
    (await nextRequest(`${testApiUrl}categories`)).flush(JSON.stringify({ data: catalogue }));
    expect(await shows()).toEqual(['Strength']);
  });

  it('shows its error view when its own request fails, and the spinner, then the tiles, after a retry', async () => {
    const { nextRequest, screen, shows } = open();
    (await nextRequest(`${testApiUrl}categories`)).flush(...failure);
    expect(await shows()).toBe('error view');

    // The retry clears the failure flag and sets loading before any answer comes, so the spinner
    // must replace the error view while the request is still open.
    screen.getTopLevelCategories();
    expect(await shows()).toBe('spinner');
    (await nextRequest(`${testApiUrl}categories`)).flush(JSON.stringify({ data: catalogue }));
    expect(await shows()).toEqual(['Strength']);
  });

  // All three arrive as successful responses. The page's `Array.isArray` check turns them down:
  // the first two yield undefined, the third the string `none`.
  it.each([
    ['no categories list', { data: {} }],
    ['no payload at all', { data: null }],
    ['a list that is no list', { data: { categories: 'none' } }],
  ])('treats an answer with %s as a failure, with its retry', async (_case, body) => {
    const { nextRequest, shows } = open();
    (await nextRequest(`${testApiUrl}categories`)).flush(JSON.stringify(body));
    expect(await shows()).toBe('error view');
  });

  it('keeps its tiles when a request it did not make fails', async () => {
    const { nextRequest, api, shows } = open();
    (await nextRequest(`${testApiUrl}categories`)).flush(JSON.stringify({ data: catalogue }));
    expect(await shows()).toEqual(['Strength']);

    // A play log failing, as it does for a workout started from a category screen.
    void api.get('workouts/w1/', { play: true }, true).catch(() => undefined);
    (await nextRequest(`${testApiUrl}workouts/w1/?play=true`)).flush(...failure);
    expect(await shows()).toEqual(['Strength']);
    // Shows that the failure did reach the client's shared flag, so the tiles stayed because the
    // page ignores that flag.
    expect(api.inErrorState).toBe(true);
  });
});
