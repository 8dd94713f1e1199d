import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LayoutWrapper } from '../components/layoutwrapper/layout-wrapper';
import { NewVersionBanner } from '../components/newversionbanner/new-version-banner';
import { ApiRequest } from '../providers/api-request/api-request';
import { AuthService } from '../providers/auth/auth-service';
import { FirstScreen } from '../providers/first-screen/first-screen';
import { LanguageChoice } from '../providers/translation-helper/language-choice';
import { AppPlatform } from '../platform/app-platform';
import { DeepLinks, type DeepLink } from '../platform/deep-links';
import { ErrorReporter } from '../platform/error-reporter';
import { SystemBars } from '../platform/system-bars';
import { matchDeepLink, pickParams } from './deep-link-routes';
import { ScreenNavigator } from '../providers/navigator/navigator';
import { SCREEN_LOADERS } from '../providers/navigator/screen-names';
import { nextTask } from './next-task';
import { RootNav } from './root-nav';

/** The root: chooses the first screen and, once the platform is ready, sets the app up. */
@Component({
  selector: 'movesta-app',
  templateUrl: './movesta-app.html',
  imports: [IonApp, LayoutWrapper, NewVersionBanner, RootNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovestaApp {
  private readonly platform = inject(AppPlatform);
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiRequest);
  private readonly translate = inject(TranslateService);
  private readonly systemBars = inject(SystemBars);
  private readonly languages = inject(LanguageChoice);
  private readonly deepLinks = inject(DeepLinks);
  private readonly errorReporter = inject(ErrorReporter);
  private readonly navigator = inject(ScreenNavigator);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly firstScreen = inject(FirstScreen);

  /** Unset until the chosen screen has loaded. */
  protected readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  /** The first screen shows: the splash's logo is no longer needed. */
  protected readonly rootShown = signal(false);
  private readonly nav = viewChild.required('movestaRootNav', { read: RootNav });

  constructor() {
    // The first screen waits for the English texts (preloaded by index.html), so that no button
    // ever shows its translation key; it renders in a task of its own, apart from the bootstrap.
    void Promise.all([this.determineAppRootPage(), this.loadFallbackTexts()]).then(
      async ([page]) => {
        await nextTask();
        this.rootPage.set(page);
      },
    );
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  /** Settles once the fallback language's texts are in, or could not be had. */
  private loadFallbackTexts(): Promise<unknown> {
    // A failed load is already logged by the translation service; the screen then shows anyway.
    return firstValueFrom(this.translate.setFallbackLang('en')).catch(() => undefined);
  }

  /**
   * Chosen at once from the stored session; the home screen then loads as a chunk of its own,
   * with the HTTP client beside it, since it asks for the catalogue as soon as it runs.
   */
  determineAppRootPage(): Promise<Type<unknown>> {
    if (!this.auth.isAuthenticated()) {
      return this.screens.start();
    }
    this.api.prepare();
    return this.screens.home();
  }

  /** Only now does the navigator get the stack: a screen pushed earlier would be replaced by the root. */
  protected markRootShown(): void {
    this.navigator.attach(this.nav());
    this.firstScreen.shownFirst();
    this.rootShown.set(true);
  }

  setStatusBarStyles(): void {
    this.systemBars.setStatusBarColor('#ff0000');
    if (this.platform.name === 'android') {
      this.systemBars.setStatusBarColor('#d00000');
      this.systemBars.setRecentAppsHeaderColor('#ff0000');
    }
  }

  /** The phone's language, or the one chosen in the app. */
  setAppLanguage(): void {
    void this.languages.apply();
  }

  private onPlatformReady(): void {
    this.setStatusBarStyles();
    this.setAppLanguage();
    this.setReporterUser();
    this.deepLinks.listen((link) => this.openDeepLink(link));
  }

  private setReporterUser(): void {
    if (!this.auth.isAuthenticated()) {
      return;
    }
    try {
      const user = AuthService.getUserDetails();
      this.errorReporter.setUser({ email: user.email, id: user._id });
    } catch {
      // A stored token that no longer decodes names nobody; the rest of the start-up goes on.
    }
  }

  private openDeepLink(link: DeepLink): void {
    const route = matchDeepLink(link.path);
    if (!route) {
      console.error('Got an unknown deeplink!', link.path);
      return;
    }
    console.log('Matched deeplink!', route.path);
    void this.navigator.follow((steps) => steps.push(route.screen, pickParams(route, link.query)));
  }
}
