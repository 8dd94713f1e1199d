import { MediaFetchError } from '../../media-store';

/** The whole body of a successful answer; no answer at all is status 0. */
export async function fetchBlob(url: string, fetchUrl: typeof fetch = fetch): Promise<Blob> {
  let response: Response;
  try {
    response = await fetchUrl(url);
  } catch {
    throw new MediaFetchError(0);
  }
  if (!response.ok) {
    throw new MediaFetchError(response.status);
  }
  try {
    return await response.blob();
  } catch {
    // The network went away while the body was arriving.
    throw new MediaFetchError(0);
  }
}
