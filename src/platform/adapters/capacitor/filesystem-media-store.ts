import { Capacitor } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  MediaFetchError,
  MediaStore,
  isMediaStream,
  type MediaKey,
  type MediaSource,
  type StoredMedia,
} from '../../media-store';

/** In the app's data directory: the system may empty the cache directory whenever it likes. */
const directory = Directory.Data;
const folder = 'media';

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
  'getUri' | 'mkdir' | 'stat' | 'deleteFile' | 'readdir'
>;

/** Downloaded media as files, downloaded natively and shown through the web view's file URLs. */
export class FilesystemMediaStore extends MediaStore {
  constructor(
    private readonly filesystem: FilesystemPart = Filesystem,
    private readonly transfer: Pick<FileTransferPlugin, 'downloadFile'> = FileTransfer,
    private readonly webViewUrl: (fileUrl: string) => string = (fileUrl) =>
      Capacitor.convertFileSrc(fileUrl),
  ) {
    super();
  }

  async put(key: MediaKey, url: string): Promise<number> {
    await this.filesystem.mkdir({ path: folder, directory, recursive: true }).catch(() => {
      // It is there already.
    });
    const path = this.pathOf(key);
    const { uri } = await this.filesystem.getUri({ path, directory });
    try {
      await this.transfer.downloadFile({ url, path: uri });
    } catch (error) {
      throw new MediaFetchError(httpStatusOf(error));
    }
    return (await this.filesystem.stat({ path, directory })).size;
  }

  async get(key: MediaKey): Promise<MediaSource | null> {
    try {
      const { uri } = await this.filesystem.stat({ path: this.pathOf(key), directory });
      return { url: this.webViewUrl(uri), release: () => undefined };
    } catch {
      return null;
    }
  }

  async remove(key: MediaKey): Promise<void> {
    await this.filesystem.deleteFile({ path: this.pathOf(key), directory }).catch(() => {
      // Nothing was kept under it.
    });
  }

  async list(): Promise<StoredMedia[]> {
    let files: { name: string; type: string; size: number }[];
    try {
      ({ files } = await this.filesystem.readdir({ path: folder, directory }));
    } catch {
      return [];
    }
    return files.flatMap((file) => {
      const key = file.type === 'file' ? keyOfFileName(file.name) : null;
      return key ? [{ key, bytes: file.size }] : [];
    });
  }

  async size(): Promise<number> {
    return (await this.list()).reduce((sum, entry) => sum + entry.bytes, 0);
  }

  private pathOf(key: MediaKey): string {
    return `${folder}/${fileNameOf(key)}`;
  }
}

/** The plugin's failure carries the HTTP status in its data, when an answer came at all. */
function httpStatusOf(error: unknown): number {
  const data = (error as { data?: { httpStatus?: unknown } } | null)?.data;
  return typeof data?.httpStatus === 'number' ? data.httpStatus : 0;
}
