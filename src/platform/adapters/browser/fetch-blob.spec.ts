/*
 * Checks that fetchBlob gives the full body on success and turns each kind of failure into a
 * MediaFetchError carrying a status.
 */
import { MediaFetchError } from '../../media-store';
import { fetchBlob } from './fetch-blob';

/** A body whose first bytes arrive, then the connection drops. */
function cutOffBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2, 3]));
      // The response around this stream already counts as successful, so the failure shows only
      // when blob() reads the body.
      controller.error(new TypeError('network error'));
    },
  });
}

describe('fetchBlob', () => {
  it('answers the whole body of a successful answer', async () => {
    const blob = await fetchBlob('https://h/a', async () => new Response('abcd'));
    expect(await blob.text()).toBe('abcd');
  });

  it.each([
    { what: 'a refusal', answer: async () => new Response('no', { status: 401 }), status: 401 },
    {
      what: 'no answer at all',
      // An async function that throws gives a rejected promise, just as fetch does when no server
      // answers.
      answer: async (): Promise<Response> => {
        throw new TypeError('Failed to fetch');
      },
      status: 0,
    },
    { what: 'a body cut off midway', answer: async () => new Response(cutOffBody()), status: 0 },
  ])('fails on $what with status $status', async ({ answer, status }) => {
    await expect(fetchBlob('https://h/a', answer)).rejects.toEqual(new MediaFetchError(status));
  });
});
