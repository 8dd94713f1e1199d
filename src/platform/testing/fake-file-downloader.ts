/*
 * Lets a test decide when and how each download ends. Every call to `download()` adds an entry
 * holding the promise's own resolve and reject.
 */
import { FileDownloader, type DownloadedFile } from '../file-downloader';

interface PendingDownload {
  readonly url: string;
  readonly path: string;
  complete(internalUrl: string): void;
  fail(error: unknown): void;
}

/** Downloads stay pending until the test completes or fails them. */
export class FakeFileDownloader extends FileDownloader {
  readonly pending: PendingDownload[] = [];

  async cacheDirectoryUrl(): Promise<string> {
    return 'file:///cache';
  }

  download(url: string, path: string): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      // Entries stay in the list after they settle, so `pending[0]` is the first download
      // throughout. Settling an entry a second time has no effect on its promise.
      this.pending.push({
        url,
        path,
        complete: (internalUrl) => resolve({ internalUrl }),
        fail: reject,
      });
    });
  }
}
