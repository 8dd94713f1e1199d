/*
 * Joins two Capacitor plugins behind one downloader: the filesystem plugin names the cache
 * directory, and the transfer plugin writes a URL's content to a path the caller chooses. A
 * rejection from either plugin reaches the caller unchanged.
 */
import { Capacitor } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileDownloader, type DownloadedFile } from '../../file-downloader';

/** Downloads natively into the app's cache directory; the web view shows a file by its bridge URL. */
export class FileTransferDownloader extends FileDownloader {
  constructor(
    private readonly filesystem: Pick<FilesystemPlugin, 'getUri'> = Filesystem,
    private readonly transfer: Pick<FileTransferPlugin, 'downloadFile'> = FileTransfer,
    private readonly webViewUrl: (fileUrl: string) => string = (fileUrl) =>
      Capacitor.convertFileSrc(fileUrl),
  ) {
    super();
  }

  async cacheDirectoryUrl(): Promise<string> {
    const { uri } = await this.filesystem.getUri({ directory: Directory.Cache, path: '' });
    // One trailing slash is dropped, so a caller can append "/7.gif" without doubling it.
    return uri.replace(/\/$/, '');
  }

  async download(url: string, path: string): Promise<DownloadedFile> {
    const stored = await this.transfer.downloadFile({ url, path });
    // The plugin may report no path; the file is then taken to be where it was asked to go.
    return { internalUrl: this.webViewUrl(stored.path ?? path) };
  }
}
