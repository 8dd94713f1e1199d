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
  /** The paths of the downloads that completed and were not removed since. */
  readonly stored = new Set<string>();

  async cacheDirectoryUrl(): Promise<string> {
    return 'file:///cache';
  }

  download(url: string, path: string): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        url,
        path,
        complete: (internalUrl) => {
          this.stored.add(path);
          resolve({ internalUrl });
        },
        fail: reject,
      });
    });
  }

  async removeDownloaded(): Promise<void> {
    this.stored.clear();
  }
}
