/*
 * Pins down the API client: how it encodes data, which headers and media URLs it builds, how
 * failures and time limits reach the caller, and what becomes of the session when an access token
 * is refused. Tests take the client, the HTTP test controller and the fakes from `setUpApi()`,
 * start a request and answer it by hand. The client loads its HTTP transport asynchronously, so a
 * request has to be awaited with `nextRequest()`, or by advancing fake timers, before it can be
 * answered. The session lives in the static `AuthService`, which tests fill with `signIn()` and
 * the client reads, renews and clears.
 */
import { Injector, inject } from '@angular/core';
import type { TestRequest } from '@angular/common/http/testing';
import { buildSettings } from '../../platform/settings/build-settings';
import { AuthService } from '../auth/auth-service';
import { jwtWith } from '../auth/testing/jwt';
import { ApiError } from './api-error';
import type { ApiRequest } from './api-request';
import { angularHttpTransport } from './angular-http-transport';
import { HTTP_TRANSPORT, type HttpTransport } from './http-transport';
import { SessionEnded } from './session-ended';
import { setUpApi, testApiUrl, testAppKey } from './testing/set-up-api';

/**
 * The first two tokens belong to the same user and differ in `exp`, so a header shows whether the
 * old or the renewed one was sent. The third has another `_id`, which makes a change of account
 * visible in the request addresses.
 */
const oldAccess = jwtWith({ _id: 'u1', email: 'ada@example.com', exp: 1 });
const newAccess = jwtWith({ _id: 'u1', email: 'ada@example.com', exp: 4102444800 });
const otherAccess = jwtWith({ _id: 'u2', email: 'bo@example.com', exp: 4102444800 });

function signIn(): void {
  AuthService.storeUserAndTokens('refresh-1', oldAccess);
}

/** Every change of the two shared flags, as [loading, inErrorState], repeats folded. */
function recordFlags(api: ApiRequest): [boolean, boolean][] {
  // Replaces both flags on this one client with accessors, so that the client's own writes are
  // seen. The returned array is live: it goes on growing, so a test takes it before the action and
  // reads it afterwards.
  const seen: [boolean, boolean][] = [];
  let loading = api.loading;
  let inErrorState = api.inErrorState;
  const note = () => {
    const last = seen.at(-1);
    // The first write is noted even if it changes nothing, so an empty list means that neither
    // flag was written at all.
    if (!last || last[0] !== loading || last[1] !== inErrorState) {
      seen.push([loading, inErrorState]);
    }
  };
  Object.defineProperty(api, 'loading', {
    get: () => loading,
    // The value is stored before `note()` runs, because `note()` reads the variables.
    set: (value: boolean) => ((loading = value), note()),
  });
  Object.defineProperty(api, 'inErrorState', {
    get: () => inErrorState,
    set: (value: boolean) => ((inErrorState = value), note()),
  });
  return seen;
}

describe('ApiRequest', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('encoding', () => {
    // These are the rules of `encodeURIComponent`: a space becomes `%20` and not `+`, a real plus
    // becomes `%2B`, and `!'()*~-_.` stay as they are. A letter such as Å goes out as its two
    // UTF-8 bytes, `%C3%85`. Booleans and numbers go in by their text form.
    it.each([
      [{ email: 'a b' }, 'email=a%20b'],
      [{ 'k&=': 'v&=' }, 'k%26%3D=v%26%3D'],
      [{ keep: "!'()*~-_." }, "keep=!'()*~-_."],
      [{ name: 'Åsa Öberg' }, 'name=%C3%85sa%20%C3%96berg'],
      [{ plus: '1+1' }, 'plus=1%2B1'],
      [{ play: true, count: 3 }, 'play=true&count=3'],
      [{}, ''],
    ])('encodes %j as %s', (data, body) => {
      const { api } = setUpApi();
      expect(api.postDataObjectToPostBody(data)).toBe(body);
    });

    it('adds a query only for a record with keys', () => {
      const { api } = setUpApi();
      expect(api.dataObjectToQueryString({})).toBe('');
      expect(api.dataObjectToQueryString({ play: true })).toBe('?play=true');
    });
  });

  describe('get and post', () => {
    it('sends a GET without data with no "?" and answers the payload', async () => {
      const { api, nextRequest } = setUpApi();
      const answer = api.get('categories');
      const request = await nextRequest(`${testApiUrl}categories`);
      expect(request.request.method).toBe('GET');
      expect(request.request.urlWithParams).not.toContain('?');
      // The answer is given as JSON text; the caller receives what stands under `data`, without
      // the envelope.
      request.flush(JSON.stringify({ data: { categories: [] } }));
      await expect(answer).resolves.toEqual({ categories: [] });
    });

    it('sends the play log with its data as the query', async () => {
      const { api, nextRequest } = setUpApi();
      const answer = api.get('workouts/w1/', { play: true }, true);
      // A null payload is a valid answer and must not be taken for a failure.
      (await nextRequest(`${testApiUrl}workouts/w1/?play=true`)).flush('{"data":null}');
      await expect(answer).resolves.toBeNull();
    });

    it('sends a POST with the encoded body and the form content type, also when empty', async () => {
      const { api, nextRequest } = setUpApi();
      // The answers are not awaited, as the test looks at the requests alone and leaves both
      // unanswered.
      void api.post('users/login', { email: 'a@b.se', password: 'p w' }, true);
      void api.post('users/x', {}, true);
      const login = await nextRequest(`${testApiUrl}users/login`);
      const empty = await nextRequest(`${testApiUrl}users/x`);
      expect([login.request.method, empty.request.method]).toEqual(['POST', 'POST']);
      expect(login.request.body).toBe('email=a%40b.se&password=p%20w');
      expect(empty.request.body).toBe('');
      expect(empty.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    });

    it.each<[string, number, string, string]>([
      ['the server message', 400, '{"error_msg":"Wrong password"}', 'Wrong password'],
      ['the general message for an empty error_msg', 400, '{"error_msg":""}', 'An error occured'],
      ['the general message without error_msg', 500, '{"other":1}', 'An error occured'],
      [
        'the general message for a body that is not JSON',
        502,
        '<html>bad gateway</html>',
        'An error occured',
      ],
      ['the general message for an empty body', 503, '', 'An error occured'],
      [
        'the general message for an error_msg that is no text',
        400,
        '{"error_msg":42}',
        'An error occured',
      ],
    ])('rejects with %s', async (_case, status, body, message) => {
      const { api, nextRequest } = setUpApi();
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush(body, { status, statusText: 'failed' });
      // The last argument is `fromServer`: true for "Wrong password", false wherever the general
      // message took its place.
      await expect(answer).rejects.toEqual(
        new ApiError(message, status, message !== ApiError.generalMessage),
      );
      expect([api.loading, api.inErrorState]).toEqual([false, true]);
    });

    it('treats a 2xx answer that is not JSON as a failure without status', async () => {
      const { api, nextRequest } = setUpApi();
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush('not json');
      // The status received was 200, but an answer that cannot be read is reported like no answer,
      // with status 0.
      await expect(answer).rejects.toMatchObject({ message: 'An error occured', status: 0 });
    });

    it('treats no answer at all as status 0', async () => {
      const { api, nextRequest } = setUpApi();
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).error(new ProgressEvent('error'));
      await expect(answer).rejects.toMatchObject({ message: 'An error occured', status: 0 });
    });

    it('fails a request whose HTTP client could not be loaded as one without an answer', async () => {
      // The loader rejects when the client calls it, so no request reaches the test controller and
      // there is none to wait for. The caller must get the same `ApiError` as for a lost
      // connection, not the loader's own error.
      const { api } = setUpApi(undefined, [
        { provide: HTTP_TRANSPORT, useValue: () => Promise.reject(new Error('chunk failed')) },
      ]);
      await expect(api.get('categories')).rejects.toEqual(
        new ApiError(ApiError.generalMessage, 0, false),
      );
      expect([api.loading, api.inErrorState]).toEqual([false, true]);
    });

    it('does not renew after a 401 on a hard-fail request', async () => {
      const { api, http, nextRequest } = setUpApi();
      signIn();
      // The `true` marks the request as hard-fail. For a login a 401 means wrong credentials, so
      // its message has to reach the user even though a session that could be renewed is stored;
      // `http.verify()` shows that no renewal went out.
      const answer = api.post('users/login', { email: 'a', password: 'b' }, true);
      (await nextRequest(`${testApiUrl}users/login`)).flush(
        '{"error_msg":"Wrong e-mail or password"}',
        {
          status: 401,
          statusText: 'Unauthorized',
        },
      );
      await expect(answer).rejects.toThrow('Wrong e-mail or password');
      http.verify();
    });
  });

  describe('the time limit', () => {
    const limit = buildSettings.request_time_limit_ms;
    // With fake timers the tests use `advanceTimersByTimeAsync`, which also lets promise callbacks
    // run. That is how the transport gets loaded and the request is there for `expectOne`.
    beforeEach(() => vi.useFakeTimers());
    // Later tests wait on a real `setTimeout`, which would not fire if the fake clock stayed in
    // place.
    afterEach(() => vi.useRealTimers());

    it('ends a request unanswered for the limit as one without an answer, and drops it', async () => {
      const { api, http } = setUpApi();
      const settled = vi.fn();
      const answer = api.post('users/login', { email: 'a', password: 'b' }, true);
      // Besides recording the end, this handles the rejection at once; it happens while the clock
      // is being advanced, before the test awaits the answer.
      answer.then(settled, settled);
      // One millisecond short of the limit the request must still be open; the single millisecond
      // added below ends it.
      await vi.advanceTimersByTimeAsync(limit - 1);
      const request = http.expectOne(`${testApiUrl}users/login`);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).rejects.toEqual(new ApiError(ApiError.generalMessage, 0, false));
      // The request itself is dropped, not just the caller's wait for it.
      expect(request.cancelled).toBe(true);
      expect([api.loading, api.inErrorState]).toEqual([false, true]);
    });

    it('leaves an answer that came in time alone once the limit has passed', async () => {
      const { api, http } = setUpApi();
      const answer = api.get('categories');
      await vi.advanceTimersByTimeAsync(limit - 1);
      http.expectOne(`${testApiUrl}categories`).flush('{"data":1}');
      await expect(answer).resolves.toBe(1);
      // A timer left running after the answer would fire within this stretch and set the error
      // state of a request that had succeeded.
      await vi.advanceTimersByTimeAsync(limit);
      expect([api.loading, api.inErrorState]).toEqual([false, false]);
    });

    it('also bounds a wait for the HTTP client, and sends nothing once that has ended', async () => {
      let loadClient: () => void = () => undefined;
      const { api, http } = setUpApi(undefined, [
        {
          provide: HTTP_TRANSPORT,
          // The factory runs in an injection context, so `inject(Injector)` works here. It builds
          // the real transport at once but hands it out through a promise that stays pending until
          // the test calls `loadClient()`.
          useFactory: () => {
            const transport = angularHttpTransport(inject(Injector));
            const loaded = new Promise<HttpTransport>(
              (resolve) => (loadClient = () => resolve(transport)),
            );
            return () => loaded;
          },
        },
      ]);
      // The failure is turned into a value straight away, so that it is not reported as unhandled
      // while the clock moves on.
      const failure = api.get('categories').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(limit);
      expect(await failure).toMatchObject({ status: 0 });
      loadClient();
      // Advancing by zero lets the callbacks of the late transport run. Without it `expectNone`
      // would pass before the client had a chance to send anything.
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(`${testApiUrl}categories`);
    });

    it('counts the limit afresh for the renewal and the repeat after a 401', async () => {
      const { api, http } = setUpApi();
      signIn();
      const answer = api.get('categories');
      // The exchange takes `limit - 2`, then 1, then `limit - 1` milliseconds, together nearly
      // twice the limit, while no single request reaches it. One timer over the whole exchange
      // would have ended it during the repeat.
      await vi.advanceTimersByTimeAsync(limit - 2);
      http.expectOne(`${testApiUrl}categories`).flush('{}', { status: 401, statusText: 'x' });
      await vi.advanceTimersByTimeAsync(1);
      http
        .expectOne(`${testApiUrl}users/u1/token?refresh_token=refresh-1`)
        .flush(JSON.stringify({ data: { access_token: newAccess } }));
      await vi.advanceTimersByTimeAsync(limit - 1);
      http.expectOne(`${testApiUrl}categories`).flush('{"data":2}');
      await expect(answer).resolves.toBe(2);
    });
  });

  describe('headers', () => {
    // Both the names and their order are pinned. `slice(1, 6)` and `slice(8)` in the tests below
    // count on these positions.
    const order = [
      'X-Trvk-App-Key',
      'X-Trvk-Client-ID',
      'X-Trvk-Platform',
      'X-Trvk-Platform-Version',
      'X-Trvk-App-Version',
      'X-Trvk-App-Language',
      'X-Trvk-JWT',
      'Content-Type',
    ];

    it('sends the eight headers in order, with the defaults before the platform has answered', async () => {
      const { api, nextRequest } = setUpApi();
      signIn();
      void api.get('categories');
      const headers = (await nextRequest(`${testApiUrl}categories`)).request.headers;
      expect(headers.keys()).toEqual(order);
      expect(order.map((name) => headers.get(name))).toEqual([
        testAppKey,
        'dev',
        'browser',
        'dev',
        'unknown',
        'en',
        oldAccess,
        'application/x-www-form-urlencoded',
      ]);
    });

    it('carries the device, version and language once the platform has told them', async () => {
      const { api, nextRequest, fakes } = setUpApi();
      // Set before `becomeReady()`, since the client asks for the device details once the platform
      // is ready.
      fakes.deviceInfo.preferredLanguage = 'sv-SE';
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      fakes.platform.becomeReady();
      // The details arrive asynchronously, so the test polls for the language before it sends.
      // `sv-SE` is cut down to its language part, `sv`.
      await vi.waitFor(() => expect(api.app_language).toBe('sv'));
      void api.get('categories');
      const headers = (await nextRequest(`${testApiUrl}categories`)).request.headers;
      expect(order.slice(1, 6).map((name) => headers.get(name))).toEqual([
        'device-1',
        'android',
        '16',
        '1.2.3',
        'sv',
      ]);
    });

    it('keeps "unknown" as the version when the platform cannot tell it', async () => {
      const { api, fakes } = setUpApi();
      fakes.deviceInfo.appInfo = new Error('no version');
      fakes.platform.becomeReady();
      await vi.waitFor(() => expect(api.app_language).toBe('en'));
      expect(api.app_version).toBe('unknown');
    });

    it('appends the extra headers in order, skipping pairs that lack a member', () => {
      const { api } = setUpApi();
      const headers = api.setRequestHeaders([
        { name: 'X-One', value: '1' },
        { name: 'X-Skipped' },
        { value: 'orphan' },
        { name: 'X-Two', value: '2' },
      ]);
      // The first eight pairs are the standard headers. A pair lacking its name or its value is
      // left out, and the others keep their order.
      expect(headers.slice(8)).toEqual([
        ['X-One', '1'],
        ['X-Two', '2'],
      ]);
    });
  });

  describe('media URLs', () => {
    // The version and language are the defaults, because the platform does not become ready in
    // these tests.
    const query = `trvk-app-key=${testAppKey}&trvk-app-version=unknown&trvk-app-language=en`;

    it('builds stream and animation URLs with the token last, unencoded', () => {
      const { api } = setUpApi();
      signIn();
      // The token can go in unencoded because a JWT consists of base64url characters and dots,
      // which have no special meaning in a query.
      expect(api.getStreamUrl('main', 'exercise', 'e1')).toBe(
        `${testApiUrl}exercises/e1/main/?${query}&trvk-jwt=${oldAccess}`,
      );
      expect(api.getAnimationUrl('exercise', 'e1')).toBe(
        `${testApiUrl}exercises/e1/animation/?${query}&trvk-jwt=${oldAccess}`,
      );
    });

    it('builds image URLs without a token, with categories under "categories"', () => {
      const { api } = setUpApi();
      // Signed in on purpose: without a stored token its absence from the image URL would prove
      // nothing.
      signIn();
      expect(api.getImageUrl('category', 'c1')).toBe(`${testApiUrl}categories/c1/image/?${query}`);
      expect(api.getImageUrl('workout', 'w1')).toBe(`${testApiUrl}workouts/w1/image/?${query}`);
    });

    it('gives an image URL as one style url() value for backgrounds', () => {
      const { api } = setUpApi();
      expect(api.getImageUrl('category', 'c1', true)).toBe(
        `url('${testApiUrl}categories/c1/image/?${query}')`,
      );
    });

    // `encodeURIComponent` leaves quotes and parentheses alone, as the encoding cases above show,
    // so an id inside `url('...')` needs more than that. A quote has to become `%27` and a closing
    // parenthesis `%29`, or the id would end the value early. The last entries of a row are
    // gathered into `encoded`.
    it.each([
      ['a quote and a parenthesis', "x');background:url('//evil.test/", '%27%29', '%28%27'],
      ['a double quote and a backslash', 'x"\\', '%22', '%5C'],
      ['white space', 'x y\nz', '%20', '%0A'],
    ])('keeps an id holding %s inside the one url()', (_case, id, ...encoded) => {
      const { api } = setUpApi();
      const style = api.getImageUrl('workout', id, true);

      expect(style.startsWith(`url('${testApiUrl}workouts/x`)).toBe(true);
      expect(style.endsWith(`/image/?${query}')`)).toBe(true);
      // Cuts off `url('` in front and `')` behind, leaving the bare address to be searched for
      // characters that could end it.
      const inside = style.slice("url('".length, -"')".length);
      expect(inside).not.toMatch(/['"\\()\s]/);
      for (const part of encoded) {
        expect(inside).toContain(part);
      }
      // Decoding gives the id back, so its characters were encoded and not dropped.
      expect(decodeURIComponent(inside)).toContain(id);
    });
  });

  describe('flags', () => {
    it('run true then false for a successful request', async () => {
      const { api, nextRequest } = setUpApi();
      const flags = recordFlags(api);
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush('{"data":1}');
      await answer;
      expect(flags).toEqual([
        [true, false],
        [false, false],
      ]);
    });

    it('end loading and set the error state for a final failure', async () => {
      const { api, nextRequest } = setUpApi();
      // Stands for the failure of an earlier request, to show that a new request clears it.
      api.inErrorState = true;
      const flags = recordFlags(api);
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush('{}', { status: 500, statusText: 'x' });
      await answer.catch(() => undefined);
      // Loading starts while the old error is still set, then the error is cleared. At the end
      // loading goes off before the new error comes up, so the two are not true together for this
      // failure.
      expect(flags).toEqual([
        [true, true],
        [true, false],
        [false, false],
        [false, true],
      ]);
    });
  });

  describe('the 401 of an expired access token', () => {
    const unauthorized = { status: 401, statusText: 'Unauthorized' };

    it('renews the token once and answers the repeat, invisibly to the caller', async () => {
      const { api, http, nextRequest, fakes } = setUpApi();
      signIn();
      const flags = recordFlags(api);
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush('{"error_msg":"expired"}', unauthorized);

      const renewal = await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`);
      // The renewal still carries the old access token; the refresh token in the query is what
      // earns the new one.
      expect(renewal.request.headers.get('X-Trvk-JWT')).toBe(oldAccess);
      renewal.flush(JSON.stringify({ data: { access_token: newAccess } }));

      const repeat = await nextRequest(`${testApiUrl}categories`);
      // The headers of the repeat have to be built anew. Sending the first request's headers again
      // would only earn another 401.
      expect(repeat.request.headers.get('X-Trvk-JWT')).toBe(newAccess);
      repeat.flush('{"data":{"categories":["fresh"]}}');

      await expect(answer).resolves.toEqual({ categories: ['fresh'] });
      expect(AuthService.getRefreshToken()).toBe('refresh-1');
      expect(AuthService.getAccessToken()).toBe(newAccess);
      expect(fakes.errorReporter.user).toEqual({ email: 'ada@example.com', id: 'u1' });
      // Loading drops once during the exchange, but the error state stays false throughout, so no
      // screen shows the 401 as a failure.
      expect(flags).toEqual([
        [true, false],
        [false, false],
        [true, false],
        [false, false],
      ]);
      http.verify();
    });

    it('rejects with the repeat message when the repeat answers 401 again, after one renewal', async () => {
      const { api, http, nextRequest } = setUpApi();
      signIn();
      const answer = api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush('{}', unauthorized);
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`)).flush(
        JSON.stringify({ data: { access_token: newAccess } }),
      );
      (await nextRequest(`${testApiUrl}categories`)).flush(
        '{"error_msg":"Still not allowed"}',
        unauthorized,
      );
      // The second 401 counts as final and its own message reaches the caller. Renewing again here
      // could go on without end.
      await expect(answer).rejects.toThrow('Still not allowed');
      expect([api.loading, api.inErrorState]).toEqual([false, true]);
      http.verify();
    });

    it.each([
      ['401', 401],
      ['403', 403],
    ])(
      'logs out with the old tokens, clears the session and restarts when the renewal answers %s',
      async (_case, status) => {
        const { api, http, nextRequest, fakes } = setUpApi();
        signIn();
        const settled = vi.fn();
        // Both endings lead to one spy, since the promise must neither resolve nor reject when the
        // session ends this way.
        api.get('categories').then(settled, settled);
        (await nextRequest(`${testApiUrl}categories`)).flush('{}', unauthorized);
        (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`)).flush(
          '{"error_msg":"revoked"}',
          { status, statusText: 'Refused' },
        );

        const logout = await nextRequest(`${testApiUrl}users/u1/logout`);
        expect(logout.request.method).toBe('POST');
        expect(logout.request.body).toBe('refresh_token=refresh-1');
        // The stored tokens are gone by now, so the logout must have been composed from them
        // before they were cleared.
        expect(logout.request.headers.get('X-Trvk-JWT')).toBe(oldAccess);
        // `keepalive` lets the browser finish the request even though the restart takes the page
        // away.
        expect(logout.request.keepalive).toBe(true);
        expect([...fakes.store.entries.keys()]).toEqual([]);
        expect(fakes.errorReporter.user).toBeNull();
        // Checked before the logout is answered: the restart does not wait for the server.
        expect(fakes.appRestart.restarts).toBe(1);
        expect([api.loading, api.inErrorState]).toEqual([true, false]);

        // A failed logout must change nothing, as the session on this device has ended already.
        logout.flush('{}', { status: 500, statusText: 'x' });
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(settled).not.toHaveBeenCalled();
        http.verify();
      },
    );

    it.each([
      ['no answer', 0],
      ['502', 502],
      ['503', 503],
      ['504', 504],
      ['429', 429],
    ])(
      'keeps the session when the renewal gets %s, and fails the request as any other',
      async (_case, status) => {
        const { api, http, nextRequest, fakes } = setUpApi();
        signIn();
        const answer = api.get('categories');
        (await nextRequest(`${testApiUrl}categories`)).flush('{}', unauthorized);
        const renewal = await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`);
        if (status === 0) {
          renewal.error(new ProgressEvent('error'));
        } else {
          renewal.flush('{"error_msg":"Busy"}', { status, statusText: 'Busy' });
        }
        // The caller sees the status of the renewal, not the 401 that led to it. These statuses
        // say nothing about whether the refresh token is still good, so the session has to
        // survive.
        await expect(answer).rejects.toMatchObject({ status });
        expect(AuthService.getRefreshToken()).toBe('refresh-1');
        expect(fakes.appRestart.restarts).toBe(0);
        expect([api.loading, api.inErrorState]).toEqual([false, true]);
        http.verify();
      },
    );

    it('renews once for every request that meets a 401 while the renewal is under way', async () => {
      const { api, http, nextRequest } = setUpApi();
      signIn();
      // Both calls are made in the same turn, so the second finds the first renewal under way. One
      // answer must serve both, and `http.verify()` shows that no second renewal was sent.
      const answers = [api.getNewAccessToken(), api.getNewAccessToken()];
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`)).flush(
        JSON.stringify({ data: { access_token: newAccess } }),
      );
      await Promise.all(answers);
      expect(AuthService.getAccessToken()).toBe(newAccess);
      http.verify();
    });

    it('ends the session when the renewal answers a token that is not a JWT', async () => {
      const { api, nextRequest, fakes } = setUpApi();
      signIn();
      // Not awaited, because the promise stays pending once the session ends.
      void api.get('categories');
      (await nextRequest(`${testApiUrl}categories`)).flush('{}', unauthorized);
      (await nextRequest(`${testApiUrl}users/u1/token?refresh_token=refresh-1`)).flush(
        '{"data":{"access_token":"garbage"}}',
      );
      await nextRequest(`${testApiUrl}users/u1/logout`);
      expect(fakes.store.entries.size).toBe(0);
      expect(fakes.appRestart.restarts).toBe(1);
    });
  });

  describe('logout', () => {
    it('composes the request from the stored session before clearing it', async () => {
      const { api, nextRequest, fakes } = setUpApi();
      signIn();
      api.logout();
      // The request reaches the controller after `logout()` has returned, yet its address and body
      // still hold the user id and refresh token of the cleared session.
      const request = await nextRequest(`${testApiUrl}users/u1/logout`);
      expect(request.request.body).toBe('refresh_token=refresh-1');
      expect(fakes.store.entries.size).toBe(0);
    });
  });

  describe('an answer that comes after its session ended', () => {
    const renewalUrl = `${testApiUrl}users/u1/token?refresh_token=refresh-1`;
    const unauthorized = { status: 401, statusText: 'Unauthorized' };
    /** The ways the session that asked stops being the stored one. */
    const endings = [
      { ending: 'a logout', end: (api: ApiRequest) => api.logout(), stored: null, logouts: 1 },
      {
        ending: "a logout and another account's sign-in",
        // The same client goes on with another user, so a check for just any stored session would
        // not be enough to tell the two apart.
        end: (api: ApiRequest) => {
          api.logout();
          AuthService.storeUserAndTokens('refresh-2', otherAccess);
        },
        stored: 'refresh-2',
        logouts: 1,
      },
      {
        ending: 'a sign-out in another tab',
        // The session disappears without this client being asked, hence no logout request is
        // expected.
        end: () => {
          AuthService.clearUserDataAndTokens();
        },
        stored: null,
        logouts: 0,
      },
    ];

    it.each(endings)(
      'stores nothing of a renewal answered after $ending, and signs nobody in',
      async ({ end, stored }) => {
        const { api, nextRequest } = setUpApi();
        signIn();
        const signedIn = vi.fn();
        const stop = AuthService.onSignIn(signedIn);
        const renewal = api.getNewAccessToken();
        const request = await nextRequest(renewalUrl);
        end(api);
        // The ending may itself have signed in another account, so earlier calls are forgotten and
        // only those caused by the late answer count.
        signedIn.mockClear();
        request.flush(JSON.stringify({ data: { access_token: newAccess } }));

        await expect(renewal).rejects.toBeInstanceOf(SessionEnded);
        expect(AuthService.getRefreshToken()).toBe(stored);
        expect(AuthService.signedInUserId()).toBe(stored === null ? null : 'u2');
        expect(signedIn).not.toHaveBeenCalled();
        // `AuthService` is static and outlives the test, so the listener has to be taken off
        // again.
        stop();
      },
    );

    it.each(endings)(
      'neither logs out nor restarts when the refused renewal is answered after $ending',
      async ({ end, stored, logouts }) => {
        const { api, http, nextRequest, fakes } = setUpApi();
        signIn();
        const answer = api.get('categories');
        (await nextRequest(`${testApiUrl}categories`)).flush('{}', unauthorized);
        const renewal = await nextRequest(renewalUrl);
        end(api);
        // For a session that is still stored this refusal would mean a logout and a restart. Here
        // both would hit whoever is signed in now, or nobody.
        renewal.flush('{"error_msg":"revoked"}', unauthorized);

        await expect(answer).rejects.toBeInstanceOf(SessionEnded);
        // Only the user's own logout went out: none for the account signed in now.
        expect(http.match((request) => request.url.includes('/logout'))).toHaveLength(logouts);
        expect(AuthService.getRefreshToken()).toBe(stored);
        expect(fakes.appRestart.restarts).toBe(0);
      },
    );

    it.each([
      { answer: 'success', flush: (request: TestRequest) => request.flush('{"data":{}}') },
      {
        answer: 'failure',
        flush: (request: TestRequest) => request.flush('{}', { status: 500, statusText: 'x' }),
      },
      { answer: 'a 401', flush: (request: TestRequest) => request.flush('{}', unauthorized) },
    ])(
      "tells its caller with $answer, and leaves the flags to the next account's requests",
      async ({ answer, flush }) => {
        const { api, http, nextRequest } = setUpApi();
        signIn();
        const asked = api.get('categories');
        const request = await nextRequest(`${testApiUrl}categories`);
        api.logout();
        AuthService.storeUserAndTokens('refresh-2', otherAccess);
        const theirs = api.get('categories');
        // Recording starts after the second account's request has begun, so that request's own
        // change of the flags is not in the list.
        const flags = recordFlags(api);
        flush(request);
        // The argument of `SessionEnded` tells the caller whether the request itself succeeded:
        // true for the 200, false for the 500 and the 401.
        await expect(asked).rejects.toEqual(new SessionEnded(answer === 'success'));
        expect(flags).toEqual([]);
        // The second account's request is still under way, so loading has to stay on; a late
        // answer that reset it would hide that.
        expect([api.loading, api.inErrorState]).toEqual([true, false]);
        http.expectNone(renewalUrl);
        // Answers what is still open, so that `await theirs` can finish.
        http.match(`${testApiUrl}categories`).forEach((next) => next.flush('{"data":{}}'));
        await theirs;
      },
    );

    it("renews the next account's session on its own, never joining the last one's renewal", async () => {
      const { api, nextRequest } = setUpApi();
      signIn();
      const theFirst = api.getNewAccessToken();
      const first = await nextRequest(renewalUrl);
      api.logout();
      AuthService.storeUserAndTokens('refresh-2', otherAccess);
      // The first renewal is still unanswered. Joining it would tie this account to a token issued
      // for the other user.
      const theSecond = api.getNewAccessToken();
      const second = await nextRequest(`${testApiUrl}users/u2/token?refresh_token=refresh-2`);
      // Its `exp` is 100 higher than that of `otherAccess`, so the renewed token can be told from
      // the one stored at sign-in.
      const renewedAccess = jwtWith({ _id: 'u2', email: 'bo@example.com', exp: 4102444900 });
      second.flush(JSON.stringify({ data: { access_token: renewedAccess } }));
      await theSecond;
      // The first answer comes last on purpose: if it were stored, it would overwrite the second
      // account's new token.
      first.flush(JSON.stringify({ data: { access_token: newAccess } }));
      await expect(theFirst).rejects.toBeInstanceOf(SessionEnded);
      expect(AuthService.getAccessToken()).toBe(renewedAccess);
      expect(AuthService.getRefreshToken()).toBe('refresh-2');
    });

    it('renews nothing once signed out', async () => {
      const { api, http } = setUpApi();
      // With no session there is no refresh token to send, so the call is rejected before any
      // request goes out.
      await expect(api.getNewAccessToken()).rejects.toBeInstanceOf(SessionEnded);
      http.verify();
    });
  });
});
