import { ErrorHandler, Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkStatus } from '../../platform/network-status';
import { ApiError } from '../api-request/api-error';
import { ApiRequest } from '../api-request/api-request';
import type { CategoriesAnswer } from '../api-request/catalogue-records';

const KEPT_CATALOGUE = 'kept_catalogue';
/**
 * How long a catalogue request may go unanswered before the kept one shows: a network that is
 * there but reaches nothing (a lift, Wi-Fi without internet) never fails by itself.
 */
export const CATALOGUE_WAIT_MS = 8000;

/**
 * The "categories" answer, and the last one kept: without an answer the user still finds the
 * downloaded workouts. Every load with a network asks the server; a refusal is the API client's
 * failure, but a request that gets no answer, or none in time, falls back on the kept answer.
 */
@Injectable({ providedIn: 'root' })
export class Catalogue {
  private readonly api = inject(ApiRequest);
  private readonly network = inject(NetworkStatus);
  private readonly storage = inject(KeyValueStore);
  private readonly uncaughtErrors = inject(ErrorHandler);

  /** The payload as the server sent it, which may lack its list; only a whole answer is kept. */
  async load(): Promise<CategoriesAnswer | null> {
    // The kept copy is parsed only when it is shown: with a network, the answer usually comes.
    if (!this.network.isOnline()) {
      const kept = this.kept();
      if (kept) {
        return kept;
      }
    }
    const asked = this.api.get<CategoriesAnswer | null>('categories').then((answer) => {
      if (Array.isArray(answer?.categories)) {
        this.keep(answer);
      }
      return answer;
    });
    if (this.storage.get(KEPT_CATALOGUE) === null) {
      return asked;
    }
    try {
      return await withinTime(asked, CATALOGUE_WAIT_MS);
    } catch (error) {
      if (error instanceof ApiError && error.status !== 0) {
        throw error;
      }
      // A damaged copy shows nothing: the request goes on to its own end.
      return this.kept() ?? asked;
    }
  }

  /** Forgets the kept answer, which belongs to the account that was signed in. */
  forget(): void {
    this.storage.remove(KEPT_CATALOGUE);
  }

  /**
   * Written only when the answer differs from the kept one, which is most loads not at all. A
   * storage that refuses the copy (it is full) is reported; the answer shows all the same.
   */
  private keep(answer: CategoriesAnswer): void {
    try {
      const text = JSON.stringify(answer);
      if (text === this.storage.get(KEPT_CATALOGUE)) {
        return;
      }
      this.storage.set(KEPT_CATALOGUE, text);
    } catch (error) {
      console.error('Could not keep the catalogue for use without the network.', error);
      this.uncaughtErrors.handleError(error);
    }
  }

  private kept(): CategoriesAnswer | null {
    try {
      const parsed = JSON.parse(
        this.storage.get(KEPT_CATALOGUE) ?? 'null',
      ) as CategoriesAnswer | null;
      return Array.isArray(parsed?.categories) ? parsed : null;
    } catch {
      return null;
    }
  }
}

/** The promise's outcome, or a failure once `ms` have passed without one; it runs on either way. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
