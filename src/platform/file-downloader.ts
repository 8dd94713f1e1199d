export interface DownloadedFile {
  /** A URL the web view can show. */
  readonly internalUrl: string;
}

/** Downloads into a folder of its own in the app's cache directory. */
export abstract class FileDownloader {
  abstract cacheDirectoryUrl(): Promise<string>;
  abstract download(url: string, path: string): Promise<DownloadedFile>;
  /** Removes every file downloaded into that folder, in this run or an earlier one. */
  abstract removeDownloaded(): Promise<void>;
}
