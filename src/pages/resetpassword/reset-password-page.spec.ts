import { TestBed } from '@angular/core/testing';
import { testApiUrl } from '../../providers/api-request/testing/set-up-api';
import { AuthService } from '../../providers/auth/auth-service';
import { jwtWith } from '../../providers/auth/testing/jwt';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';
import { StartPage } from '../start/start-page';
import type { RecordingNav } from '../../providers/navigator/testing/recording-nav';
import {
  fillIn,
  setUpSignInScreen,
  submit,
  submitButtonShows,
} from '../testing/set-up-sign-in-screen';
import { ResetPasswordPage } from './reset-password-page';

const link = { token: 'reset-token', email: 'ada@example.com' };

async function open(params: Partial<typeof link> = link) {
  const context = setUpSignInScreen(ResetPasswordPage);
  // Installed before the first `settle`, because a link without its token or address makes the
  // screen navigate as soon as it initialises.
  const finishSetRoot = holdSetRoot(context.nav);
  // The inputs are set before the first drawing, as `ngOnInit` reads them once. A name left out of
  // `params` keeps the input's default, the empty string.
  for (const [name, value] of Object.entries(params)) {
    context.fixture.componentRef.setInput(name, value);
  }
  await context.settle();
  const send = async (password: string, password_confirm: string) => {
    fillIn(context.element, 'password', password);
    fillIn(context.element, 'password_confirm', password_confirm);
    submit(context.element);
    await context.settle();
  };
  return { ...context, finishSetRoot, send };
}

/** Keeps each change of root pending until the test finishes it. */
function holdSetRoot(nav: RecordingNav): () => void {
  // Bound before the spy replaces the method, so the mock can still record the call through the
  // original instead of calling itself.
  const setRoot = nav.setRoot.bind(nav);
  let finish: () => void = () => undefined;
  vi.spyOn(nav, 'setRoot').mockImplementation((page, params) => {
    void setRoot(page, params);
    // Each call replaces `finish`, so the returned function releases the latest change of root;
    // before any call it does nothing.
    return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
  });
  return () => finish();
}

const toStart = [
  { method: 'setRoot', page: StartPage, params: undefined },
  { method: 'popToRoot', params: undefined },
];

describe('ResetPasswordPage', () => {
  describe('opened by a link without its token or address', () => {
    it.each([
      ['without a token', { email: link.email }],
      ['without an address', { token: link.token }],
      ['with an empty token', { ...link, token: '' }],
      ['with an empty address', { ...link, email: '' }],
    ])('%s makes the welcome screen the root, then pops to it', async (_case, params) => {
      const { nav, toasts, http, finishSetRoot, settle } = await open(params);
      // With `setRoot` still pending, `popToRoot` must not have been asked for: the pop has to
      // wait until the new root is in place.
      expect(nav.calls).toEqual(toStart.slice(0, 1));
      finishSetRoot();
      await settle();
      expect(nav.calls).toEqual(toStart);
      expect(toasts.shown).toEqual([]);
      http.expectNone(`${testApiUrl}users/resetpassword`);
    });
  });

  describe('resetPassword', () => {
    // The first three cases stop at the form's validity, the last two at the strict comparison:
    // passwords are neither trimmed nor case-folded, so "new secret" and "new secret " differ.
    it.each([
      ['both fields empty', '', '', 'Please enter your new password twice'],
      ['the repeat empty', 'new secret', '', 'Please enter your new password twice'],
      ['the first empty', '', 'new secret', 'Please enter your new password twice'],
      [
        'passwords that differ in letter case',
        'New secret',
        'new secret',
        'The passwords do not match',
      ],
      [
        'passwords that differ in a blank',
        'new secret',
        'new secret ',
        'The passwords do not match',
      ],
    ])('with %s says so and sends nothing', async (_case, password, repeat, message) => {
      const { send, toasts, http, nav } = await open();
      await send(password, repeat);
      expect(toasts.shown).toEqual([{ message, duration: 3000 }]);
      http.expectNone(`${testApiUrl}users/resetpassword`);
      expect(nav.calls).toEqual([]);
    });

    it('says so in Swedish on a Swedish phone', async () => {
      const { send, toasts, translate, settle } = await open();
      // Switched after the screen has opened: the toast's text is looked up when it is shown, not
      // when the screen is created.
      translate.use('sv');
      await settle();
      await send('Ny hemlis', 'ny hemlis');
      expect(toasts.shown).toEqual([
        { message: 'Lösenorden stämmer inte överrens.', duration: 3000 },
      ]);
    });

    it('sends password, token and address, then returns to the welcome screen before confirming', async () => {
      const { send, http, nav, toasts, element, finishSetRoot, settle } = await open();
      await send('new secret', 'new secret');
      const request = http.expectOne(`${testApiUrl}users/resetpassword`);
      // The body is form-encoded, hence `%20` for the blank and `%40` for the at sign. The
      // repeated password is compared on the device and not sent.
      expect(request.request.body).toBe(
        'password=new%20secret&token=reset-token&email=ada%40example.com',
      );
      expect(submitButtonShows(element)).toBe('spinner');

      request.flush('{"data":{}}');
      await settle();
      expect(nav.calls).toEqual(toStart.slice(0, 1));
      // The confirmation waits for the whole return to the welcome screen, so none may show while
      // the change of root is pending.
      expect(toasts.shown).toEqual([]);

      finishSetRoot();
      await settle();
      expect(nav.calls).toEqual(toStart);
      expect(toasts.shown).toEqual([
        { message: 'Your password has been changed. You can now log in.', duration: 5000 },
      ]);
    });

    it('on a device that holds a session, ends it and stops the workout before the welcome screen', async () => {
      const { send, http, nav, fakes, settle } = await open();
      // The screen asks for a session when the reset has succeeded, not when it opens, so storing
      // one here is early enough.
      AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u1', email: 'ada@example.com' }));
      const stopped = vi.spyOn(TestBed.inject(WorkoutManager), 'stopWorkout');
      await send('new secret', 'new secret');
      http.expectOne(`${testApiUrl}users/resetpassword`).flush('{"data":{}}');
      await settle();

      expect(fakes.store.entries.size).toBe(0);
      expect(AuthService.hasRefreshToken()).toBe(false);
      expect(stopped).toHaveBeenCalledOnce();
      expect(fakes.errorReporter.user).toBeNull();
      // The root change is still held here, which shows that the session was cleared and the
      // workout stopped without waiting for the navigation.
      expect(nav.calls).toEqual(toStart.slice(0, 1));
      // The server has revoked the tokens already; nothing is sent for them.
      http.expectNone(`${testApiUrl}users/u1/logout`);
    });

    it('keeps the session of another account signed in on this device', async () => {
      const { send, http, settle } = await open();
      AuthService.storeUserAndTokens('r1', jwtWith({ _id: 'u2', email: 'bea@example.com' }));
      const stopped = vi.spyOn(TestBed.inject(WorkoutManager), 'stopWorkout');
      await send('new secret', 'new secret');
      http.expectOne(`${testApiUrl}users/resetpassword`).flush('{"data":{}}');
      await settle();

      expect(AuthService.getRefreshToken()).toBe('r1');
      expect(AuthService.getUserId()).toBe('u2');
      expect(stopped).not.toHaveBeenCalled();
    });

    it('shows why the server refused, keeps the fields and lets the user send again', async () => {
      const { send, http, nav, toasts, element, settle } = await open();
      await send('new secret', 'new secret');
      http
        .expectOne(`${testApiUrl}users/resetpassword`)
        .flush('{"error_msg":"This link has expired."}', { status: 400, statusText: 'x' });
      await settle();

      expect(toasts.shown).toEqual([{ message: 'This link has expired.', duration: 3000 }]);
      expect(submitButtonShows(element)).toBe('glyph');
      expect(nav.calls).toEqual([]);
      const values = [...element.querySelectorAll('input')].map((input) => input.value);
      expect(values).toEqual(['new secret', 'new secret']);

      submit(element);
      await settle();
      // The refused request was already matched above, so this finds the second one alone. It can
      // go out because the failed attempt has ended.
      http.expectOne(`${testApiUrl}users/resetpassword`);
    });
  });
});
