import { Capacitor } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileDownloader, type DownloadedFile } from '../../file-downloader';

/** The folder in the cache directory (iOS `Library/Caches`) that holds what this downloads. */
const DOWNLOADS_FOLDER = 'now-playing';

/** The filesystem plugin's code for a path that does not exist, on both platforms. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/** Downloads natively into the app's cache directory; the web view shows a file by its bridge URL. */
export class FileTransferDownloader extends FileDownloader {
  constructor(
    private readonly filesystem: Pick<FilesystemPlugin, 'getUri' | 'rmdir'> = Filesystem,
    private readonly transfer: Pick<FileTransferPlugin, 'downloadFile'> = FileTransfer,
    private readonly webViewUrl: (fileUrl: string) => string = (fileUrl) =>
      Capacitor.convertFileSrc(fileUrl),
  ) {
    super();
  }

  async cacheDirectoryUrl(): Promise<string> {
    const { uri } = await this.filesystem.getUri({
      directory: Directory.Cache,
      path: DOWNLOADS_FOLDER,
    });
    return uri.replace(/\/$/, '');
  }

  /** The native download makes the folders the path needs. */
  async download(url: string, path: string): Promise<DownloadedFile> {
    const stored = await this.transfer.downloadFile({ url, path });
    // The plugin may report no path; the file is then taken to be where it was asked to go.
    return { internalUrl: this.webViewUrl(stored.path ?? path) };
  }

  async removeDownloaded(): Promise<void> {
    try {
      await this.filesystem.rmdir({
        directory: Directory.Cache,
        path: DOWNLOADS_FOLDER,
        recursive: true,
      });
    } catch (error) {
      if ((error as { code?: unknown }).code !== DOES_NOT_EXIST) {
        throw error;
      }
    }
  }
}
