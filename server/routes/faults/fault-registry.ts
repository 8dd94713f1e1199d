/** The upstreams whose failures the app must survive; routes add their target here. */
export const faultTargets = [
  'media',
  'audio',
  'animation',
  'playlog',
  'token',
  'catalogue',
  'login',
  'register',
  'forgotpassword',
  'resetpassword',
] as const;
export type FaultTarget = (typeof faultTargets)[number];

export interface Fault {
  readonly target: FaultTarget;
  /** Answer with this status and an `error_msg`; null only delays the real answer. */
  readonly status: number | null;
  readonly delay_ms: number;
}

export interface PendingFault extends Fault {
  /** How many more requests to the target this fault will hit. */
  readonly count: number;
}

/** Faults queued per target, applied first in, first out. */
export class FaultRegistry {
  #pending: PendingFault[] = [];

  add(fault: PendingFault): void {
    this.#pending.push(fault);
  }

  /** The next fault for the target, if any, counting it as used. */
  take(target: FaultTarget): Fault | undefined {
    const index = this.#pending.findIndex((fault) => fault.target === target);
    const fault = this.#pending[index];
    if (fault === undefined) {
      return undefined;
    }
    if (fault.count > 1) {
      this.#pending[index] = { ...fault, count: fault.count - 1 };
    } else {
      this.#pending.splice(index, 1);
    }
    return { target: fault.target, status: fault.status, delay_ms: fault.delay_ms };
  }

  list(): readonly PendingFault[] {
    return [...this.#pending];
  }

  clear(): void {
    this.#pending = [];
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Faults queued through the development controls; always empty in production. */
    readonly faults: FaultRegistry;
  }
}
