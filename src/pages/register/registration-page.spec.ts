/*
 * Checks the registration screen's two ways on: Facebook, and the separate screen for registering
 * by e-mail. The methods are called on the component, and the Facebook fake, the HTTP mock, the
 * toasts and the recorded navigation show the effect. Registering with Facebook uses the same
 * permissions, endpoint and token storage as logging in with it, so what differs here is the
 * failure text and where the spinner appears.
 */
import { testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { jwtWith } from '../../providers/auth/testing/jwt';
import { HomePage } from '../home/home-page';
import { RegisterEmailPage } from '../registeremail/register-email-page';
import { setUpSignInScreen } from '../testing/set-up-sign-in-screen';
import { RegistrationPage } from './registration-page';

async function open() {
  const context = setUpSignInScreen(RegistrationPage);
  await context.settle();
  // A function rather than a value, because the spinner comes and goes during a test and has to be
  // looked up afresh each time.
  const spinnerShows = () => context.element.querySelector('ion-spinner') !== null;
  return { ...context, spinnerShows };
}

describe('RegistrationPage', () => {
  describe('registerWithFacebook', () => {
    it('signs in with the Facebook token and goes home with the spinner below the buttons', async () => {
      const { screen, http, nav, fakes, settle, spinnerShows } = await open();
      // No answer is set on the Facebook fake, so its default token, "facebook-access-token", is
      // the one that must arrive in the request body.
      screen.registerWithFacebook();
      await settle();

      expect(fakes.facebookLogin.requestedPermissions).toEqual([['public_profile', 'email']]);
      const request = http.expectOne(`${testApiUrl}users/facebookAuth`);
      expect(request.request.body).toBe('access_token=facebook-access-token');
      // No spinner yet: the dialog is done, but the server has not accepted the token.
      expect(spinnerShows()).toBe(false);

      const access_token = jwtWith({ _id: 'u1', email: 'ada@example.com' });
      request.flush(JSON.stringify({ data: { refresh_token: 'r1', access_token } }));
      await settle();
      // The home screen may still be loading when settle() returns, so the check is repeated until
      // the push has been recorded.
      await vi.waitFor(() =>
        expect(nav.calls).toEqual([{ method: 'push', page: HomePage, params: undefined }]),
      );
      // The spinner stays on after the push, covering the change to the home screen.
      expect(spinnerShows()).toBe(true);
    });

    it('says "Facebook registration failed!" when the dialog is cancelled', async () => {
      const { screen, http, nav, toasts, fakes, settle } = await open();
      fakes.facebookLogin.answer = new Error('cancelled');
      screen.registerWithFacebook();
      await settle();

      // The same rejection gives a different text on the login screen, because each screen passes
      // its own translation key to signInWithFacebook.
      expect(toasts.shown).toEqual([{ message: 'Facebook registration failed!', duration: 3000 }]);
      http.expectNone(`${testApiUrl}users/facebookAuth`);
      expect(nav.calls).toEqual([]);
    });

    it('shows the server message when the token is refused', async () => {
      const { screen, http, nav, toasts, settle, spinnerShows } = await open();
      screen.registerWithFacebook();
      await settle();
      http
        .expectOne(`${testApiUrl}users/facebookAuth`)
        .flush('{"error_msg":"Unknown token."}', { status: 401, statusText: 'Unauthorized' });
      await settle();

      // The server's message wins over the general Facebook text once Facebook has handed out a
      // token.
      expect(toasts.shown).toEqual([{ message: 'Unknown token.', duration: 3000 }]);
      // After a refusal the screen must be usable again, so no spinner may be left showing.
      expect(spinnerShows()).toBe(false);
      expect(nav.calls).toEqual([]);
    });
  });

  it('goes on to the registration by e-mail', async () => {
    const { screen, nav } = await open();
    screen.goToRegisterEmailPage();
    // The method does not return the navigation's promise, so the test has to poll for the
    // recorded call.
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls).toEqual([{ method: 'push', page: RegisterEmailPage, params: undefined }]);
  });
});
