import { Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { defer, type Observable } from 'rxjs';

/**
 * Reads `i18n/<lang>.json` with the page's own `fetch`, so that the texts need no HTTP client at
 * start. Its plain request (CORS mode, same-origin credentials) is the one `index.html` preloads
 * English as, so the preload answers it. A failed or refused load is an error, never empty texts:
 * the translation service then keeps the language it had, and a later `use()` tries again.
 */
@Injectable()
export class FetchTranslationLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(() => fetchTexts(`i18n/${lang}.json`));
  }
}

async function fetchTexts(url: string): Promise<TranslationObject> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`${url} answered ${response.status}`);
  }
  return (await response.json()) as TranslationObject;
}
