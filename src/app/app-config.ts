/*
 * Gathers the providers the whole app runs on into one application config. Change detection is
 * zoneless, and errors the browser reports globally go to the same `ErrorHandler` token as
 * Angular's own, so `ErrorReportingHandler` receives both. The app's platform, session, sign-out,
 * screens and worker set-up follow, each behind its own `provide…` function.
 */
import {
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { providePlatform } from '../platform/provide-platform';
import { provideHardwareBack } from '../providers/navigator/hardware-back';
import { provideKeptPlaysSender } from '../providers/play-log/provide-kept-plays-sender';
import { provideSession } from '../providers/session/session-tokens';
import { provideSignOutCleanup } from '../providers/sign-out/provide-sign-out-cleanup';
import { provideSignOutInAnotherTab } from '../providers/sign-out/provide-sign-out-in-another-tab';
import { FetchTranslationLoader } from '../providers/translation-helper/fetch-translation-loader';
import { ErrorReportingHandler } from './error-reporting/error-reporting-handler';
import { provideAppShellWorker } from './app-shell-worker/provide-app-shell-worker';
import { provideIonic } from './provide-ionic';
import { prefersReducedMotion } from './reduced-motion';
import { provideScreens } from './screens';

/**
 * Built once, when this module is evaluated: both `prefersReducedMotion()` calls run then, so a
 * preference changed later leaves `animated` and `rippleEffect` as they were until the app is
 * loaded again.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: ErrorReportingHandler },
    provideIonic({
      backButtonText: '',
      useSetInputAPI: true,
      animated: !prefersReducedMotion(),
      rippleEffect: !prefersReducedMotion(),
    }),
    provideTranslateService({ loader: provideTranslateLoader(FetchTranslationLoader) }),
    ...providePlatform(),
    provideSession(),
    provideSignOutCleanup(),
    provideSignOutInAnotherTab(),
    provideKeptPlaysSender(),
    provideScreens(),
    provideHardwareBack(),
    provideAppShellWorker(),
  ],
};
