import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { WorkQueue, type JobOwner, type WorkQueueLimits } from './work-queue.ts';

interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

interface PasswordHash {
  readonly cost: ScryptCost;
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/** 16 MiB and some tens of milliseconds per check: slow for guessing, quick for a login. */
const defaultCost: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
const saltBytes = 16;
const hashBytes = 32;

/** A self-describing `scrypt$N=…,r=…,p=…$<salt>$<hash>`, so the cost can change per account. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltBytes);
  const hash = await derive(password, salt, defaultCost, hashBytes);
  return formatHash({ cost: defaultCost, salt, hash });
}

/** Checked when no account matches, so an unknown e-mail takes as long as a wrong password. */
const noAccount = formatHash({
  cost: defaultCost,
  salt: randomBytes(saltBytes),
  hash: randomBytes(hashBytes),
});

/** Whether the password matches the stored hash; without one, spends the same work and says no. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const { cost, salt, hash } = parseHash(stored ?? noAccount);
  const candidate = await derive(password, salt, cost, hash.length);
  return timingSafeEqual(candidate, hash) && stored !== undefined;
}

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  // The default memory cap sits right at N = 2^15; leave room for stronger stored costs.
  const maxmem = 256 * cost.N * cost.r * cost.p;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function formatHash({ cost, salt, hash }: PasswordHash): string {
  const params = `N=${cost.N},r=${cost.r},p=${cost.p}`;
  return ['scrypt', params, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

function parseHash(stored: string): PasswordHash {
  const [scheme, params, salt, hash, ...rest] = stored.split('$');
  const cost = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(params ?? '');
  if (scheme !== 'scrypt' || !cost || salt === undefined || !hash || rest.length > 0) {
    throw new Error('stored password hash is not in the scrypt format');
  }
  return {
    cost: { N: Number(cost[1]), r: Number(cost[2]), p: Number(cost[3]) },
    salt: Buffer.from(salt, 'base64url'),
    hash: Buffer.from(hash, 'base64url'),
  };
}

/**
 * Each check takes one of the few threads that Node shares among its file, compression and
 * crypto work: two at a time leave the others to signed-in routes, and a bounded line of
 * waiting checks answers a flood with 503 rather than queueing it ahead of everyone. One
 * client address holds at most eight places of it, so its flood leaves room for the others.
 */
export const passwordCheckLimits: WorkQueueLimits = { concurrency: 2, maxWaiting: 64, perOwner: 8 };

/** The work behind a password: hashing one, and checking one against its hash. */
export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | undefined): Promise<boolean>;
}

const scryptHasher: PasswordHasher = { hash: hashPassword, verify: verifyPassword };

/**
 * Password hashing and checking, a few at a time, each for its client address; a full line
 * rejects with `ServerBusyError`, a client that has gone with `ClientGoneError`.
 */
export class Passwords {
  readonly #queue: WorkQueue;
  readonly #hasher: PasswordHasher;

  constructor(limits: WorkQueueLimits = passwordCheckLimits, hasher = scryptHasher) {
    this.#queue = new WorkQueue(limits);
    this.#hasher = hasher;
  }

  hash(password: string, owner: JobOwner): Promise<string> {
    return this.#queue.run(() => this.#hasher.hash(password), owner);
  }

  verify(password: string, stored: string | undefined, owner: JobOwner): Promise<boolean> {
    return this.#queue.run(() => this.#hasher.verify(password, stored), owner);
  }

  /** Jobs waiting for their turn. */
  get waiting(): number {
    return this.#queue.waiting;
  }
}
