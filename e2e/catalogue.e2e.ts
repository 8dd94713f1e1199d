/*
 * Walks the signed-in app through its catalogue and compares the screens with the catalogue
 * fetched through the API. Most expectations are looked up in that data by shape, such as an empty
 * category or a list of three, and the two helpers further down turn the flat list of categories
 * into paths to click. A second group makes catalogue and play log requests fail and checks how
 * the home screen recovers. The last tests repeat the band labels for each language.
 */
import { settle } from './support/axe';
import { expect, test } from './support/fixtures';
import { fetchCatalogue } from './support/catalogue';
import { useOwnServer } from './support/own-server';
import { startSignedIn } from './support/session';
import { languages, textsIn } from './support/texts';
import { openCategoryAt, openWorkout } from './support/workouts';

test.describe('the catalogue', () => {
  test('the home screen shows exactly the top categories, in order', async ({ page, request }) => {
    const { session } = await startSignedIn(page, request);
    const catalogue = await fetchCatalogue(request, session);
    await page.goto('/');
    const expected = catalogue
      .filter((category) => category.top === true)
      .map((category) => category.name);
    // Guards the next check: with too few top categories, comparing the lists would prove little.
    expect(expected.length).toBeGreaterThanOrEqual(3);
    // Given an array, the assertion compares the number and the order of the tiles as well as
    // their names. The patterns ignore case and leave room for white space around a name.
    await expect(page.locator('page-home .tile-name')).toHaveText(
      expected.map((name) => new RegExp(name, 'i')),
    );
    await expect(page.locator('page-home .tile-image img').first()).toHaveJSProperty(
      'complete',
      true,
    );
  });

  test('drills down three levels to the flat entry workouts, and the home button goes home', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    const catalogue = await fetchCatalogue(request, session);
    const [top, middle, leaf] = threeLevels(catalogue);
    await page.goto('/');

    // The pattern is anchored at both ends, because a click fails when two tiles match, as they
    // could if one name were part of another.
    await page
      .locator('page-home .tile-name', { hasText: new RegExp(`^\\s*${top.name}\\s*$`, 'i') })
      .click();
    // Screens below stay in the document, so the newest one is the last. A locator is resolved
    // anew at each use: once the next screen is pushed, this one points to that screen, so its
    // checks must come before the next click.
    const first = page.locator('page-category').last();
    await expect(first.locator('ion-title')).toHaveText(top.name);
    await expect(first.locator('.home-button')).toHaveCount(0);

    await first.locator('.subcategory-button', { hasText: middle.name }).click();
    const second = page.locator('page-category').last();
    await expect(second.locator('ion-title')).toHaveText(middle.name);
    await expect(second.locator('.home-button')).toBeVisible();

    await second.locator('.subcategory-button', { hasText: leaf.name }).click();
    const third = page.locator('page-category').last();
    await expect(third.locator('ion-title')).toHaveText(leaf.name);
    // The flat entry gives the expected workouts, in order and without extras.
    await expect(third.locator('.workout-button')).toHaveText(
      leaf.workouts.map((workout) => workout.name),
    );

    await third.locator('.home-button').click();
    // A count of zero shows that the category screens were removed, not just covered by the home
    // screen.
    await expect(page.locator('page-category')).toHaveCount(0);
    await expect(page.locator('page-home')).toHaveCount(1);
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
  });

  test('the back button, by its accessible name, pops one screen at a time', async ({
    page,
    request,
    consoleLines,
  }) => {
    const { session } = await startSignedIn(page, request);
    const catalogue = await fetchCatalogue(request, session);
    const [top, middle] = threeLevels(catalogue);
    await page.goto('/');
    await page
      .locator('page-home .tile-name', { hasText: new RegExp(`^\\s*${top.name}\\s*$`, 'i') })
      .click();
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: middle.name })
      .click();
    // Waiting for this title makes sure the second category has arrived; otherwise the back button
    // pressed next could be that of the first.
    await expect(page.locator('page-category').last().locator('ion-title')).toHaveText(middle.name);

    await page.locator('page-category').last().getByRole('button', { name: 'Back' }).click();
    // Once a single category screen is left, the locators below need no last().
    await expect(page.locator('page-category')).toHaveCount(1);
    await expect(page.locator('page-category ion-title')).toHaveText(top.name);
    await page.locator('page-category').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('page-category')).toHaveCount(0);
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    // The element is Ionic's own, without its Angular wrapper: Angular must know it all the same.
    expect(consoleLines.filter((line) => line.includes('ion-back-button'))).toEqual([]);
  });

  test('bands are a third of the view high in a list of three and 95/3 % in a longer list', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    const catalogue = await fetchCatalogue(request, session);
    const viewHeight = page.viewportSize()!.height;
    // Takes the first category that has exactly this many subcategories or exactly this many
    // workouts.
    const listOf = (length: number) =>
      catalogue.find(
        (category) => category.categories.length === length || category.workouts.length === length,
      );
    // The share is a part of the view's height: in a view 900 pixels high, a band takes 300 pixels
    // in a list of three and 285 in a longer one.
    for (const [length, share] of [
      [3, 1 / 3],
      [4, 0.95 / 3],
    ] as const) {
      // If no list has exactly four entries, any category with more than three workouts will do,
      // since the share is the same for every longer list. The choice of list below then falls to
      // the workouts.
      const category = listOf(length) ?? catalogue.find((entry) => entry.workouts.length > 3);
      expect(category, `a category with a list of ${length}`).toBeDefined();
      await openCategory(page, catalogue, category!._id);
      const list = category!.categories.length === length ? '.subcategories' : '.workouts';
      const screen = page.locator('page-category').last();
      const bands = screen.locator(`${list} .band`);
      // Boxes are measured once and not retried, so the screen has to settle first.
      await settle(page);
      // What shows of the first band below the header is a third, as is every other band.
      const header = (await screen.locator('ion-header').boundingBox())!;
      const first = (await bands.first().boundingBox())!;
      // A band may begin behind the header, and only the part below it counts. With a header from
      // 0 to 56 and a band from 0 to 356, 300 pixels show. A band that starts below the header
      // counts in full.
      const firstShown = first.y + first.height - Math.max(first.y, header.y + header.height);
      const second = (await bands.nth(1).boundingBox())!.height;
      for (const height of [firstShown, second]) {
        // Leaves room for rounding to whole pixels.
        expect(Math.abs(height - viewHeight * share)).toBeLessThan(1.5);
      }
    }
  });

  test('an empty category shows only its title', async ({ page, request }) => {
    const { session } = await startSignedIn(page, request);
    const catalogue = await fetchCatalogue(request, session);
    const empty = catalogue.find(
      (category) => category.categories.length === 0 && category.workouts.length === 0,
    );
    expect(empty).toBeDefined();
    await openCategory(page, catalogue, empty!._id);
    const screen = page.locator('page-category').last();
    await expect(screen.locator('ion-title')).toHaveText(empty!.name);
    await expect(screen.locator('.band')).toHaveCount(0);
  });

  test('the description modal renders Markdown and never runs what it carries', async ({
    page,
    request,
  }) => {
    const { session } = await startSignedIn(page, request);
    const catalogue = await fetchCatalogue(request, session);
    // The parent is looked up, not the item itself, because the description opens from the item's
    // band on the parent's screen.
    const parent = catalogue.find((category) =>
      [...category.categories, ...category.workouts].some((item) =>
        item.description?.includes('<script'),
      ),
    );
    expect(parent, 'a description carrying a script').toBeDefined();
    // Searches in the same order as the lookup above, so it finds the entry that made the parent
    // match.
    const item = [...parent!.categories, ...parent!.workouts].find((entry) =>
      entry.description?.includes('<script'),
    )!;
    await openCategory(page, catalogue, parent!._id);

    await page
      .locator('page-category')
      .last()
      .locator('.band', { hasText: item.name })
      .locator('.info-button')
      .click();
    const modal = page.locator('modal-description');
    await expect(modal.locator('ion-title')).toHaveText(item.name);
    // Without this, a modal that rendered nothing at all would pass the checks that follow.
    await expect(modal.locator('.description')).not.toBeEmpty();
    // An image's error handler runs as its load fails: once every image has loaded or failed.
    await expect
      .poll(() =>
        modal
          .locator('.description img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // Read only after the images are done, because a handler that runs late would otherwise be
    // missed.
    const ran = await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>;
      return [flags['__descriptionScriptRan'], flags['__descriptionOnerrorRan']];
    });
    expect(ran).toEqual([undefined, undefined]);
    await expect(modal.locator('script')).toHaveCount(0);

    await modal.getByRole('button', { name: /close|stäng/i }).click();
    await expect(modal).toHaveCount(0);
  });
});

test.describe('the catalogue when requests fail', () => {
  // A planted fault hits the next matching request, whoever sends it, so these tests do not share
  // a server with others.
  useOwnServer();

  test('a failing catalogue request shows the error view, and "Try again" brings the tiles', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await page.goto('/');
    // The first load must be over before the fault is planted, or it could use up the single fault
    // meant for the reload.
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    // With a count of one, only the reload fails and the retry gets a proper answer.
    await request.post('/api/dev/faults', { data: { target: 'catalogue', count: 1, status: 500 } });

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Something went wrong!' })).toBeVisible();
    await page.getByRole('button', { name: /try again/i }).click();
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
  });

  test('a failed play log leaves the loaded tiles in place when the user comes back', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    await request.post('/api/dev/faults', { data: { target: 'playlog', count: 1, status: 500 } });
    // Starts listening before the workout opens and is awaited afterwards; a wait begun after the
    // opening could miss the response.
    const playLogFailed = page.waitForResponse(
      (response) => /\/api\/workouts\//.test(response.url()) && response.status() === 500,
    );
    await openWorkout(page, ['Strength', 'Lower body'], 'Squat basics');
    await playLogFailed;

    // Three steps back: from the player to "Lower body", to "Strength", and then home.
    await page.locator('page-workout ion-back-button').click();
    await page.locator('page-category').last().locator('ion-back-button').click();
    await page.locator('page-category').last().locator('ion-back-button').click();
    await expect(page.locator('page-category, page-workout')).toHaveCount(0);
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something went wrong!' })).toHaveCount(0);
  });

  test('a catalogue answer without its list offers the retry, which shows the spinner until its answer', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request);
    // The answer succeeds and is valid JSON but lacks the list, so the error view has to come from
    // checking the content, not the status.
    await page.route('**/api/categories', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"data":{}}' }),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Something went wrong!' })).toBeVisible();

    // The retry's answer waits until the spinner has been seen.
    let answer: () => void = () => undefined;
    // The promise runs its function at once, so answer already holds the real resolver when the
    // route or the test needs it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.unroute('**/api/categories');
    // The retry now goes to the server, but only once answer() has been called.
    await page.route('**/api/categories', async (route) => {
      await answered;
      await route.continue();
    });
    await page.getByRole('button', { name: /try again/i }).click();
    const spinner = page.locator('page-home .tiles ion-spinner');
    await expect(spinner).toBeVisible();
    answer();
    await expect(page.locator('page-home .tile-name').first()).toBeVisible();
    await expect(spinner).toHaveCount(0);
  });
});

/**
 * Derived from the fetching helper, so a change to what it returns shows up here as a type error.
 */
type Catalogue = Awaited<ReturnType<typeof fetchCatalogue>>;

/** A top category, a child of it, and a grandchild whose own flat entry lists workouts. */
function threeLevels(catalogue: Catalogue) {
  // Subcategories are only references, so each is looked up by id in the flat list to get its own
  // children and workouts. The first path that fits wins, in catalogue order; a grandchild without
  // workouts is passed over.
  for (const top of catalogue.filter((category) => category.top === true)) {
    for (const childReference of top.categories) {
      const child = catalogue.find((entry) => entry._id === childReference._id)!;
      for (const grandchildReference of child.categories) {
        const grandchild = catalogue.find((entry) => entry._id === grandchildReference._id)!;
        if (grandchild.workouts.length > 0) {
          return [top, child, grandchild] as const;
        }
      }
    }
  }
  // Fails with a clear reason, and spares the callers a check for undefined.
  throw new Error('The sample catalogue has no three-level path to workouts');
}

/** Walks from the home screen down to the category with the given id. */
async function openCategory(
  page: import('@playwright/test').Page,
  catalogue: Catalogue,
  id: string,
) {
  // The route being tried: an entry is pushed on arrival and popped when nothing below it matches.
  // Looking for C under A, with B tried first, the path goes [A], [A, B], [A], [A, C]. On success
  // nothing is popped, so the path is the route to click. The search relies on categories never
  // containing themselves.
  const path: Catalogue[number][] = [];
  const find = (entry: Catalogue[number]): boolean => {
    path.push(entry);
    if (entry._id === id) {
      return true;
    }
    for (const reference of entry.categories) {
      if (find(catalogue.find((candidate) => candidate._id === reference._id)!)) {
        return true;
      }
    }
    path.pop();
    return false;
  };
  // some() stops at the first top category that leads to the id, which leaves the path as that
  // search built it.
  const found = catalogue.filter((category) => category.top === true).some(find);
  expect(found, `category ${id} is reachable from the home screen`).toBe(true);
  await page.goto('/');
  // For a top category the rest is empty, and the first click is the whole way.
  const [top, ...below] = path;
  await page
    .locator('page-home .tile-name', { hasText: new RegExp(`^\\s*${top!.name}\\s*$`, 'i') })
    .click();
  for (const entry of below) {
    await page
      .locator('page-category')
      .last()
      .locator('.subcategory-button', { hasText: entry.name })
      .click();
    // Each title is awaited before the next click, so that last() means the screen just opened.
    await expect(page.locator('page-category').last().locator('ion-title')).toHaveText(entry.name);
  }
}

for (const [language, locale] of languages) {
  test.describe(`the category bands in ${language}`, () => {
    // The locale applies to a whole group, hence one group for each language.
    test.use({ locale });

    test('tell a screen reader whether a tap opens a category or plays a workout', async ({
      page,
      request,
    }) => {
      const texts = textsIn(language);
      // Builds the expected label from the text of the language under test, so a reworded
      // translation needs no change here.
      const named = (key: string, name: string) => texts(key).replace('{{name}}', name);
      await startSignedIn(page, request);
      await openCategoryAt(page, ['Strength', 'Upper body']);
      const upperBody = page.locator('page-category').last();
      // An exact name is needed, as other labels may contain this one.
      const open = upperBody.getByRole('button', {
        name: named('categorypage_open_category_label', 'Push-ups'),
        exact: true,
      });
      await expect(open).toBeVisible();
      await expect(
        upperBody.getByRole('button', {
          name: named('categorypage_info_button_label', 'Push-ups'),
          exact: true,
        }),
      ).toBeVisible();

      await open.click();
      const pushUps = page.locator('page-category').last();
      await expect(pushUps.locator('ion-title')).toHaveText('Push-ups');
      await expect(
        pushUps.getByRole('button', {
          name: named('categorypage_play_workout_label', 'Push-up ladder'),
          exact: true,
        }),
      ).toBeVisible();
      // An empty name leaves the fixed start of the "open" label: a text like "Open {{name}}"
      // becomes "Open ". No band on a screen of workouts may begin that way. This works as long as
      // the name comes last in the text.
      await expect(
        pushUps.locator(
          '.band-button[aria-label^="' + named('categorypage_open_category_label', '') + '"]',
        ),
      ).toHaveCount(0);
    });
  });
}
