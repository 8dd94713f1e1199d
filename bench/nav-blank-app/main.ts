import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { FetchTranslationLoader } from '../../src/providers/translation-helper/fetch-translation-loader';
import { leanBlankConfig } from '../lean-blank-app/lean-blank-config';
import { NavBlankApp } from './nav-blank-app';

bootstrapApplication(NavBlankApp, {
  providers: [
    provideZonelessChangeDetection(),
    ...leanBlankConfig.providers,
    provideTranslateService({ loader: provideTranslateLoader(FetchTranslationLoader) }),
  ],
}).catch((error: unknown) => console.error(error));
