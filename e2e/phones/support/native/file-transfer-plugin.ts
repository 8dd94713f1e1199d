/*
 * Plays the native side of a download: it fetches a URL through the function it is given and
 * writes the body into the in-memory file system. A list of faults, shared with the caller,
 * decides how the next downloads go, one entry per download. Refusals are thrown as native errors
 * whose details carry the source and target, so the app sees a code and message to act on.
 */
import type { MemoryFileSystem } from './memory-file-system';
import { NativeError, text, type NativePlugin } from './native-plugin';

/** What the phone's network answered for a URL; undefined when it could not connect. */
export interface Fetched {
  readonly status: number;
  readonly body: Buffer;
}

/** How each of the next downloads goes, in order: well, cut off halfway, or refused with a 401. */
export type DownloadFault = 'ok' | 'dropped midway' | 'unauthorised';

/** `@capacitor/file-transfer`: its codes are its native `FileTransferErrors` (OS-PLUG-FLTR-…). */
export function fileTransferPlugin(
  files: MemoryFileSystem,
  fetchUrl: (url: string) => Promise<Fetched | undefined>,
  faults: DownloadFault[],
): NativePlugin {
  // Pads the number to four digits, so 8 becomes `OS-PLUG-FLTR-0008`, and puts the code and
  // message in the details as well as on the error itself.
  const error = (code: number, message: string, details: Record<string, unknown>) =>
    new NativeError(message, `OS-PLUG-FLTR-${String(code).padStart(4, '0')}`, {
      code: `OS-PLUG-FLTR-${String(code).padStart(4, '0')}`,
      message,
      ...details,
    });
  return {
    name: 'FileTransfer',
    failure: error(11, 'The operation failed with an error - Socket closed', {}),
    methods: {
      downloadFile: async (options) => {
        const url = text(options, 'url');
        const path = text(options, 'path');
        const target = files.resolve(path);
        const where = { source: url, target: path };
        // Takes the entry off the shared list, so a fault strikes once. With the list empty this
        // is undefined, and the download goes as for `ok`.
        const fault = faults.shift();
        // A refused download never reaches the network; the made-up 401 then takes the same path
        // as a real one below.
        const fetched =
          fault === 'unauthorised' ? { status: 401, body: Buffer.from('{}') } : await fetchUrl(url);
        if (!fetched) {
          throw error(8, 'Failed to connect to server.', where);
        }
        // Thrown before anything is written, so an error answer's body does not end up in the
        // target file.
        if (fetched.status >= 400) {
          const message = `HTTP error: ${fetched.status}`;
          throw error(10, message, {
            ...where,
            httpStatus: fetched.status,
            body: fetched.body.toString(),
          });
        }
        // Leaves the first half of the body at the target before failing, rounded down: of 5
        // bytes, 2 are written. The app then meets a partial file, as after a lost connection.
        if (fault === 'dropped midway') {
          files.write(target, fetched.body.subarray(0, fetched.body.length >> 1));
          throw error(11, 'The operation failed with an error - unexpected end of stream', where);
        }
        // A write the file system refuses reaches the app as a failed transfer, with the file
        // system's message inside it.
        try {
          files.write(target, fetched.body);
        } catch (failure) {
          throw error(
            11,
            `The operation failed with an error - ${(failure as Error).message}`,
            where,
          );
        }
        // Answers the path as the caller gave it, not the resolved target.
        return { path };
      },
    },
  };
}
