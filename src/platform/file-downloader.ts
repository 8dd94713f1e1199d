export interface DownloadedFile {
  /** A URL the web view can show. */
  readonly internalUrl: string;
}

/** Downloads into the app's cache directory. */
export abstract class FileDownloader {
  abstract cacheDirectoryUrl(): Promise<string>;
  abstract download(url: string, path: string): Promise<DownloadedFile>;
}
