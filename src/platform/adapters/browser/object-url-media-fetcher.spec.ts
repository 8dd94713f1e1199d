/*
 * Checks that the fetcher downloads a file, wraps it in an object URL and gives that URL back on
 * release, with the page's globals replaced for each test.
 */
import { MediaFetchError } from '../../media-store';
import { ObjectUrlMediaFetcher } from './object-url-media-fetcher';

/** The page's fetch and object URLs, which jsdom lacks, as the test sets them. */
function setUp(answer: Response) {
  const fetched: string[] = [];
  const revoked: string[] = [];
  // fetchBlob looks up the global fetch when it is called, so a stub set after the import still
  // takes effect.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return answer;
    }),
  );
  const objectUrls = {
    // The fake URL carries the blob's size, so blob:10 shows that all ten characters arrived.
    createObjectURL: (blob: Blob) => `blob:${blob.size}`,
    revokeObjectURL: (url: string) => revoked.push(url),
  };
  // URL is shared by the tests in this file, so its own functions are kept and put back when the
  // test finishes.
  const before = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
  Object.assign(URL, objectUrls);
  onTestFinished(() => {
    Object.assign(URL, before);
    vi.unstubAllGlobals();
  });
  return { fetcher: new ObjectUrlMediaFetcher(), fetched, revoked };
}

describe('ObjectUrlMediaFetcher', () => {
  it('plays the whole file through an object URL, and revokes it once released', async () => {
    const { fetcher, fetched, revoked } = setUp(new Response('0123456789'));
    const source = await fetcher.fetch('https://h/e1/main/?trvk-jwt=t');
    expect(fetched).toEqual(['https://h/e1/main/?trvk-jwt=t']);
    expect(source.url).toBe('blob:10');
    expect(revoked).toEqual([]);
    source.release();
    expect(revoked).toEqual(['blob:10']);
  });

  it('fails with the status of a refused answer, making no object URL', async () => {
    const { fetcher } = setUp(new Response('gone', { status: 404 }));
    const created = vi.spyOn(URL, 'createObjectURL');
    // The refusal is thrown while the blob is awaited, before createObjectURL is reached.
    await expect(fetcher.fetch('https://h/a')).rejects.toEqual(new MediaFetchError(404));
    expect(created).not.toHaveBeenCalled();
  });
});
