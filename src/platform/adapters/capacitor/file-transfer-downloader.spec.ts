import { Directory, type GetUriOptions, type RmdirOptions } from '@capacitor/filesystem';
import type { DownloadFileOptions } from '@capacitor/file-transfer';
import { FileTransferDownloader } from './file-transfer-downloader';

/**
 * Records the getUri and download options for the assertions. The argument is the path the
 * transfer plugin reports; undefined plays a plugin that reports none.
 */
function setUp(storedPath: string | undefined) {
  const asked: GetUriOptions[] = [];
  const downloads: DownloadFileOptions[] = [];
  const downloader = new FileTransferDownloader(
    {
      getUri: async (options) => {
        asked.push(options);
        // Ends in a slash on purpose, so the first test can see it taken off.
        return { uri: 'file:///data/user/0/example.movesta.app/cache/now-playing/' };
      },
      rmdir: async () => undefined,
    },
    {
      downloadFile: async (options) => {
        downloads.push(options);
        return { path: storedPath };
      },
    },
    (fileUrl) => fileUrl.replace('file://', 'https://localhost/_capacitor_file_'),
  );
  return { asked, downloads, downloader };
}

describe('FileTransferDownloader', () => {
  it('answers its folder in the cache directory as a URL without a trailing slash', async () => {
    const { asked, downloader } = setUp(undefined);
    await expect(downloader.cacheDirectoryUrl()).resolves.toBe(
      'file:///data/user/0/example.movesta.app/cache/now-playing',
    );
    expect(asked).toEqual([{ directory: Directory.Cache, path: 'now-playing' }]);
  });

  // A rejection with code 0008 must still resolve, while 0013 must reach the caller with its code
  // intact.
  it.each([
    { failure: undefined, outcome: 'removed' },
    { failure: 'OS-PLUG-FILE-0008', outcome: 'removed' },
    { failure: 'OS-PLUG-FILE-0013', outcome: 'OS-PLUG-FILE-0013' },
  ])(
    'removes its whole folder; one that is not there counts as removed (failure $failure)',
    async ({ failure, outcome }) => {
      const removed: RmdirOptions[] = [];
      const downloader = new FileTransferDownloader(
        {
          getUri: async () => ({ uri: 'file:///cache' }),
          rmdir: async (options) => {
            removed.push(options);
            if (failure) {
              // The code sits on the error object beside the message, which is the same in both
              // failing cases.
              throw Object.assign(new Error("'rmdir' failed"), { code: failure });
            }
          },
        },
        { downloadFile: async () => ({}) },
      );
      // Folds success and failure into one string, so a single assertion serves all three rows.
      await expect(
        downloader.removeDownloaded().then(
          () => 'removed',
          (error: { code?: string }) => error.code,
        ),
      ).resolves.toBe(outcome);
      expect(removed).toEqual([
        { directory: Directory.Cache, path: 'now-playing', recursive: true },
      ]);
    },
  );

  it.each([
    {
      storedPath: 'file:///cache/7.gif',
      internalUrl: 'https://localhost/_capacitor_file_/cache/7.gif',
    },
    { storedPath: undefined, internalUrl: 'https://localhost/_capacitor_file_/cache/asked.gif' },
  ])(
    'downloads to the path and answers the stored file as the web view shows it ($internalUrl)',
    async ({ storedPath, internalUrl }) => {
      const { downloads, downloader } = setUp(storedPath);
      await expect(
        downloader.download('https://h/a.gif?token=t', 'file:///cache/asked.gif'),
      ).resolves.toEqual({ internalUrl });
      expect(downloads).toEqual([
        { url: 'https://h/a.gif?token=t', path: 'file:///cache/asked.gif' },
      ]);
    },
  );

  it('fails when the download fails', async () => {
    const downloader = new FileTransferDownloader(
      { getUri: async () => ({ uri: 'file:///cache' }), rmdir: async () => undefined },
      { downloadFile: () => Promise.reject(new Error('HTTP 401')) },
    );
    await expect(downloader.download('https://h/a.gif', 'file:///cache/a.gif')).rejects.toThrow(
      'HTTP 401',
    );
  });
});
