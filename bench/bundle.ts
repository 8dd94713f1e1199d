import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface BundleSize {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

/** The files a first visit loads before the app runs: scripts, preloaded chunks, stylesheets. */
function initialFiles(indexHtml: string): string[] {
  const references = [
    ...indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...indexHtml.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g),
  ];
  return [...new Set(references.map((match) => match[1]!))];
}

/** The initial JS and CSS of a built app, raw and compressed at each format's best level. */
export function initialBundle(browserDir: string): BundleSize {
  const files = initialFiles(readFileSync(join(browserDir, 'index.html'), 'utf8'));
  return files
    .map((file) => readFileSync(join(browserDir, file)))
    .reduce(
      (total, content) => ({
        raw: total.raw + content.length,
        gzip: total.gzip + gzipSync(content, { level: 9 }).length,
        brotli:
          total.brotli +
          brotliCompressSync(content, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }).length,
      }),
      { raw: 0, gzip: 0, brotli: 0 },
    );
}
