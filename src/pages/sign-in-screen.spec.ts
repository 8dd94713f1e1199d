import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenNavigator } from '../providers/navigator/navigator';
import type { NavCall, RecordingNav } from '../providers/navigator/testing/recording-nav';
import { AuthService } from '../providers/auth/auth-service';
import { ForgotPasswordPage } from './forgotpassword/forgot-password-page';
import { HomePage } from './home/home-page';
import { LoginPage } from './login/login-page';
import { RegistrationPage } from './register/registration-page';
import { RegisterEmailPage } from './registeremail/register-email-page';
import { ResetPasswordPage } from './resetpassword/reset-password-page';
import type { SignInScreen } from './sign-in-screen';
import { StartPage } from './start/start-page';
import { fadesAsItIsLeft, setUpSignInScreen } from './testing/set-up-sign-in-screen';

/**
 * The tuple type is spelled out because an inferred array would mix names and classes into one
 * union, and the test callbacks would lose their parameter types.
 */
const signedOutScreens: [string, Type<SignInScreen>][] = [
  ['StartPage', StartPage],
  ['LoginPage', LoginPage],
  ['RegistrationPage', RegistrationPage],
  ['RegisterEmailPage', RegisterEmailPage],
];
const recoveryScreens: [string, Type<SignInScreen>][] = [
  ['ForgotPasswordPage', ForgotPasswordPage],
  ['ResetPasswordPage', ResetPasswordPage],
];

async function open(screen: Type<SignInScreen>) {
  const context = setUpSignInScreen(screen);
  // Without both inputs this screen would head for the welcome screen on initialising, and the
  // tests that expect no navigation would fail.
  if (screen === ResetPasswordPage) {
    context.fixture.componentRef.setInput('token', 'reset-token');
    context.fixture.componentRef.setInput('email', 'ada@example.com');
  }
  await context.settle();
  const entered = vi.fn();
  document.addEventListener('entered_login_page', entered);
  // The document outlives the test, so a listener left behind would keep counting events from
  // later screens.
  onTestFinished(() => document.removeEventListener('entered_login_page', entered));
  return { ...context, entered };
}

/**
 * Every step the stack was asked for until now, also one whose screen is still loading: a step
 * queued now reaches the stack only after all of them.
 */
async function stepsAskedSoFar(nav: RecordingNav): Promise<NavCall[]> {
  await TestBed.inject(ScreenNavigator).follow((steps) => steps.push('start'));
  expect(nav.calls.at(-1)).toEqual({ method: 'push', page: StartPage, params: undefined });
  return nav.calls.slice(0, -1);
}

describe.each([...signedOutScreens, ...recoveryScreens])(
  '%s as a sign-in screen',
  (_name, screen) => {
    it('fills the screen over the video and shows while it is active', async () => {
      const { element } = await open(screen);
      expect(element.classList).toContain('login-page-wrapper');
      expect(element.classList).not.toContain('login-page-hidden');
    });

    it('announces itself once each time it is about to become active, and fades while it is not', async () => {
      const { screen: page, element, entered, fixture } = await open(screen);
      page.ionViewWillEnter();
      expect(entered).toHaveBeenCalledTimes(1);

      expect(fadesAsItIsLeft(page, fixture)).toBe(true);

      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(entered).toHaveBeenCalledTimes(2);
      expect(element.classList).not.toContain('login-page-hidden');
      expect(element.classList).toContain('login-page-wrapper');
    });

    it('leaves a user without a session where they are', async () => {
      const { screen: page, nav } = await open(screen);
      page.ionViewWillEnter();
      expect(await stepsAskedSoFar(nav)).toEqual([]);
    });
  },
);

describe('with a session', () => {
  it.each(signedOutScreens)(
    '%s sends the user home as it becomes active',
    async (_name, screen) => {
      const { screen: page, nav } = await open(screen);
      AuthService.storeRefreshToken('r1');
      page.ionViewWillEnter();
      expect(await stepsAskedSoFar(nav)).toEqual([
        { method: 'setRoot', page: HomePage, params: undefined },
        { method: 'popToRoot', params: { animated: false } },
      ]);
    },
  );

  it.each(recoveryScreens)('%s stays', async (_name, screen) => {
    const { screen: page, nav } = await open(screen);
    AuthService.storeRefreshToken('r1');
    page.ionViewWillEnter();
    expect(await stepsAskedSoFar(nav)).toEqual([]);
  });
});
