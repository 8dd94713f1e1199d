import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ErrorReporter } from '../../platform/error-reporter';

/** Unwraps what Angular or a promise put around an error, to report the exception itself. */
function underlyingException(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    if ('rejection' in error) {
      return error.rejection;
    }
    if ('ngOriginalError' in error) {
      return error.ngOriginalError;
    }
  }
  return error;
}

/** Hands every uncaught error to the error tracker, and does nothing else: the user sees nothing. */
@Injectable()
export class ErrorReportingHandler implements ErrorHandler {
  private readonly reporter = inject(ErrorReporter);

  handleError(error: unknown): void {
    this.reporter.captureException(underlyingException(error));
  }
}
