/*
 * Checks that the welcome screen's two operations push the right screens and that its button
 * labels follow the language in use.
 */
import { LoginPage } from '../login/login-page';
import { RegistrationPage } from '../register/registration-page';
import { setUpSignInScreen } from '../testing/set-up-sign-in-screen';
import { StartPage } from './start-page';

async function open() {
  const context = setUpSignInScreen(StartPage);
  await context.settle();
  // A function rather than a list, so each call reads the buttons afresh after a redraw.
  const buttonTexts = () =>
    [...context.element.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
  return { ...context, buttonTexts };
}

describe('StartPage', () => {
  it.each([
    ['goToLoginPage', LoginPage],
    ['goToRegistrationPage', RegistrationPage],
  ] as const)('%s pushes its screen', async (operation, page) => {
    const { screen, nav } = await open();
    screen[operation]();
    // The push is not awaited by the operation, so the test waits for its record.
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls).toEqual([{ method: 'push', page, params: undefined }]);
  });

  it('shows its buttons in English until the language is set, then in the language set', async () => {
    const { buttonTexts, translate, settle } = await open();
    expect(buttonTexts()).toEqual(['Login', 'Register']);
    translate.use('sv');
    await settle();
    expect(buttonTexts()).toEqual(['Logga in', 'Skapa konto']);
  });
});
