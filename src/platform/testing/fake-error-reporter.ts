/*
 * Collects captured errors in order and keeps just the last user set, where null means that none
 * is set.
 */
import { ErrorReporter, type ReportedUser } from '../error-reporter';

export class FakeErrorReporter extends ErrorReporter {
  readonly captured: unknown[] = [];
  user: ReportedUser | null = null;

  captureException(error: unknown): void {
    this.captured.push(error);
  }

  setUser(user: ReportedUser | null): void {
    this.user = user;
  }
}
