import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkStatus } from '../../platform/network-status';
import { ApiRequest } from '../api-request/api-request';
import type { CategoriesAnswer } from '../api-request/catalogue-records';

const KEPT_CATALOGUE = 'kept_catalogue';

/**
 * The "categories" answer, and the last one kept: with the network off the user still finds the
 * downloaded workouts. Online, every load asks the server, and its failures are the API client's.
 */
@Injectable({ providedIn: 'root' })
export class Catalogue {
  private readonly api = inject(ApiRequest);
  private readonly network = inject(NetworkStatus);
  private readonly storage = inject(KeyValueStore);

  /** The payload as the server sent it, which may lack its list; only a whole answer is kept. */
  async load(): Promise<CategoriesAnswer | null> {
    const kept = this.network.isOnline() ? null : this.kept();
    if (kept) {
      return kept;
    }
    const answer = await this.api.get<CategoriesAnswer | null>('categories');
    if (Array.isArray(answer?.categories)) {
      this.storage.set(KEPT_CATALOGUE, JSON.stringify(answer));
    }
    return answer;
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
