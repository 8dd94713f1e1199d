/*
 * Passes errors and the current user to the tracker through one shared client that loads in its
 * own chunk.
 */
import { ErrorReporter, type ReportedUser } from '../../error-reporter';
import { DeferredClient } from './deferred-client';

/**
 * Only a `load` call starts the import; until then reports wait in memory.
 */
export const sentry = new DeferredClient(() => import('./sentry-client'));

export class SentryErrorReporter extends ErrorReporter {
  captureException(error: unknown): void {
    sentry.use((client) => client.captureException(error));
  }

  setUser(user: ReportedUser | null): void {
    sentry.use((client) => client.setUser(user));
  }
}
