import type { Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import sv from '../../assets/i18n/sv.json';
import { provideScreens } from '../../app/screens';
import { attachRecordingNav } from '../../providers/navigator/testing/recording-nav';
import { setUpApi } from '../../providers/api-request/testing/set-up-api';
import { RecordingToasts } from '../../providers/toasts/testing/recording-toasts';

/**
 * A sign-in screen over the platform fakes, the HTTP testing backend, a recording navigation
 * stack and toast controller, and the app's own English and Swedish texts.
 */
export function setUpSignInScreen<T>(screen: Type<T>, providers: Provider[] = []) {
  const toasts = new RecordingToasts();
  // Before the API's set-up, which creates the test module.
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  const context = setUpApi(undefined, [
    provideScreens(),
    { provide: ToastController, useValue: toasts },
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    ...providers,
  ]);
  const nav = attachRecordingNav();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('sv', sv);
  const fixture: ComponentFixture<T> = TestBed.createComponent(screen);
  const element = fixture.nativeElement as HTMLElement;
  /** Lets every pending promise callback run, then redraws the screen. */
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return {
    ...context,
    nav,
    toasts,
    translate,
    fixture,
    element,
    screen: fixture.componentInstance,
    settle,
  };
}

/** Types into the form's field `name` as a user would. */
export function fillIn(element: HTMLElement, name: string, text: string): void {
  const field = element.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  if (!field) {
    throw new Error(`No field named ${name}`);
  }
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** Submits the screen's form through its submit button. */
export function submit(element: HTMLElement): void {
  const button = element.querySelector<HTMLButtonElement>('form button[type="submit"]');
  if (!button) {
    throw new Error('No submit button');
  }
  button.click();
}

/** What the submit button shows: the glyph, or the spinner in its place. */
export function submitButtonShows(element: HTMLElement): 'glyph' | 'spinner' {
  const button = element.querySelector('form button[type="submit"]');
  return button?.querySelector('ion-spinner') ? 'spinner' : 'glyph';
}

/** Whether the screen fades as the stack makes another screen active over it. */
export function fadesAsItIsLeft(
  screen: { ionViewWillLeave(): void },
  fixture: ComponentFixture<unknown>,
): boolean {
  screen.ionViewWillLeave();
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).classList.contains('login-page-hidden');
}
