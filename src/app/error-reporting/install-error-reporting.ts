import * as SentryAngular from '@sentry/angular';
import * as Sentry from '@sentry/capacitor';
import { scrubBreadcrumb, scrubEvent } from './scrub-urls';

/** Configures and installs the error tracker; runs before anything else so it sees every error. */
export function installErrorReporting(dsn: string, release: string): void {
  Sentry.init(
    {
      dsn,
      release,
      sendDefaultPii: false,
      beforeBreadcrumb: scrubBreadcrumb,
      beforeSend: scrubEvent,
    },
    SentryAngular.init,
  );
}
