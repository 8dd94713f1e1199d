/*
 * Checks the loader against a stubbed global fetch: which request it makes, when it makes it, and
 * that a bad answer becomes an error. Each test chooses the answer through stubFetch and reads
 * back the recorded arguments. The stub must be in place before the observable is subscribed to,
 * since the request goes out only then.
 */
import { firstValueFrom } from 'rxjs';
import { FetchTranslationLoader } from './fetch-translation-loader';

/** The page's fetch, answering as the test says and noting each call as it was made. */
function stubFetch(answer: () => Promise<Response>) {
  const calls: unknown[][] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (...call: unknown[]) => {
      calls.push(call);
      return answer();
    }),
  );
  // Registered from inside the running test, so the real fetch returns after it, even when an
  // expectation fails.
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return calls;
}

describe('FetchTranslationLoader', () => {
  it('reads the language file as the preload in index.html asked for it, with no options', async () => {
    const calls = stubFetch(async () => Response.json({ LOGIN: 'Logga in' }));
    const texts = await firstValueFrom(new FetchTranslationLoader().getTranslation('sv'));
    expect(texts).toEqual({ LOGIN: 'Logga in' });
    // An options argument would show up as a second entry beside the URL.
    expect(calls).toEqual([['i18n/sv.json']]);
  });

  it('asks again for each subscription, so a retry after a failure is a new request', async () => {
    const calls = stubFetch(async () => Response.json({}));
    const texts = new FetchTranslationLoader().getTranslation('en');
    await firstValueFrom(texts);
    await firstValueFrom(texts);
    expect(calls).toHaveLength(2);
  });

  // The 503 body is valid JSON, so only the status check can fail it; the page of HTML comes with
  // status 200 and fails in parsing.
  it.each<[string, () => Promise<Response>, RegExp]>([
    ['a refused answer', async () => new Response('gone', { status: 404 }), /404/],
    ['a server error', async () => new Response('{}', { status: 503 }), /503/],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), /Failed/],
    ['an answer that is no JSON', async () => new Response('<html>'), /JSON/],
  ])('fails on %s rather than giving empty texts', async (_case, answer, message) => {
    stubFetch(answer);
    await expect(firstValueFrom(new FetchTranslationLoader().getTranslation('en'))).rejects.toThrow(
      message,
    );
  });
});
