import * as Sentry from '@sentry/capacitor';
import { ErrorReporter, type ReportedUser } from '../../error-reporter';

export class SentryErrorReporter extends ErrorReporter {
  captureException(error: unknown): void {
    Sentry.captureException(error);
  }

  setUser(user: ReportedUser | null): void {
    Sentry.setUser(user);
  }
}
