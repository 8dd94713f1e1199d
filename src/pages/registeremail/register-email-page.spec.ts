import { testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { AuthService } from '../../providers/auth/auth-service';
import { jwtWith } from '../../providers/auth/testing/jwt';
import { HomePage } from '../home/home-page';
import {
  fadesAsItIsLeft,
  fillIn,
  setUpSignInScreen,
  submit,
  submitButtonShows,
} from '../testing/set-up-sign-in-screen';
import { RegisterEmailPage } from './register-email-page';

async function open() {
  const context = setUpSignInScreen(RegisterEmailPage);
  await context.settle();
  return context;
}

/**
 * Stops with the creation request still unanswered, or with none sent when a field was empty; the
 * caller decides how the server replies.
 */
async function openAndSend(email: string, password: string) {
  const context = await open();
  fillIn(context.element, 'email', email);
  fillIn(context.element, 'password', password);
  submit(context.element);
  await context.settle();
  return context;
}

/**
 * The status is a parameter because the two steps fail differently below: 409 for the account, 503
 * for the login.
 */
const failure = (message: string, status: number) =>
  [JSON.stringify({ error_msg: message }), { status, statusText: 'failed' }] as const;

describe('RegisterEmailPage.registerWithEmail', () => {
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'ada@example.com', ''],
    ['the e-mail empty', '', 'secret'],
  ])('with %s shows the toast and sends nothing', async (_case, email, password) => {
    const { http, toasts, element } = await openAndSend(email, password);
    expect(toasts.shown).toEqual([
      { message: 'Please fill in both your email and your password.', duration: 3000 },
    ]);
    // A string is matched against the whole address, so this covers the creation request but not
    // users/login.
    http.expectNone(`${testApiUrl}users`);
    expect(submitButtonShows(element)).toBe('glyph');
  });

  it('creates the account, logs in with the same record and goes home with the spinner on', async () => {
    const { screen, fixture, http, nav, element, settle } = await openAndSend(
      'ada@example.com',
      'secret',
    );
    const creation = http.expectOne(`${testApiUrl}users`);
    expect(creation.request.method).toBe('POST');
    expect(creation.request.body).toBe('email=ada%40example.com&password=secret');
    expect(submitButtonShows(element)).toBe('spinner');

    creation.flush('{"data":{}}');
    await settle();
    const login = http.expectOne(`${testApiUrl}users/login`);
    expect(login.request.body).toBe('email=ada%40example.com&password=secret');
    const access_token = jwtWith({ _id: 'u1', email: 'ada@example.com' });
    login.flush(JSON.stringify({ data: { refresh_token: 'r1', access_token } }));
    await settle();

    expect(AuthService.hasRefreshToken()).toBe(true);
    await vi.waitFor(() =>
      expect(nav.calls).toEqual([{ method: 'push', page: HomePage, params: undefined }]),
    );
    expect(submitButtonShows(element)).toBe('spinner');
    expect(fadesAsItIsLeft(screen, fixture)).toBe(false);
  });

  it('shows why the server refused the account and tries no login', async () => {
    const { http, nav, toasts, element, settle } = await openAndSend('ada@example.com', 'secret');
    http.expectOne(`${testApiUrl}users`).flush(...failure('That address is taken.', 409));
    await settle();

    expect(toasts.shown).toEqual([{ message: 'That address is taken.', duration: 3000 }]);
    // A refused account must end the sequence, as logging in with those details would at best
    // replace the useful message with another error.
    http.expectNone(`${testApiUrl}users/login`);
    expect(submitButtonShows(element)).toBe('glyph');
    expect(nav.calls).toEqual([]);
  });

  it('shows the login error and stays when the account was made but the login fails', async () => {
    const { http, nav, toasts, element, settle } = await openAndSend('ada@example.com', 'secret');
    http.expectOne(`${testApiUrl}users`).flush('{"data":{}}');
    await settle();
    // The account exists by now and just the session is missing. The error of the second step is
    // reported in the same way as one of the first.
    http.expectOne(`${testApiUrl}users/login`).flush(...failure('Try again later.', 503));
    await settle();

    expect(toasts.shown).toEqual([{ message: 'Try again later.', duration: 3000 }]);
    expect(submitButtonShows(element)).toBe('glyph');
    // Going home depends on the login, not on the creation, since without tokens there is no
    // signed-in user to show the home screen to.
    expect(nav.calls).toEqual([]);
  });
});
