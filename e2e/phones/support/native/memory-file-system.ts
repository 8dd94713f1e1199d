/*
 * Keeps a phone's files in memory as two collections of absolute paths, one mapping each file to
 * its bytes and one naming the folders. `resolve` turns a plugin's directory and path, or a URL,
 * into such a path, and the other methods compare that string exactly as given. No tree is stored,
 * so parents and children are worked out from the paths themselves.
 */
import type { PhonePlatform } from '../registered-plugins';
import { NativeError } from './native-plugin';

/** Where each of the filesystem plugin's directories lies on the simulated phones. */
const directories: Record<PhonePlatform, Readonly<Record<string, string>>> = {
  android: {
    DATA: '/data/user/0/example.movesta.app/files',
    CACHE: '/data/user/0/example.movesta.app/cache',
    DOCUMENTS: '/storage/emulated/0/Documents',
    LIBRARY: '/data/user/0/example.movesta.app/files',
    LIBRARY_NO_CLOUD: '/data/user/0/example.movesta.app/files',
  },
  ios: {
    DATA: '/var/mobile/Containers/Data/Application/7A1B/Documents',
    DOCUMENTS: '/var/mobile/Containers/Data/Application/7A1B/Documents',
    CACHE: '/var/mobile/Containers/Data/Application/7A1B/Library/Caches',
    LIBRARY: '/var/mobile/Containers/Data/Application/7A1B/Library',
    LIBRARY_NO_CLOUD: '/var/mobile/Containers/Data/Application/7A1B/Library/NoCloud',
  },
};

export interface FileEntry {
  readonly name: string;
  readonly type: 'file' | 'directory';
  readonly size: number;
  readonly mtime: number;
  readonly uri: string;
}

/** The phone's files in memory: survives the app's restarts, as the disk does. */
export class MemoryFileSystem {
  private readonly files = new Map<string, Buffer>();
  /**
   * A folder is in here together with all its ancestors: `makeFolders` adds them, and `remove`
   * takes the descendants along.
   */
  private readonly folders = new Set<string>();
  /** Set, every write fails as a full disk fails it. */
  diskFull = false;

  constructor(private readonly platform: PhonePlatform) {
    for (const folder of Object.values(directories[platform])) {
      this.makeFolders(folder);
    }
  }

  /** The absolute path of a plugin's `path` in `directory`, or of a `file://` URL. */
  resolve(path: string, directory?: unknown): string {
    if (typeof directory === 'string') {
      const base = directories[this.platform][directory];
      if (!base) {
        throw new NativeError(`Invalid directory ${directory}`, 'OS-PLUG-FILE-0006');
      }
      return normalise(`${base}/${path}`);
    }
    return normalise(decodeURIComponent(path.replace(/^file:\/\//, '')));
  }

  uriOf(absolute: string): string {
    return `file://${absolute}`;
  }

  read(absolute: string): Buffer | undefined {
    return this.files.get(absolute);
  }

  write(absolute: string, content: Buffer): void {
    // Checked before anything changes, so a failed write leaves the old content and the folders as
    // they were.
    if (this.diskFull) {
      throw new NativeError('No space left on device', 'ENOSPC');
    }
    this.makeFolders(parentOf(absolute));
    this.files.set(absolute, content);
  }

  isFolder(absolute: string): boolean {
    return this.folders.has(absolute);
  }

  makeFolders(absolute: string): void {
    // Climbs until a known folder, whose ancestors are then known too, or the empty parent of a
    // top folder. With `/a` known, `/a/b/c` adds itself and `/a/b`.
    for (let folder = absolute; folder !== '' && !this.folders.has(folder);) {
      this.folders.add(folder);
      folder = parentOf(folder);
    }
  }

  entries(folder: string): FileEntry[] {
    const names = new Set<string>();
    for (const path of [...this.files.keys(), ...this.folders]) {
      // Direct children only: for `/a`, the path `/a/b/c` is skipped, but the folder `/a/b` gives
      // `b`.
      if (parentOf(path) === folder) {
        names.add(path.slice(folder.length + 1));
      }
    }
    return [...names].sort().map((name) => this.entry(`${folder}/${name}`)!);
  }

  entry(absolute: string): FileEntry | undefined {
    const file = this.files.get(absolute);
    // An empty file still counts as a file, since a zero-length Buffer is truthy.
    if (!file && !this.folders.has(absolute)) {
      return undefined;
    }
    return {
      name: absolute.slice(absolute.lastIndexOf('/') + 1),
      type: file ? 'file' : 'directory',
      size: file?.length ?? 0,
      mtime: Date.now(),
      uri: this.uriOf(absolute),
    };
  }

  remove(absolute: string): void {
    this.files.delete(absolute);
    this.folders.delete(absolute);
    for (const path of [...this.files.keys()]) {
      // The added slash spares siblings: removing `/a/b` leaves `/a/bc`.
      if (path.startsWith(`${absolute}/`)) {
        this.files.delete(path);
      }
    }
    for (const folder of [...this.folders]) {
      if (folder.startsWith(`${absolute}/`)) {
        this.folders.delete(folder);
      }
    }
  }

  move(from: string, to: string): void {
    const file = this.files.get(from);
    if (!file) {
      throw new NativeError(
        `'rename' failed because file at '${from}' does not exist.`,
        'OS-PLUG-FILE-0008',
      );
    }
    // Deleting first keeps the file when `from` equals `to`; the other order would lose it.
    this.files.delete(from);
    this.files.set(to, file);
  }

  /** Every file below `folder`, by absolute path. */
  filesUnder(folder: string): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`)).sort();
  }

  /** The absolute path of a plugin directory's root. */
  directory(name: string): string {
    return directories[this.platform][name]!;
  }
}

function normalise(path: string): string {
  // `/a//b/` becomes `/a/b`, the form the exact lookups depend on.
  return path.replace(/\/+/g, '/').replace(/\/$/, '');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
