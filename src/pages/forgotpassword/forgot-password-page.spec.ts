/*
 * Drives the forgot-password screen through its rendered form and checks what reaches the HTTP
 * mock, the toasts and the navigation stack. openAndSend submits one address, and the tests then
 * answer the pending request themselves, so the state before and after the answer can be checked
 * apart. The stack starts empty, so a test about leaving the screen first puts the views there by
 * hand.
 */
import { testApiUrl } from '../../providers/api-request/testing/set-up-api';
import {
  fillIn,
  setUpSignInScreen,
  submit,
  submitButtonShows,
} from '../testing/set-up-sign-in-screen';
import { LoginPage } from '../login/login-page';
import { ForgotPasswordPage } from './forgot-password-page';

/**
 * The second settle() lets the submit run as far as the request or the toast; nothing has been
 * answered when this returns.
 */
async function openAndSend(email: string) {
  const context = setUpSignInScreen(ForgotPasswordPage);
  await context.settle();
  fillIn(context.element, 'email', email);
  submit(context.element);
  await context.settle();
  return context;
}

describe('ForgotPasswordPage.forgotPassword', () => {
  it('asks for the address when the field is empty, and sends nothing', async () => {
    const { http, toasts } = await openAndSend('');
    expect(toasts.shown).toEqual([{ message: 'Fill in your email address', duration: 3000 }]);
    http.expectNone(`${testApiUrl}users/forgotpassword`);
  });

  it('asks for the mail, then takes itself out and confirms for 5 s without waiting', async () => {
    const { http, nav, toasts, element, settle } = await openAndSend('ada@example.com');
    // The entry carries the screen's own element because removal looks the screen up by it. With
    // the login view at index 0, this screen lies at index 1, hence removeIndex(1, 1) below.
    nav.views.push({ component: LoginPage }, { component: ForgotPasswordPage, element });
    const request = http.expectOne(`${testApiUrl}users/forgotpassword`);
    expect(request.request.body).toBe('email=ada%40example.com');
    expect(submitButtonShows(element)).toBe('spinner');

    const removeIndex = nav.removeIndex.bind(nav);
    // The view does leave the stack, but the returned promise never settles. If the screen awaited
    // the removal, the confirmation toast below would never show.
    vi.spyOn(nav, 'removeIndex').mockImplementation((start, count) => {
      void removeIndex(start, count);
      return new Promise<boolean>(() => undefined);
    });
    request.flush('{"data":{}}');
    await settle();

    expect(nav.calls).toEqual([{ method: 'removeIndex', params: [1, 1] }]);
    expect(nav.views).toEqual([{ component: LoginPage }]);
    expect(toasts.shown).toEqual([
      { message: 'Check your email for instructions', duration: 5000 },
    ]);
    // Success leaves the spinner on while the screen is on its way out; a refusal brings the glyph
    // back.
    expect(submitButtonShows(element)).toBe('spinner');
  });

  it('takes nothing else out when the user has already gone back', async () => {
    const { http, nav, toasts, settle } = await openAndSend('ada@example.com');
    // The stack holds no view with this screen's element, as after going back. Removing whatever
    // lies on top would take the login view out here.
    nav.views.push({ component: LoginPage });
    http.expectOne(`${testApiUrl}users/forgotpassword`).flush('{"data":{}}');
    await settle();

    expect(nav.calls).toEqual([]);
    expect(nav.views).toEqual([{ component: LoginPage }]);
    expect(toasts.shown).toEqual([
      { message: 'Check your email for instructions', duration: 5000 },
    ]);
  });

  it('shows why the server refused and stays with the address filled in', async () => {
    const { http, nav, toasts, element, settle } = await openAndSend('ada@example.com');
    http
      .expectOne(`${testApiUrl}users/forgotpassword`)
      .flush('{"error_msg":"No such account."}', { status: 404, statusText: 'Not Found' });
    await settle();

    expect(toasts.shown).toEqual([{ message: 'No such account.', duration: 3000 }]);
    expect(submitButtonShows(element)).toBe('glyph');
    expect(nav.calls).toEqual([]);
    expect(element.querySelector('input')?.value).toBe('ada@example.com');
  });
});
