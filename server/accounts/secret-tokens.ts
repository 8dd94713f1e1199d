import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes, base64url: safe in a URL as it is. */
export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What is kept of a secret token. Finding a token by its hash compares no secret in our code,
 * so lookups take no constant-time comparison of their own.
 */
export function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
