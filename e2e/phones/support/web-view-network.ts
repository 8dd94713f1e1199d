import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Route } from '@playwright/test';
import { webViewOrigin } from './bridge-script';
import type { Fetched } from './native/file-transfer-plugin';
import type { MemoryFileSystem } from './native/memory-file-system';

/** The device build's web assets, as `cap sync` copies them into both projects. */
const webAssets = 'dist/device/browser';

/** Where the staging build finds its API: the simulated network sends it to the local server. */
const stagingApiOrigin = 'https://staging.movesta.example';

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

/**
 * What the phone's web view and its native side reach: the app's own files at `https://localhost`
 * (its stored files under `/_capacitor_file_/`), and the staging API, which goes to the local
 * server; in flight mode, nothing beyond the phone.
 */
export class WebViewNetwork {
  /** Set, the phone has no network: flight mode. */
  offline = false;
  private readonly localServer: string;

  constructor(
    private readonly files: MemoryFileSystem,
    localServer: string,
  ) {
    this.localServer = localServer.replace(/\/$/, '');
  }

  async install(context: BrowserContext): Promise<void> {
    await context.route(`${webViewOrigin}/**`, (route) => this.serveWebView(route));
    await context.route(`${stagingApiOrigin}/**`, (route) => this.forwardToServer(route));
  }

  private async serveWebView(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      return this.serveFile(
        route,
        decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length)),
      );
    }
    // As the web views' local servers do, a path that is no file is the app's page.
    const path = normalize(join(webAssets, decodeURIComponent(url.pathname)));
    const body = await readFile(path).catch(() => undefined);
    if (!body || !path.startsWith(webAssets)) {
      return route.fulfill({
        body: await readFile(join(webAssets, 'index.html')),
        contentType: 'text/html',
      });
    }
    return route.fulfill({
      body,
      contentType: contentTypes[extname(path)] ?? 'application/octet-stream',
    });
  }

  /** A stored file by its bridge URL, with ranges, as the web views answer a media element. */
  private async serveFile(route: Route, path: string): Promise<void> {
    const file = this.files.read(path);
    if (!file) {
      return route.fulfill({ status: 404, body: '' });
    }
    const contentType = contentTypes[extname(path)] ?? 'application/octet-stream';
    const range = /^bytes=(\d*)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
    if (!range) {
      return route.fulfill({ body: file, contentType, headers: { 'Accept-Ranges': 'bytes' } });
    }
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1;
    return route.fulfill({
      status: 206,
      body: file.subarray(start, end + 1),
      contentType,
      headers: {
        'Accept-Ranges': 'bytes',
        'Content-Range': `bytes ${start}-${end}/${file.length}`,
      },
    });
  }

  private async forwardToServer(route: Route): Promise<void> {
    if (this.offline) {
      return route.abort('internetdisconnected');
    }
    const url = route.request().url().replace(stagingApiOrigin, this.localServer);
    const response = await route.fetch({ url }).catch(() => undefined);
    return response ? route.fulfill({ response }) : route.abort('connectionfailed');
  }

  /** The native side's own requests (downloads) go over the same network. */
  async fetch(url: string): Promise<Fetched | undefined> {
    if (this.offline) {
      return undefined;
    }
    const response = await globalThis
      .fetch(url.replace(stagingApiOrigin, this.localServer))
      .catch(() => undefined);
    return response && { status: response.status, body: Buffer.from(await response.arrayBuffer()) };
  }
}
