/*
 * Asks the API for the catalogue with the session's own token, and types just the fields declared
 * here.
 */
import type { APIRequestContext } from '@playwright/test';
import type { Session } from './session';
import { developmentAppKey } from './session';

export interface CatalogueEntry {
  readonly _id: string;
  readonly name: string;
  readonly description?: string;
  readonly top?: unknown;
  readonly categories: readonly { _id: string; name: string; description?: string }[];
  readonly workouts: readonly {
    _id: string;
    name: string;
    description?: string;
    exercises: unknown[];
  }[];
}

/** The catalogue as the server hands it to a signed-in user. */
export async function fetchCatalogue(
  request: APIRequestContext,
  session: Session,
): Promise<CatalogueEntry[]> {
  const response = await request.get('/api/categories', {
    headers: { 'X-Trvk-App-Key': developmentAppKey, 'X-Trvk-JWT': session.access_token },
  });
  // The list sits under `data.categories`. The cast checks nothing at run time, so an answer
  // without `data` makes this line throw and rejects the promise.
  return ((await response.json()) as { data: { categories: CatalogueEntry[] } }).data.categories;
}
