/*
 * Exercises the login screen from its form fields and Facebook method down to the HTTP requests,
 * with faked answers, toasts and navigation. A test fills in and submits the form, lets the screen
 * settle, flushes the expected request and settles again, then looks at the toasts, the pushed
 * pages and the submit button. That button is the visible sign of the state: a glyph when the
 * screen is idle, a spinner while a login is being sent or has succeeded.
 */
import { testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { AuthService } from '../../providers/auth/auth-service';
import { jwtWith } from '../../providers/auth/testing/jwt';
import { ForgotPasswordPage } from '../forgotpassword/forgot-password-page';
import { HomePage } from '../home/home-page';
import {
  fadesAsItIsLeft,
  fillIn,
  setUpSignInScreen,
  submit,
  submitButtonShows,
} from '../testing/set-up-sign-in-screen';
import { LoginPage } from './login-page';

/**
 * The user id sits inside the access token, not beside it; after a login,
 * `AuthService.getUserId()` is expected to give this `u1`.
 */
const tokens = JSON.stringify({
  data: { refresh_token: 'r1', access_token: jwtWith({ _id: 'u1', email: 'ada@example.com' }) },
});
/**
 * Returns the two arguments of `flush`, body and options, so a test can spread it straight into
 * the call.
 */
const refusal = (message: string) =>
  [JSON.stringify({ error_msg: message }), { status: 401, statusText: 'Unauthorized' }] as const;

async function open() {
  const context = setUpSignInScreen(LoginPage);
  await context.settle();
  return context;
}

describe('LoginPage', () => {
  describe('loginWithEmail', () => {
    // One empty field is enough to stop the form, and all three combinations give the same toast,
    // which names both fields.
    it.each([
      ['both fields empty', '', ''],
      ['the password empty', 'ada@example.com', ''],
      ['the e-mail empty', '', 'secret'],
    ])('with %s shows the toast, sends nothing and keeps the glyph', async (_case, email, pw) => {
      const { element, http, toasts, settle } = await open();
      fillIn(element, 'email', email);
      fillIn(element, 'password', pw);
      submit(element);
      await settle();

      expect(toasts.shown).toEqual([
        { message: 'Please fill in both your email and your password.', duration: 3000 },
      ]);
      // The check is local: no request may go out for an incomplete form.
      http.expectNone(`${testApiUrl}users/login`);
      expect(submitButtonShows(element)).toBe('glyph');
    });

    it('takes an address the phone would not check, shows the spinner while it logs in and stays whole under home', async () => {
      const { screen, fixture, element, http, nav, settle } = await open();
      fillIn(element, 'email', 'not an address');
      fillIn(element, 'password', 'secret');
      submit(element);
      await settle();

      const request = http.expectOne(`${testApiUrl}users/login`);
      // The body is form-encoded, not JSON: the spaces become `%20`. The malformed address goes
      // out as typed, which leaves judging it to the server.
      expect(request.request.body).toBe('email=not%20an%20address&password=secret');
      expect(submitButtonShows(element)).toBe('spinner');

      request.flush(tokens);
      await settle();
      expect(AuthService.getUserId()).toBe('u1');
      // The home page class comes from a dynamic import, so the push may be recorded later than
      // `settle` returns.
      await vi.waitFor(() =>
        expect(nav.calls).toEqual([{ method: 'push', page: HomePage, params: undefined }]),
      );
      // Success does not bring the glyph back: the spinner stays on while home slides over the
      // login screen.
      expect(submitButtonShows(element)).toBe('spinner');
      expect(fadesAsItIsLeft(screen, fixture)).toBe(false);
    });

    it('shows the server message for 3 s and gives the glyph back when the login is refused', async () => {
      const { element, http, nav, toasts, settle } = await open();
      fillIn(element, 'email', 'ada@example.com');
      fillIn(element, 'password', 'wrong');
      submit(element);
      await settle();
      http.expectOne(`${testApiUrl}users/login`).flush(...refusal('Wrong e-mail or password.'));
      await settle();

      expect(toasts.shown).toEqual([{ message: 'Wrong e-mail or password.', duration: 3000 }]);
      expect(submitButtonShows(element)).toBe('glyph');
      expect(nav.calls).toEqual([]);
      // A refused login must leave both fields as typed, so the user can correct one without
      // entering the other again.
      const values = [...element.querySelectorAll('input')].map((input) => input.value);
      expect(values).toEqual(['ada@example.com', 'wrong']);
    });
    // Two kinds of answer carry no text to show: a 200 whose `data` is null, and an error status
    // with an empty body or an empty `error_msg`. Each kind runs in English and in Swedish,
    // because the fallback text has to come from the app's translations.
    it.each([
      ['an answer without tokens', 'en', '{"data":null}', 200, 'An error occured'],
      ['an answer without tokens', 'sv', '{"data":null}', 200, 'Ett fel uppstod'],
      ['a failure without a message', 'en', '', 502, 'An error occured'],
      ['a failure without a message', 'sv', '{"error_msg":""}', 500, 'Ett fel uppstod'],
    ])(
      'shows the general failure text for %s, in the app language (%s)',
      async (_case, language, body, status, message) => {
        const { element, http, nav, toasts, translate, settle } = await open();
        // Switched after the screen is built, so the text must be looked up when the failure
        // happens.
        translate.use(language);
        fillIn(element, 'email', 'ada@example.com');
        fillIn(element, 'password', 'secret');
        submit(element);
        await settle();
        http.expectOne(`${testApiUrl}users/login`).flush(body, { status, statusText: 'Answer' });
        await settle();

        expect(toasts.shown).toEqual([{ message, duration: 3000 }]);
        expect(submitButtonShows(element)).toBe('glyph');
        expect(nav.calls).toEqual([]);
        // The 200 case matters most here: a successful status without tokens must not leave the
        // user half signed in.
        expect(AuthService.hasRefreshToken()).toBe(false);
      },
    );
  });

  describe('loginWithFacebook', () => {
    it('asks for the profile and the e-mail, signs in with the token and goes home with the spinner on', async () => {
      const { screen, fixture, element, http, nav, fakes, settle } = await open();
      // The fake dialog hands back whatever is put in `answer`: an object stands for a granted
      // token, while an `Error`, as in the cancelled case below, makes the dialog fail.
      fakes.facebookLogin.answer = { accessToken: 'fb token' };
      screen.loginWithFacebook();
      await settle();

      // The outer array has one entry per dialog opened, so this also proves that the dialog came
      // up just once.
      expect(fakes.facebookLogin.requestedPermissions).toEqual([['public_profile', 'email']]);
      const request = http.expectOne(`${testApiUrl}users/facebookAuth`);
      expect(request.request.body).toBe('access_token=fb%20token');
      // Unlike the e-mail login, the Facebook path turns the spinner on only after the server has
      // accepted the token, so the glyph still shows while this request is open.
      expect(submitButtonShows(element)).toBe('glyph');

      request.flush(tokens);
      // The home screen is a chunk of its own: the push reaches the stack once it has loaded.
      await vi.waitFor(() =>
        expect(nav.calls).toEqual([{ method: 'push', page: HomePage, params: undefined }]),
      );
      await settle();
      expect(submitButtonShows(element)).toBe('spinner');
      expect(fadesAsItIsLeft(screen, fixture)).toBe(false);
    });

    it('says "Facebook login failed!" when the dialog is cancelled and changes nothing else', async () => {
      const { screen, element, http, nav, toasts, fakes, settle } = await open();
      fakes.facebookLogin.answer = new Error('cancelled');
      screen.loginWithFacebook();
      await settle();

      expect(toasts.shown).toEqual([{ message: 'Facebook login failed!', duration: 3000 }]);
      // Without a token there is nothing to send, so the failure ends on the phone and the toast
      // is the screen's own text, not the `cancelled` of the error.
      http.expectNone(`${testApiUrl}users/facebookAuth`);
      expect(nav.calls).toEqual([]);
      expect(submitButtonShows(element)).toBe('glyph');
    });

    it('shows the server message and switches the spinner off when the token is refused', async () => {
      const { screen, element, http, nav, toasts, fakes, settle } = await open();
      fakes.facebookLogin.answer = { accessToken: 'fb token' };
      screen.loginWithFacebook();
      await settle();
      http.expectOne(`${testApiUrl}users/facebookAuth`).flush(...refusal('Unknown token.'));
      await settle();

      // Past the dialog, a failure is the server's, so its message is shown in place of the fixed
      // Facebook text.
      expect(toasts.shown).toEqual([{ message: 'Unknown token.', duration: 3000 }]);
      expect(submitButtonShows(element)).toBe('glyph');
      expect(nav.calls).toEqual([]);
    });

    it('does nothing while the e-mail login is under way', async () => {
      const { screen, element, http, fakes, settle } = await open();
      fillIn(element, 'email', 'ada@example.com');
      fillIn(element, 'password', 'secret');
      submit(element);
      await settle();
      // The dialog is set up to succeed, so an empty permission list below can only mean that it
      // was never opened.
      fakes.facebookLogin.answer = { accessToken: 'fb token' };
      screen.loginWithFacebook();
      await settle();

      expect(fakes.facebookLogin.requestedPermissions).toEqual([]);
      // The e-mail request is still unanswered at this point, which is what keeps the first action
      // under way and the Facebook tap refused.
      http.expectOne(`${testApiUrl}users/login`);
      http.expectNone(`${testApiUrl}users/facebookAuth`);
    });
  });

  it('opens the forgot-password screen', async () => {
    const { screen, nav } = await open();
    screen.openForgotPasswordPage();
    // The push is awaited because the navigator records it asynchronously, after the method has
    // returned.
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls).toEqual([{ method: 'push', page: ForgotPasswordPage, params: undefined }]);
  });
});
