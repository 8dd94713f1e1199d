/*
 * Runs FilesystemMediaStore and its file-name helpers against an in-memory filesystem and a
 * scripted transfer, so no device is needed. setUp joins the two: a download writes its size into
 * the fake's map, and the store then reaches that same entry through rename, stat, readdir and
 * deleteFile. Each setUp call starts with an empty map and no folder, so a test that wants a kept
 * file has to put it first.
 */
import { Directory } from '@capacitor/filesystem';
import type { DownloadFileOptions } from '@capacitor/file-transfer';
import { MediaFetchError, StorageFullError, type MediaKey } from '../../media-store';
import {
  FilesystemMediaStore,
  fileNameOf,
  keyOfFileName,
  mediaDirectoryOf,
} from './filesystem-media-store';

/**
 * The fake's getUri puts this and a slash in front of a path, and the transfer in setUp cuts the
 * same length off again, so both have to use this one value.
 */
const dataUri = 'file:///data/user/0/example.movesta.app/files';

/** The filesystem plugin's part the store uses, over a map of data-directory paths to sizes. */
class FakeFilesystem {
  /**
   * Keys are paths such as "media/66a1e01.intro", without the directory. Two directories would
   * share entries here, so the directory asked for is recorded apart, in directoriesAsked.
   */
  readonly files = new Map<string, number>();
  readonly directories = new Set<string>();
  readonly directoriesAsked: Directory[] = [];

  /**
   * Records and never refuses: a wrong directory shows up only when a test compares the recorded
   * set.
   */
  private check(directory: Directory | undefined): void {
    this.directoriesAsked.push(directory!);
  }

  async getUri({ path, directory }: { path: string; directory: Directory }) {
    this.check(directory);
    return { uri: `${dataUri}/${path}` };
  }

  async mkdir({ path, directory }: { path: string; directory?: Directory }) {
    this.check(directory);
    // Throws for a folder that is there although the store asks with recursive set, so a second
    // put succeeds only because the store swallows this error.
    if (this.directories.has(path)) {
      throw new Error('Directory exists');
    }
    this.directories.add(path);
  }

  async stat({ path, directory }: { path: string; directory?: Directory }) {
    this.check(directory);
    const size = this.files.get(path);
    if (size === undefined) {
      throw new Error('File does not exist');
    }
    return { type: 'file' as const, size, ctime: 0, mtime: 0, uri: `${dataUri}/${path}`, name: '' };
  }

  /** Set by a test: the next delete is refused, as a locked or read-only file is. */
  refuseNextDelete = false;

  async deleteFile({ path, directory }: { path: string; directory?: Directory }) {
    this.check(directory);
    // Works once: the flag is cleared before the throw, so the next try goes through. The code
    // differs from the one for a missing file, and that makes the store pass the error on.
    if (this.refuseNextDelete) {
      this.refuseNextDelete = false;
      throw Object.assign(new Error("'deleteFile' failed"), { code: 'OS-PLUG-FILE-0013' });
    }
    // Map.delete answers false for an unknown path. The store reads this very code as "removed
    // already"; with another code, removing a file that is not kept would fail.
    if (!this.files.delete(path)) {
      throw Object.assign(new Error("'deleteFile' failed because file does not exist."), {
        code: 'OS-PLUG-FILE-0008',
      });
    }
  }

  /** Every rename, as "from -> to". */
  readonly renames: string[] = [];

  async rename({ from, to, directory }: { from: string; to: string; directory?: Directory }) {
    this.check(directory);
    const size = this.files.get(from);
    if (size === undefined) {
      throw new Error('File does not exist');
    }
    // A target that exists is overwritten, as when a file is downloaded again; a new one goes to
    // the end of the map, which sets the order in which list answers.
    this.files.delete(from);
    this.files.set(to, size);
    this.renames.push(`${from} -> ${to}`);
  }

  async readdir({ path, directory }: { path: string; directory?: Directory }) {
    this.check(directory);
    // Only mkdir adds the folder, so a listing before the first put fails here and the store has
    // to turn that into an empty list.
    if (!this.directories.has(path)) {
      throw new Error('Directory does not exist');
    }
    const files = [...this.files]
      .filter(([file]) => file.startsWith(`${path}/`))
      .map(([file, size]) => ({
        name: file.slice(path.length + 1),
        type: 'file' as const,
        size,
        mtime: 0,
        uri: `${dataUri}/${file}`,
      }));
    return {
      files: [
        ...files,
        { name: 'leftover', type: 'directory' as const, size: 0, mtime: 0, uri: '' },
      ],
    };
  }
}

/** The transfer plugin: writes a file of the URL's length, or fails as the plugin does. */
function setUp(directory = Directory.Data) {
  const filesystem = new FakeFilesystem();
  const downloads: DownloadFileOptions[] = [];
  let failure: unknown = null;
  const store = new FilesystemMediaStore(
    directory,
    filesystem,
    {
      downloadFile: async (options) => {
        downloads.push(options);
        // Fails before anything is written, so the store's clean-up then deletes a part that does
        // not exist. That second error must be swallowed, or it would hide the reason the download
        // failed.
        if (failure) {
          throw failure;
        }
        filesystem.files.set(options.path.slice(dataUri.length + 1), options.url.length);
        return { path: options.path };
      },
    },
    (fileUrl) => fileUrl.replace('file://', 'https://localhost/_capacitor_file_'),
  );
  // The failure stays set for later downloads too, so a test calls failWith after the puts that
  // should succeed.
  return { filesystem, downloads, store, failWith: (error: unknown) => (failure = error) };
}

const intro: MediaKey = { exerciseId: '66a1e01', stream: 'intro' };

describe('FilesystemMediaStore', () => {
  it('downloads into the data directory under the exercise and stream, and answers the bytes', async () => {
    const { filesystem, downloads, store } = setUp();
    // The number comes from stat after the rename, and the fake's size is the length of this URL:
    // 49 characters.
    await expect(
      store.put(intro, 'https://h/api/exercises/66a1e01/intro/?trvk-jwt=t'),
    ).resolves.toBe(49);
    expect(downloads.map((download) => download.url)).toEqual([
      'https://h/api/exercises/66a1e01/intro/?trvk-jwt=t',
    ]);
    // Under a name of its own while it arrives, and renamed once whole.
    const part = downloads[0]!.path.slice(dataUri.length + 1);
    // The middle piece holds the time and a counter shared by all stores of the module, so it
    // differs from run to run and only its shape can be checked.
    expect(part).toMatch(/^media\/66a1e01\.intro\.[^/]+\.part$/);
    expect(filesystem.renames).toEqual([`${part} -> media/66a1e01.intro`]);
    expect([...filesystem.files.keys()]).toEqual(['media/66a1e01.intro']);
    expect(new Set(filesystem.directoriesAsked)).toEqual(new Set([Directory.Data]));
  });

  it.each([
    ['ios', Directory.LibraryNoCloud],
    ['android', Directory.Data],
  ] as const)('keeps the files of %s in %s, out of backups', async (platform, directory) => {
    expect(mediaDirectoryOf(platform)).toBe(directory);
    const { filesystem, store } = setUp(mediaDirectoryOf(platform));
    await store.put(intro, 'https://h/a');
    await store.get(intro);
    await store.list();
    await store.remove(intro);
    // These four calls together reach all six filesystem methods the store uses: put makes the
    // folder, asks the URI, renames and stats, list reads the folder and remove deletes.
    expect(new Set(filesystem.directoriesAsked)).toEqual(new Set([directory]));
  });

  it('leaves the file another workout plays whole when a new download of it fails', async () => {
    const { filesystem, store, failWith } = setUp();
    await store.put(intro, 'https://h/a');
    failWith(new Error('The Internet connection appears to be offline.'));
    await expect(store.put(intro, 'https://h/longer')).rejects.toEqual(new MediaFetchError(0));
    // Still 11, the length of the first URL; the second would have left 16.
    expect([...filesystem.files]).toEqual([['media/66a1e01.intro', 11]]);
  });

  it('lists only whole files, and removes what a cut-off download left with the leftovers', async () => {
    const { filesystem, store } = setUp();
    await store.put(intro, 'https://h/a');
    // Set straight into the map, as a download that never reached its rename or clean-up leaves
    // it. The text after the last dot is "part", which is no stream, so list skips it.
    filesystem.files.set('media/66a1e01.main.x1-3.part', 500);
    expect(await store.list()).toEqual([intro]);
    await store.removeLeftovers();
    expect([...filesystem.files.keys()]).toEqual(['media/66a1e01.intro']);
  });

  it('says the storage is full when the device has no space left for the file', async () => {
    const { filesystem, store, failWith } = setUp();
    // A plain error without a code: the message is all there is to tell a full device from a
    // failed fetch.
    failWith(new Error('No space left on device'));
    await expect(store.put(intro, 'https://h/a')).rejects.toBeInstanceOf(StorageFullError);
    expect(filesystem.files.size).toBe(0);
  });

  it('keeps a second download beside the first, though the folder is there already', async () => {
    const { store } = setUp();
    await store.put(intro, 'https://h/a');
    await store.put({ exerciseId: '66a1e01', stream: 'main' }, 'https://h/bb');
    expect(await store.list()).toEqual([intro, { exerciseId: '66a1e01', stream: 'main' }]);
  });

  it('shows a kept file through the web view URL, and answers null for one not kept', async () => {
    const { store } = setUp();
    await store.put(intro, 'https://h/a');
    expect((await store.get(intro))?.url).toBe(
      'https://localhost/_capacitor_file_/data/user/0/example.movesta.app/files/media/66a1e01.intro',
    );
    // The fake's stat throws for this path, and get answers null instead of passing the error on.
    expect(await store.get({ exerciseId: '66a1e01', stream: 'animation' })).toBeNull();
  });

  // The status is read from the error's data; an error without it, as when no answer came, counts
  // as 0.
  it.each([
    { failure: { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 401 } }, status: 401 },
    { failure: new Error('The Internet connection appears to be offline.'), status: 0 },
  ])(
    'fails with the answer status $status when the download fails',
    async ({ failure, status }) => {
      const { store, failWith } = setUp();
      failWith(failure);
      await expect(store.put(intro, 'https://h/a')).rejects.toEqual(new MediaFetchError(status));
    },
  );

  it('removes a kept file, and removing one not kept does nothing', async () => {
    const { store } = setUp();
    await store.put(intro, 'https://h/a');
    await store.remove(intro);
    await store.remove(intro);
    expect(await store.get(intro)).toBeNull();
    expect(await store.list()).toEqual([]);
  });

  it('fails a delete the system refused, and keeps the file for the next try', async () => {
    const { store, filesystem } = setUp();
    await store.put(intro, 'https://h/a');
    filesystem.refuseNextDelete = true;
    await expect(store.remove(intro)).rejects.toThrow("'deleteFile' failed");
    // The refused delete must leave the entry in place, or the retry below would have nothing to
    // prove.
    expect(await store.get(intro)).not.toBeNull();
    await store.remove(intro);
    expect(await store.get(intro)).toBeNull();
  });

  it('lists nothing before the first download', async () => {
    const { store } = setUp();
    expect(await store.list()).toEqual([]);
  });

  // Characters outside letters, digits, "_" and "-" become their hex code between tildes: "ä.ö" is
  // named "~00e4~~002e~~00f6~.main" and ".." is named "~002e~~002e~.main", while "plain-id_1"
  // stays as it is.
  it.each(['../../shared_prefs/x', 'a/b', 'ä.ö', '..', 'plain-id_1'])(
    'names the file of the id %j inside the folder, and reads the name back',
    (exerciseId) => {
      const key: MediaKey = { exerciseId, stream: 'main' };
      const name = fileNameOf(key);
      // The one dot left is the one before the stream, so splitting at the last dot gives the id
      // back whole.
      expect(name).toMatch(/^[A-Za-z0-9_~-]+\.main$/);
      expect(keyOfFileName(name)).toEqual(key);
    },
  );

  // Each fails differently: "txt" is no stream, ".intro" has an empty id before its dot, and "x"
  // has no dot at all.
  it.each(['notes.txt', '.intro', 'x'])('ignores the stray file %j', (name) => {
    expect(keyOfFileName(name)).toBeNull();
  });
});
