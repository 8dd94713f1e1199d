import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Gives a copy of the served build a new English text, as a rebuild would, worker manifest and all. */
export function rebuildWithText(dir: string, key: string, text: string): void {
  const textsPath = join(dir, 'i18n/en.json');
  const texts = { ...JSON.parse(readFileSync(textsPath, 'utf8')), [key]: text };
  const content = JSON.stringify(texts);
  writeFileSync(textsPath, content);
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/i18n/en.json'] = createHash('sha1').update(content).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest));
}
