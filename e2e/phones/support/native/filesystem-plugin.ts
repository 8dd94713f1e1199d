/*
 * Translates the plugin's calls into operations on the in-memory file system and its refusals into
 * coded native errors. Paths are resolved from a name and a directory first; methods that need an
 * existing entry then look it up through one shared helper. The checks come before the change, so
 * a call refused here leaves the files as they were.
 */
import type { MemoryFileSystem } from './memory-file-system';
import { NativeError, text, type NativePlugin, type Options } from './native-plugin';

/** `@capacitor/filesystem`: its codes and messages are those of its native `FilesystemErrors`. */
export function filesystemPlugin(files: MemoryFileSystem): NativePlugin {
  // The directory defaults to the call's own `directory` option; only the target of a rename
  // passes another.
  const pathOf = (options: Options, name = 'path', directory = options['directory']) =>
    files.resolve(text(options, name), directory);
  const missing = (method: string, path: string) =>
    new NativeError(
      `'${method}' failed because file at '${path}' does not exist.`,
      'OS-PLUG-FILE-0008',
    );
  // Hands back the entry along with its path, so callers can check its type without a second
  // lookup. The method's name is passed in because it is part of the error message.
  const existing = (method: string, options: Options) => {
    const path = pathOf(options);
    const entry = files.entry(path);
    if (!entry) {
      throw missing(method, path);
    }
    return { path, entry };
  };
  return {
    name: 'Filesystem',
    failure: new NativeError("'operation' failed with: I/O error", 'OS-PLUG-FILE-0013'),
    methods: {
      // Does not look the entry up, so a path where nothing exists yet gets a URI too.
      getUri: (options) => ({ uri: files.uriOf(pathOf(options)) }),
      stat: (options) => {
        const { entry } = existing('stat', options);
        // The entry's one time, `mtime`, answers for `ctime` as well.
        return { ...entry, ctime: entry.mtime };
      },
      readdir: (options) => {
        const { path, entry } = existing('readdir', options);
        if (entry.type !== 'directory') {
          throw new NativeError("'readdir' not supported for files.", 'OS-PLUG-FILE-0009');
        }
        return { files: files.entries(path).map((file) => ({ ...file, ctime: file.mtime })) };
      },
      mkdir: (options) => {
        const path = pathOf(options);
        // Comes before the look at `recursive`, so an existing folder is refused even in a
        // recursive call, and so is a file of that name.
        if (files.entry(path)) {
          throw new NativeError(
            `Directory at '${path}' already exists, cannot be overwritten.`,
            'OS-PLUG-FILE-0010',
          );
        }
        // Cuts the path at its last slash to find the parent: `/data/media/a` needs `/data/media`
        // to be a folder. Only a literal `true` for `recursive` lifts this.
        if (
          options['recursive'] !== true &&
          !files.isFolder(path.slice(0, path.lastIndexOf('/')))
        ) {
          throw new NativeError('Missing parent directory.', 'OS-PLUG-FILE-0011');
        }
        files.makeFolders(path);
        return {};
      },
      rmdir: (options) => {
        const { path, entry } = existing('rmdir', options);
        if (entry.type !== 'directory') {
          throw new NativeError("'rmdir' not supported for files.", 'OS-PLUG-FILE-0009');
        }
        // An empty folder goes without `recursive`; one with entries needs it, or nothing is
        // removed.
        if (options['recursive'] !== true && files.entries(path).length > 0) {
          throw new NativeError('Cannot delete directory with children.', 'OS-PLUG-FILE-0012');
        }
        files.remove(path);
        return {};
      },
      deleteFile: (options) => {
        const { path, entry } = existing('deleteFile', options);
        // Keeps a folder from being removed through the file method, which would bypass the check
        // for children in `rmdir`.
        if (entry.type !== 'file') {
          throw new NativeError("'deleteFile' not supported for directories.", 'OS-PLUG-FILE-0009');
        }
        files.remove(path);
        return {};
      },
      rename: (options) => {
        const from = pathOf(options, 'from');
        // Without `toDirectory` the target stays in the source's directory. Nothing is looked up
        // here: a missing source or an occupied target is left to `move`.
        const to = pathOf(options, 'to', options['toDirectory'] ?? options['directory']);
        files.move(from, to);
        return {};
      },
    },
  };
}
