import { InjectionToken } from '@angular/core';

/**
 * What a sign-in waits for before it asks the server: the work that must be done before the next
 * account's session exists. Without any, a sign-in waits for nothing.
 */
export const SIGN_IN_GATE = new InjectionToken<() => Promise<void>>('SIGN_IN_GATE', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
