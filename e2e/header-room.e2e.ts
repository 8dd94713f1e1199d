import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { looks } from './support/looks';
import { startSignedIn } from './support/session';
import { openCategoryAt, openWorkout, player } from './support/workouts';

/**
 * How many characters of a header's title show whole: those that end before the title's own
 * box does, and that no other control of the header covers. Read it through `expect.poll`: a
 * header slides in with its screen, and its title renders a moment after the screen is shown.
 */
async function charactersShown(title: Locator): Promise<number> {
  return title.evaluate((element) => {
    const box = element.shadowRoot?.querySelector('.toolbar-title')?.getBoundingClientRect();
    const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
    if (!box || !text?.textContent) {
      return 0;
    }
    const others = [...(element.closest('ion-toolbar')?.querySelectorAll('ion-buttons') ?? [])]
      .flatMap((buttons) => [...buttons.children])
      .map((control) => control.getBoundingClientRect())
      .filter((control) => control.width > 0);
    const start = text.textContent.length - text.textContent.trimStart().length;
    const range = document.createRange();
    let shown = 0;
    for (let end = start + 1; end <= text.textContent.length; end += 1) {
      range.setStart(text, end - 1);
      range.setEnd(text, end);
      const glyph = range.getBoundingClientRect();
      const covered = others.some(
        (control) => glyph.right > control.left && glyph.left < control.right,
      );
      // Leave room for the ellipsis that cuts a long title.
      if (glyph.right > box.right - 12 || glyph.left < box.left || covered) {
        break;
      }
      shown += 1;
    }
    return shown;
  });
}

for (const look of looks) {
  test.describe(`the headers in the ${look.name} look`, () => {
    test.use({ userAgent: look.userAgent });

    test('the player shows at least 12 characters of a downloaded workout at 390 px', async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await startSignedIn(page, request);
      await openWorkout(page, ['Strength', 'Upper body', 'Push-ups'], 'Wall push-ups');
      // Downloaded, its control shows two marks: that it is kept, and the way to remove it.
      const screen = player(page).root;
      await screen.getByRole('button', { name: 'Download Wall push-ups to play offline' }).click();
      await expect(screen.getByRole('img', { name: 'Wall push-ups is downloaded' })).toBeVisible({
        timeout: 15_000,
      });
      const title = page.locator('page-workout ion-title');
      await expect(title).toHaveText('Wall push-ups');
      await expect.poll(() => charactersShown(title)).toBeGreaterThanOrEqual(12);
    });

    test('a category shows its whole name at 320 px', async ({ page, request }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await startSignedIn(page, request);
      await openCategoryAt(page, ['Strength', 'Upper body', 'Push-ups']);
      const title = page.locator('page-category').last().locator('ion-title');
      await expect.poll(() => charactersShown(title)).toBe('Push-ups'.length);
    });
  });
}
