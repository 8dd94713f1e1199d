/*
 * Tests the support popover as a real component over fake platform services, a recording popover
 * controller and the app's English texts. Each test goes through `open()`, which configures the
 * module, creates the component and returns handles to act on it and to read what the fakes
 * recorded. The component asks for the app info in its constructor, so a test that wants another
 * answer prepares the fakes before it calls `open()`. Promise work is let through with `settle()`,
 * while `holdAppInfo()` keeps the app info back to test the time before it arrives.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeOverlays } from '../../providers/navigator/testing/fake-overlay-controllers';
import { provideScreens } from '../../app/screens';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { BUILD_SETTINGS } from '../../platform/settings/build-settings-token';
import { buildSettings } from '../../platform/settings/build-settings';
import type { AppIdentity } from '../../platform/device-info';
import { FakePlatform } from '../../platform/testing/provide-fake-platform';
import { SupportPopover } from './support-popover';

class RecordingPopovers {
  dismissals = 0;
  /** Set when the popover is gone already, as after a tap outside it. */
  alreadyDismissed = false;

  dismiss(): Promise<boolean> {
    // Counted before the outcome is chosen, so a refused dismissal counts as an attempt too.
    this.dismissals += 1;
    return this.alreadyDismissed
      ? Promise.reject(new Error('overlay does not exist'))
      : Promise.resolve(true);
  }
}

const settings = {
  ...buildSettings,
  support_email: 'help@movesta.example',
  privacy_policy_url: 'https://movesta.example/privacy-policy/',
  terms_url: 'https://movesta.example/terms-of-use/',
};

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Without an argument it makes a fresh set of fakes; a test that must prepare them passes its own.
 */
function open(fakes = new FakePlatform()) {
  const popovers = new RecordingPopovers();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideTranslateService({ lang: 'en' }),
      { provide: BUILD_SETTINGS, useValue: settings },
      provideFakeOverlays({ popovers }),
      provideScreens(),
    ],
  });
  // Without these texts the translate pipe would show the bare keys, and the test of the listed
  // entries would fail.
  TestBed.inject(TranslateService).setTranslation('en', en);
  const fixture = TestBed.createComponent(SupportPopover);
  const element = fixture.nativeElement as HTMLElement;
  // Settling comes first so that the app info has reached the signals before change detection
  // writes them out. Null means that the line is not in the DOM; a line without text would give an
  // empty string.
  const versionLine = async () => {
    await settle();
    fixture.detectChanges();
    return element.querySelector('.version-line')?.textContent?.trim() ?? null;
  };
  return { fakes, popovers, popover: fixture.componentInstance, fixture, element, versionLine };
}

/** App info that arrives only when the test says so. */
function holdAppInfo(fakes: FakePlatform): (answer: AppIdentity | Error) => void {
  // A placeholder for the type checker: the promise executor below runs at once and replaces it
  // before this function returns.
  let answer: (value: AppIdentity | Error) => void = () => undefined;
  vi.spyOn(fakes.deviceInfo, 'getAppInfo').mockReturnValue(
    new Promise<AppIdentity>((resolve, reject) => {
      answer = (value) => (value instanceof Error ? reject(value) : resolve(value));
    }),
  );
  // A promise settles once, so the first answer counts and later calls change nothing.
  return (value) => answer(value);
}

describe('SupportPopover', () => {
  beforeEach(() => {
    // The component logs on its ordinary paths too. Replacing both methods keeps the test output
    // quiet and lets tests check what went to `console.error`.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('when it opens', () => {
    it('lists its entries and, once the platform has answered, the name and version', async () => {
      const { element, popover, versionLine } = open();
      expect([popover.email, popover.privacy_policy_url, popover.terms_url]).toEqual([
        'help@movesta.example',
        'https://movesta.example/privacy-policy/',
        'https://movesta.example/terms-of-use/',
      ]);
      expect(await versionLine()).toBe('Movesta v1.2.3');
      // `querySelectorAll` gives the matches in document order, whatever the order in the
      // selector, so the list below also pins the layout.
      const texts = [...element.querySelectorAll('ion-list-header, ion-label, ion-radio')].map(
        (node) => node.textContent?.trim(),
      );
      expect(texts).toEqual([
        'Need assistance?',
        'Send us an email',
        'Privacy Policy',
        'Terms of Use',
        'Language',
        'As the phone',
        'English',
        'Svenska',
      ]);
    });

    it('shows no version line until the platform has answered', async () => {
      const fakes = new FakePlatform();
      // The returned function is dropped, so the app info stays pending for the whole test, also
      // after `versionLine()` has settled.
      holdAppInfo(fakes);
      const { versionLine } = open(fakes);
      expect(await versionLine()).toBeNull();
    });

    it('falls back to the name "Movesta" without a version when the platform fails', async () => {
      const fakes = new FakePlatform();
      fakes.deviceInfo.appInfo = new Error('no app info');
      const { popover, versionLine } = open(fakes);
      // The failure sets the name but leaves the version undefined, and the line needs both.
      expect(await versionLine()).toBeNull();
      expect([popover.app_name(), popover.app_version()]).toEqual(['Movesta', undefined]);
      expect(console.error).toHaveBeenCalledWith(
        'Failed to load app name for display in support popover.',
      );
      expect(console.error).toHaveBeenCalledWith(
        'Failed to load app version for display in support popover.',
      );
    });

    it('counts an empty version as none', async () => {
      const fakes = new FakePlatform();
      // An empty version is falsy, so `nameAndVersion` is null: no version line, and a mail link
      // without a body.
      fakes.deviceInfo.appInfo = { name: 'Movesta', version: '' };
      const { popover, versionLine } = open(fakes);
      expect(await versionLine()).toBeNull();
      popover.sendSupportEmailUsingMailtoLink();
      expect(fakes.urlOpener.opened).toEqual(['mailto:help@movesta.example']);
    });
  });

  describe('sendSupportEmail', () => {
    it('closes at once and opens the composer with the name and version as an HTML body', async () => {
      const { popover, popovers, fakes } = open();
      await settle();
      popover.sendSupportEmail();
      expect(popovers.dismissals).toBe(1);
      // The composer is opened from a promise callback, so nothing can have been opened in the
      // same turn, though the popover is closed already.
      expect(fakes.mailComposer.opened).toEqual([]);

      await settle();
      expect(fakes.mailComposer.opened).toEqual([
        { to: 'help@movesta.example', body: '(Movesta v1.2.3)', isHtml: true },
      ]);
      expect(fakes.urlOpener.opened).toEqual([]);
    });

    it('opens the composer with an empty body when tapped before name and version arrived', async () => {
      const fakes = new FakePlatform();
      holdAppInfo(fakes);
      const { popover } = open(fakes);
      popover.sendSupportEmail();
      await settle();
      expect(fakes.mailComposer.opened).toEqual([
        { to: 'help@movesta.example', body: '', isHtml: true },
      ]);
    });

    it('uses name and version that arrived after the tap but before the composer answered', async () => {
      const fakes = new FakePlatform();
      const answerAppInfo = holdAppInfo(fakes);
      let answerAvailability: (available: boolean) => void = () => undefined;
      // With both answers held back the test sets their order: tap, app info, then availability.
      // `openComposer()` reads the name and version once it runs, so the body holds 2.0.0; read at
      // the tap, it would be empty.
      vi.spyOn(fakes.mailComposer, 'isAvailable').mockReturnValue(
        new Promise((resolve) => (answerAvailability = resolve)),
      );
      const { popover } = open(fakes);
      popover.sendSupportEmail();
      answerAppInfo({ name: 'Movesta', version: '2.0.0' });
      await settle();
      answerAvailability(true);
      await settle();
      expect(fakes.mailComposer.opened.map((draft) => draft.body)).toEqual(['(Movesta v2.0.0)']);
    });

    // Three ways into one fallback. False goes through `composerUnavailable()`, an `Error` rejects
    // `isAvailable()` and lands in the catch, and a failing `open()` is awaited by
    // `openComposer()`, so its rejection reaches the same catch.
    it.each([
      ['is not available', false, null],
      ['cannot tell whether it is available', new Error('no answer'), null],
      ['is available but fails to open', true, new Error('no account')],
    ])(
      'hands the mail link to the system when the composer %s',
      async (_case, available, openFailure) => {
        const { popover, popovers, fakes } = open();
        fakes.mailComposer.available = available;
        fakes.mailComposer.openFailure = openFailure;
        // Lets the name and version arrive before the tap; otherwise the expected link would have
        // no body.
        await settle();
        popover.sendSupportEmail();
        await settle();
        expect(fakes.urlOpener.opened).toEqual([
          'mailto:help@movesta.example?body=(Movesta v1.2.3)',
        ]);
        expect(popovers.dismissals).toBe(1);
        // The error that the log must carry along. It is null when the composer is merely
        // unavailable, and then the message has to be the sole argument, as `toHaveBeenCalledWith`
        // compares the whole argument list.
        const failure = available instanceof Error ? available : openFailure;
        expect(console.error).toHaveBeenCalledWith(
          expect.any(String),
          ...(failure === null ? [] : [failure]),
        );
      },
    );

    it('still offers the mail when the popover was closed by a tap outside it', async () => {
      const { popover, popovers, fakes } = open();
      // The dismissal now rejects. The mail must not depend on it, which holds because
      // `sendSupportEmail()` starts on the composer without waiting for `close()`.
      popovers.alreadyDismissed = true;
      await settle();
      popover.sendSupportEmail();
      await settle();
      expect(fakes.mailComposer.opened).toHaveLength(1);
    });
  });

  describe('sendSupportEmailUsingMailtoLink', () => {
    it('puts name and version into the link as the platform gave them', async () => {
      const fakes = new FakePlatform();
      // The spaces and parentheses show that the link takes both texts as they are, with no
      // percent-encoding.
      fakes.deviceInfo.appInfo = { name: 'Movesta Beta', version: '1.0 (42)' };
      const { popover } = open(fakes);
      await settle();
      popover.sendSupportEmailUsingMailtoLink();
      expect(fakes.urlOpener.opened).toEqual([
        'mailto:help@movesta.example?body=(Movesta Beta v1.0 (42))',
      ]);
    });

    it('sends the address alone before name and version have arrived', () => {
      const fakes = new FakePlatform();
      holdAppInfo(fakes);
      const { popover } = open(fakes);
      popover.sendSupportEmailUsingMailtoLink();
      expect(fakes.urlOpener.opened).toEqual(['mailto:help@movesta.example']);
    });
  });

  // `as const` keeps the method names as literal types, so that `popover[operation]()`
  // type-checks.
  it.each([
    ['viewPrivacyPolicy', 'https://movesta.example/privacy-policy/'],
    ['viewTermsOfUse', 'https://movesta.example/terms-of-use/'],
  ] as const)('%s opens its page outside the app and closes', (operation, url) => {
    const { popover, popovers, fakes } = open();
    popover[operation]();
    expect(fakes.urlOpener.opened).toEqual([url]);
    expect(popovers.dismissals).toBe(1);
  });
});
