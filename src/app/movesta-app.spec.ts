import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { PlatformName } from '../platform/app-platform';
import { FakePlatform } from '../platform/testing/provide-fake-platform';
import { HomePage } from '../pages/home/home-page';
import { ResetPasswordPage } from '../pages/resetpassword/reset-password-page';
import { StartPage } from '../pages/start/start-page';
import { HTTP_TRANSPORT, type HttpTransportLoader } from '../providers/api-request/http-transport';
import { provideSession } from '../providers/session/session-tokens';
import { MovestaApp } from './movesta-app';
import { RootNav } from './root-nav';
import { provideScreens } from './screens';

@Component({
  selector: 'ion-nav',
  template: '',
  providers: [{ provide: RootNav, useExisting: RecordingNav }],
})
class RecordingNav {
  readonly ionNavDidChange = output<void>();
  readonly pushed: { page: unknown; params: unknown }[] = [];

  showRoot(): void {
    this.ionNavDidChange.emit();
  }

  push(page: unknown, params: unknown): Promise<boolean> {
    this.pushed.push({ page, params });
    return Promise.resolve(true);
  }
}

// A JWT whose payload is {"_id":"u1","email":"ada@example.com","exp":4102444800}.
const accessToken =
  'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJ1MSIsImVtYWlsIjoiYWRhQGV4YW1wbGUuY29tIiwiZXhwIjo0MTAyNDQ0ODAwfQ.c2ln';

function createApp(fakes: FakePlatform, loadHttp?: HttpTransportLoader) {
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideSession(),
      provideScreens(),
      provideTranslateService(),
      loadHttp ? [{ provide: HTTP_TRANSPORT, useValue: loadHttp }] : [],
    ],
  });
  TestBed.overrideComponent(MovestaApp, {
    set: {
      imports: [RecordingNav],
      template: '<ion-nav #movestaRootNav (ionNavDidChange)="markRootShown()"></ion-nav>',
    },
  });
  const fixture = TestBed.createComponent(MovestaApp);
  fixture.detectChanges();
  const nav = fixture.debugElement.children[0]!.componentInstance as RecordingNav;
  return { app: fixture.componentInstance, nav, translate: TestBed.inject(TranslateService) };
}

/**
 * The work after platform ready is asynchronous, and listening for deep links serves as the sign
 * that it has got far enough. The status bar and error reporter tests assert directly afterwards,
 * so they depend on those steps coming before the listening starts.
 */
async function becomeReady(fakes: FakePlatform): Promise<void> {
  fakes.platform.becomeReady();
  await vi.waitFor(() => expect(fakes.deepLinks.isListening).toBe(true));
}

describe('MovestaApp', () => {
  let fakes: FakePlatform;

  beforeEach(() => {
    fakes = new FakePlatform();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('determineAppRootPage', () => {
    it('starts at the home screen when a refresh token is stored', async () => {
      fakes.store.set('refresh_token', 'r1');
      const { app } = createApp(fakes);
      await expect(app.determineAppRootPage()).resolves.toBe(HomePage);
    });

    // An access token alone does not count as a session: one is stored here, and the app must
    // still start at the welcome screen.
    it('starts at the welcome screen without one', async () => {
      fakes.store.set('access_token', accessToken);
      const { app } = createApp(fakes);
      await expect(app.determineAppRootPage()).resolves.toBe(StartPage);
    });

    it.each<[string, Record<string, string>, number]>([
      ['starts loading the HTTP client beside the home screen', { refresh_token: 'r1' }, 1],
      ['leaves the HTTP client unloaded for the welcome screen', { access_token: accessToken }, 0],
    ])('%s', async (_case, stored, loads) => {
      for (const [key, value] of Object.entries(stored)) {
        fakes.store.set(key, value);
      }
      const loadHttp = vi.fn(() => new Promise<never>(() => {}));
      createApp(fakes, loadHttp);
      // At once, as the home screen's chunk is asked for, not once that chunk has run.
      expect(loadHttp).toHaveBeenCalledTimes(loads);
      await becomeReady(fakes);
      expect(loadHttp).toHaveBeenCalledTimes(loads);
    });
  });

  it('makes English the fallback language at construction, before the platform is ready', () => {
    const { translate } = createApp(fakes);
    expect(translate.getFallbackLang()).toBe('en');
    // A status bar colour still at null shows that the work for platform ready has not run yet.
    expect(fakes.systemBars.statusBarColor).toBeNull();
  });

  describe('setStatusBarStyles', () => {
    // Null in the last column means that the recent-apps header is not set at all; only Android
    // gets one, along with a darker status bar. The check sees the colour left at the end, not
    // those set on the way.
    it.each<[PlatformName, string, string | null]>([
      ['android', '#d00000', '#ff0000'],
      ['ios', '#ff0000', null],
      ['web', '#ff0000', null],
    ])(
      'on %s ends with status bar %s and recent-apps header %s',
      async (name, statusBar, header) => {
        fakes.platform.name = name;
        createApp(fakes);
        await becomeReady(fakes);
        expect(fakes.systemBars.statusBarColor).toBe(statusBar);
        expect(fakes.systemBars.recentAppsHeaderColor).toBe(header);
      },
    );
  });

  describe('setAppLanguage', () => {
    it.each([
      ['sv-SE', 'sv'],
      ['SV', 'sv'],
      ['en-US', 'en'],
      ['de-DE', 'en'],
      ['s', 'en'],
    ])('with the phone language %s uses %s for texts and the page', async (phone, expected) => {
      fakes.deviceInfo.preferredLanguage = phone;
      const { translate } = createApp(fakes);
      await becomeReady(fakes);
      await vi.waitFor(() => expect(translate.getCurrentLang()).toBe(expected));
      expect(document.documentElement.lang).toBe(expected);
      expect(console.info).toHaveBeenCalledWith('Setting app language to ' + expected);
    });

    it('falls back to English when the platform cannot tell', async () => {
      fakes.deviceInfo.preferredLanguage = new Error('no language');
      const { translate } = createApp(fakes);
      await becomeReady(fakes);
      await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('en'));
    });
  });

  describe('the error reporter user', () => {
    it('is the signed-in user from platform ready on', async () => {
      fakes.store.set('refresh_token', 'r1');
      fakes.store.set('access_token', accessToken);
      createApp(fakes);
      // The tokens are already stored at this point, yet the user must stay unset until the
      // platform is ready.
      expect(fakes.errorReporter.user).toBeNull();
      await becomeReady(fakes);
      // The id comes from the token's _id claim and the address from its email claim.
      expect(fakes.errorReporter.user).toEqual({ email: 'ada@example.com', id: 'u1' });
    });

    it('is not set without a session', async () => {
      createApp(fakes);
      await becomeReady(fakes);
      expect(fakes.errorReporter.user).toBeNull();
    });

    // A token that fails to decode must not stop the steps that follow it. If it did, becomeReady
    // would already fail while waiting for the listener.
    it('is not set when the stored token does not decode, and the deep link is still armed', async () => {
      fakes.store.set('refresh_token', 'r1');
      fakes.store.set('access_token', 'not-a-jwt');
      createApp(fakes);
      await becomeReady(fakes);
      expect(fakes.errorReporter.user).toBeNull();
      expect(fakes.deepLinks.isListening).toBe(true);
    });
  });

  describe('deep links', () => {
    it('opens the reset-password screen with the token and e-mail, writing neither to the console', async () => {
      const { nav } = createApp(fakes);
      nav.showRoot();
      await becomeReady(fakes);
      // The argument named other is not among the route's params, so it must not reach the screen.
      fakes.deepLinks.open({
        path: '/resetpassword/',
        query: { token: 'tok-123', email: 'ada@example.com', other: 'x' },
      });
      await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
      expect(nav.pushed).toEqual([
        { page: ResetPasswordPage, params: { token: 'tok-123', email: 'ada@example.com' } },
      ]);
      expect(console.log).toHaveBeenCalledWith('Matched deeplink!', '/resetpassword/');
      // Serialising the recorded calls finds the two values even when they sit inside a logged
      // object.
      const written = JSON.stringify([
        vi.mocked(console.log).mock.calls,
        vi.mocked(console.info).mock.calls,
      ]);
      expect(written).not.toContain('tok-123');
      expect(written).not.toContain('ada@example.com');
    });

    it('matches the path without its trailing slash too', async () => {
      const { nav } = createApp(fakes);
      nav.showRoot();
      await becomeReady(fakes);
      // Route paths end in a slash, and matching adds the missing one first, so /resetpassword is
      // compared as /resetpassword/.
      fakes.deepLinks.open({ path: '/resetpassword', query: { token: 't', email: 'e' } });
      await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    });

    it('waits for the first screen before opening the linked one on top of it', async () => {
      const { nav } = createApp(fakes);
      await becomeReady(fakes);
      // The link arrives while no first screen is up. It must be held, neither pushed at once nor
      // lost, until showRoot reports the screen.
      fakes.deepLinks.open({ path: '/resetpassword/', query: { token: 't', email: 'e' } });
      // Gives pending promise callbacks one turn before checking that nothing was pushed.
      await Promise.resolve();
      expect(nav.pushed).toEqual([]);
      nav.showRoot();
      await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    });

    // The path of an unknown link is written to the console, but its query is not, because it may
    // carry a token.
    it('only reports a link that matches no route', async () => {
      const { nav } = createApp(fakes);
      nav.showRoot();
      await becomeReady(fakes);
      fakes.deepLinks.open({ path: '/elsewhere/', query: { token: 'secret' } });
      await Promise.resolve();
      expect(nav.pushed).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('Got an unknown deeplink!', '/elsewhere/');
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret');
    });
  });
});
