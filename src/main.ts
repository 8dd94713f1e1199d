import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { installErrorReporting } from './app/error-reporting/install-error-reporting';
import { MovestaApp } from './app/movesta-app';
import { nextTask } from './app/next-task';
import { buildSettings } from './platform/settings/build-settings';
import { preparePlatform } from './platform/provide-platform';

void installErrorReporting(buildSettings.sentry_dsn, buildSettings.app_version);

// On a phone the stored session is read from the device before the first screen asks for it.
preparePlatform()
  .then(nextTask)
  .then(() => bootstrapApplication(MovestaApp, appConfig))
  .catch((error: unknown) => console.error(error));
