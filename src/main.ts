import { bootstrapApplication } from '@angular/platform-browser';
import 'dayjs/esm/locale/sv';
import { appConfig } from './app/app-config';
import { installErrorReporting } from './app/error-reporting/install-error-reporting';
import { MovestaApp } from './app/movesta-app';
import { buildSettings } from './app/settings/build-settings';

installErrorReporting(buildSettings.sentry_dsn, buildSettings.app_version);

bootstrapApplication(MovestaApp, appConfig).catch((error: unknown) => console.error(error));
