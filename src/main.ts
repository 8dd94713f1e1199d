// Not platform-browser's index: it imports Angular's HTTP module (see docs/decisions.md).
import { bootstrapApplication } from '@angular-platform-browser-bootstrap';
import { appConfig } from './app/app-config';
import { installErrorReporting } from './app/error-reporting/install-error-reporting';
import { MovestaApp } from './app/movesta-app';
import { nextTask } from './app/next-task';
import { buildSettings } from './platform/settings/build-settings';
import { preparePlatform } from './platform/provide-platform';
import { FirstScreen } from './providers/first-screen/first-screen';

let startedUp: () => void = () => undefined;
const startUp = new Promise<void>((resolve) => (startedUp = resolve));
void installErrorReporting(buildSettings.sentry_dsn, buildSettings.app_version, startUp);

// On a phone the stored session is read from the device before the first screen asks for it.
// The error tracker's SDK loads once the first screen and its data are in, or the start failed.
preparePlatform()
  .then(nextTask)
  .then(() => bootstrapApplication(MovestaApp, appConfig))
  .then((app) => app.injector.get(FirstScreen).settled)
  .catch((error: unknown) => console.error(error))
  .finally(startedUp);
