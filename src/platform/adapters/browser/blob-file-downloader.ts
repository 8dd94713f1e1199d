import { FileDownloader, type DownloadedFile } from '../../file-downloader';

/** A browser has no cache directory to write to: a download becomes an object URL in memory. */
export class BlobFileDownloader extends FileDownloader {
  private readonly urls = new Map<string, string>();

  async cacheDirectoryUrl(): Promise<string> {
    return 'memory:';
  }

  /** Each path holds one file; a new download replaces it. */
  async download(url: string, path: string): Promise<DownloadedFile> {
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`Download failed with status ${response.status}`);
    }
    const internalUrl = URL.createObjectURL(await response.blob());
    const previous = this.urls.get(path);
    if (previous) {
      URL.revokeObjectURL(previous);
    }
    this.urls.set(path, internalUrl);
    return { internalUrl };
  }

  async removeDownloaded(): Promise<void> {
    for (const internalUrl of this.urls.values()) {
      URL.revokeObjectURL(internalUrl);
    }
    this.urls.clear();
  }
}
