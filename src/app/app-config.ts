import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from '../platform/provide-platform';
import { provideKeptPlaysSender } from '../providers/play-log/provide-kept-plays-sender';
import { provideSession } from '../providers/session/session-tokens';
import { provideSignOutCleanup } from '../providers/sign-out/provide-sign-out-cleanup';
import { ErrorReportingHandler } from './error-reporting/error-reporting-handler';
import { provideAppShellWorker } from './app-shell-worker/provide-app-shell-worker';
import { provideIonic } from './provide-ionic';
import { provideScreens } from './screens';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ErrorReportingHandler },
    provideHttpClient(withFetch()),
    provideIonic({ backButtonText: '', useSetInputAPI: true }),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'i18n/', suffix: '.json' }),
    }),
    ...providePlatform(),
    provideSession(),
    provideSignOutCleanup(),
    provideKeptPlaysSender(),
    provideScreens(),
    provideAppShellWorker(),
  ],
};
