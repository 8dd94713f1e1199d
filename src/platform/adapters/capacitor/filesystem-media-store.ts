import { Capacitor } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  MediaFetchError,
  MediaStore,
  StorageFullError,
  isMediaStream,
  isOutOfSpace,
  type MediaKey,
  type MediaSource,
} from '../../media-store';

const folder = 'media';
/** A file still arriving: renamed to its own name only once it is whole. */
const partSuffix = '.part';
let partsStarted = 0;

/**
 * Never the cache directory, which the system may empty whenever it likes. On iOS, the library
 * folder kept out of iCloud backup; on Android the data directory, whose media/ folder the
 * backup rules leave out: downloads can be fetched again and do not belong in a backup.
 */
export function mediaDirectoryOf(platform: 'android' | 'ios'): Directory {
  return platform === 'ios' ? Directory.LibraryNoCloud : Directory.Data;
}

/**
 * An exercise id is the server's opaque text: every character that could change what the path
 * names (a slash, a dot) is written as "~" and its code, so the name stays inside the folder.
 */
export function fileNameOf(key: MediaKey): string {
  const id = [...key.exerciseId]
    .map((character) =>
      /[A-Za-z0-9_-]/.test(character)
        ? character
        : `~${character.codePointAt(0)!.toString(16).padStart(4, '0')}~`,
    )
    .join('');
  return `${id}.${key.stream}`;
}

export function keyOfFileName(name: string): MediaKey | null {
  const dot = name.lastIndexOf('.');
  const stream = name.slice(dot + 1);
  if (dot <= 0 || !isMediaStream(stream)) {
    return null;
  }
  const exerciseId = name
    .slice(0, dot)
    .replace(/~([0-9a-f]{4,6})~/g, (_, code: string) => String.fromCodePoint(parseInt(code, 16)));
  return { exerciseId, stream };
}

type FilesystemPart = Pick<
  FilesystemPlugin,
  'getUri' | 'mkdir' | 'stat' | 'deleteFile' | 'readdir' | 'rename'
>;

/** Downloaded media as files, downloaded natively and shown through the web view's file URLs. */
export class FilesystemMediaStore extends MediaStore {
  constructor(
    private readonly directory: Directory = Directory.Data,
    private readonly filesystem: FilesystemPart = Filesystem,
    private readonly transfer: Pick<FileTransferPlugin, 'downloadFile'> = FileTransfer,
    private readonly webViewUrl: (fileUrl: string) => string = (fileUrl) =>
      Capacitor.convertFileSrc(fileUrl),
  ) {
    super();
  }

  /**
   * Downloads under a name of its own and renames the file only once it is whole, so that a
   * failed or concurrent download never damages the file another downloaded workout plays.
   */
  async put(key: MediaKey, url: string): Promise<number> {
    const { directory } = this;
    await this.filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => {
      // It is there already.
    });
    const path = this.pathOf(key);
    partsStarted += 1;
    const part = `${path}.${Date.now().toString(36)}-${partsStarted}${partSuffix}`;
    const { uri } = await this.filesystem.getUri({ path: part, directory });
    try {
      await this.transfer.downloadFile({ url, path: uri });
    } catch (error) {
      await this.removeFile(part);
      throw isOutOfSpace(error)
        ? new StorageFullError(error)
        : new MediaFetchError(httpStatusOf(error));
    }
    try {
      await this.filesystem.rename({ from: part, to: path, directory, toDirectory: directory });
    } catch (error) {
      await this.removeFile(part);
      throw isOutOfSpace(error) ? new StorageFullError(error) : error;
    }
    return (await this.filesystem.stat({ path, directory })).size;
  }

  async get(key: MediaKey): Promise<MediaSource | null> {
    try {
      const { uri } = await this.filesystem.stat({
        path: this.pathOf(key),
        directory: this.directory,
      });
      return { url: this.webViewUrl(uri), release: () => undefined };
    } catch {
      return null;
    }
  }

  async remove(key: MediaKey): Promise<void> {
    await this.removeFile(this.pathOf(key));
  }

  async list(): Promise<MediaKey[]> {
    return (await this.files()).flatMap((file) => keyOfFileName(file.name) ?? []);
  }

  async removeLeftovers(): Promise<void> {
    const parts = (await this.files()).filter((file) => file.name.endsWith(partSuffix));
    await Promise.all(parts.map((file) => this.removeFile(`${folder}/${file.name}`)));
  }

  /** The app's own folders are never cleared by the system for want of space. */
  async persist(): Promise<void> {
    // Nothing to ask.
  }

  /** The plugins tell nothing of the device's free space. */
  async space(): Promise<null> {
    return null;
  }

  private async files(): Promise<{ name: string; size: number }[]> {
    try {
      const { files } = await this.filesystem.readdir({ path: folder, directory: this.directory });
      return files.filter((file) => file.type === 'file');
    } catch {
      return [];
    }
  }

  /** A file that is not there is removed already; a delete the system refused is an error. */
  private async removeFile(path: string): Promise<void> {
    await this.filesystem
      .deleteFile({ path, directory: this.directory })
      .catch((error: unknown) => {
        if (!isFileNotFound(error)) {
          throw error;
        }
      });
  }

  private pathOf(key: MediaKey): string {
    return `${folder}/${fileNameOf(key)}`;
  }
}

/** The plugin's code for a path with no file, the same on Android and iOS. */
function isFileNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'OS-PLUG-FILE-0008';
}

/** The plugin's failure carries the HTTP status in its data, when an answer came at all. */
function httpStatusOf(error: unknown): number {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? data.httpStatus : 0;
}
