export interface ReportedUser {
  readonly email: string;
  readonly id: string;
}

/** The error tracker's client, as the app uses it. */
export abstract class ErrorReporter {
  abstract captureException(error: unknown): void;
  abstract setUser(user: ReportedUser | null): void;
}
