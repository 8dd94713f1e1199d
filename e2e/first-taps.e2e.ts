/*
 * Browser tests for taps, keys and form input that arrive while a screen is still moving in or
 * out. They check that such input takes effect without a wait, and that a double tap does not act
 * twice. Helpers that watch the page, such as the request recorder and the frame loop that fills
 * the login form, have to be started before the tap they observe. Several tests first prove that
 * the awkward moment really occurred, as the final checks would also pass without it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { stackLength } from './support/navigation';
import { openResetLink } from './support/outbox';
import { requestsTo } from './support/requests';
import { countRequestsInFlight, settled } from './support/settled';
import { createAccount, startSignedIn } from './support/session';
import { openCategoryAt } from './support/workouts';

const welcome = (page: Page) => page.locator('page-start');

/**
 * Fills and sends the login form the moment it shows, as a password manager does, and notes
 * whether the welcome screen was still on its way out then.
 */
async function fillAndSendOnArrival(page: Page, email: string, password: string): Promise<void> {
  // Returns once the first look is done, while the loop stays behind in the page. The caller can
  // therefore start it first and tap "Login" afterwards.
  await page.evaluate(
    ([email, password]) => {
      const fill = (input: HTMLInputElement, value: string) => {
        // Setting the value from a script fires no input event, so one is sent by hand for the
        // app's form to notice the text.
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      // Each frame until the screen has begun to slide in.
      const look = () => {
        const screen = document.querySelector('page-login');
        const form = screen?.querySelector('form');
        const inputs = form?.querySelectorAll('input');
        // Tries again on the next frame while the form is missing, does not have exactly two
        // inputs yet, or belongs to a screen still marked invisible.
        if (!form || inputs?.length !== 2 || screen?.classList.contains('ion-page-invisible')) {
          requestAnimationFrame(look);
          return;
        }
        fill(inputs[0]!, email!);
        fill(inputs[1]!, password!);
        const start = document.querySelector('page-start');
        // Noted before the form is sent, while the transition is still in the state the form met.
        // The body keeps it as data-welcome-leaving, where the test can read it later.
        document.body.dataset['welcomeLeaving'] = String(
          !!start && !start.classList.contains('ion-page-hidden'),
        );
        // Unlike submit(), this runs the form's validation and fires its submit event, as a press
        // on the button would.
        form.requestSubmit();
      };
      look();
    },
    [email, password],
  );
}

test.describe('a tap on a screen that shows acts at once', () => {
  test('"Login" on the welcome screen the password reset returned to opens the login screen', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await openResetLink(page, request, account.email);
    const reset = page.locator('page-reset-password');
    await reset.getByLabel('New password', { exact: true }).fill('a new password');
    await reset.getByLabel('Repeat new password').fill('a new password');
    await reset.getByRole('button', { name: 'Save new password' }).click();
    // The toast has to be seen here, or its absence at the end would prove nothing.
    await expect(page.locator('ion-toast')).toBeVisible();

    await welcome(page).getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.locator('page-login')).toBeVisible();
    // The welcome screen's confirmation went with it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a login filled and sent while its screen slides in is sent, once', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request);
    await page.goto('/');
    // Recording starts before the tap, so a second login request would show up as a second entry.
    const logins = requestsTo(page, 'users/login');
    await fillAndSendOnArrival(page, account.email, account.password);

    await welcome(page).getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.locator('page-home')).toBeVisible();
    // Shows that the form was filled while the welcome screen was still leaving. Otherwise this
    // would be an ordinary login after the transition.
    expect(await page.locator('body').getAttribute('data-welcome-leaving')).toBe('true');
    expect(logins).toEqual(['POST']);
  });

  test('Escape pressed while a description is still opening closes it', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await openCategoryAt(page, ['Strength', 'Lower body']);
    const info = page.locator('page-category').last().locator('.info-button').first();
    // The key comes right behind the tap, before the description has had a moment to open.
    await info.evaluate((button) =>
      button.addEventListener(
        'click',
        () =>
          document.activeElement?.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
          ),
        { once: true },
      ),
    );

    // The listener added above sends Escape while this click is still being dispatched. It is
    // removed after one use, so the second tap below gets no Escape.
    await info.click();

    // It opens, and then closes.
    await expect(page.locator('modal-description')).toHaveCount(1);
    // Seeing the description first matters, as a count of 0 would also hold before it had opened.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Nothing is left holding the next tap back.
    await info.click();
    await expect(page.locator('modal-description')).toBeVisible();
  });

  test('two quick taps still open one screen', async ({ page }) => {
    // Started before the page loads, so that settled below knows of the requests from the first
    // one on.
    await countRequestsInFlight(page);
    await page.goto('/');
    await welcome(page).getByRole('button', { name: 'Register', exact: true }).dblclick();
    await expect(page.locator('page-register')).toBeVisible();
    // A second screen might come a little after the first, so the counting waits until the page
    // has come to rest.
    await settled(page);
    await expect(page.locator('page-register')).toHaveCount(1);
    // The welcome screen and one register screen make 2; a second tap that got through would make
    // it 3.
    expect(await stackLength(page)).toBe(2);
  });
});
