import type * as SentryClient from '../../platform/adapters/shared/sentry-client';
import { sentry } from '../../platform/adapters/shared/sentry-error-reporter';
import { scrubBreadcrumb, scrubEvent } from './scrub-urls';
import { whenIdle } from './when-idle';

/** The longest the SDK waits for the start-up: a first screen that never comes must not keep it away. */
const longestStartUpMs = 5000;

function reportError(event: ErrorEvent): void {
  const error: unknown = event.error ?? event.message;
  sentry.use((client) => client.captureException(error));
}

/** Configures the SDK; it is ready once its browser part, with its global handlers, is set up. */
function startSentry(client: typeof SentryClient, dsn: string, release: string): Promise<void> {
  return new Promise((ready) => {
    const options = {
      dsn,
      release,
      sendDefaultPii: false,
      beforeBreadcrumb: scrubBreadcrumb,
      beforeSend: scrubEvent,
    };
    client.init(options, (browserOptions) => {
      client.initAngular(browserOptions);
      ready();
    });
  });
}

/**
 * Configures and installs the error tracker; runs before anything else so it sees every error.
 * Its SDK loads after `startUp` (the first screen shown with its data) at the next idle moment,
 * so that it competes with neither for the network or the main thread: until the
 * SDK's own global handlers are in place, the handler here catches what is thrown uncaught, and
 * every report waits for the SDK. (Uncaught promise rejections reach the reporter through
 * Angular's global error listeners once the app runs; before that, the browser only logs them.)
 */
export async function installErrorReporting(
  dsn: string,
  release: string,
  startUp: Promise<void>,
): Promise<void> {
  addEventListener('error', reportError);
  try {
    await Promise.race([startUp, new Promise((resolve) => setTimeout(resolve, longestStartUpMs))]);
    await new Promise<void>((idle) => whenIdle(idle));
    await sentry.load((client) => startSentry(client, dsn, release));
  } catch (error) {
    console.error('The error tracker could not be loaded', error);
  } finally {
    removeEventListener('error', reportError);
  }
}
