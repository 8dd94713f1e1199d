import { createHash } from 'node:crypto';

/**
 * A fixed-size key for a count: however long what it counts by, a key costs the same, and
 * none keeps an e-mail address in memory as it was sent.
 */
export function limitKey(...parts: readonly string[]): string {
  return createHash('sha256').update(parts.join('\0')).digest('base64url');
}
