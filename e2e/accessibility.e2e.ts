/*
 * Registers one accessibility check per scene for every pairing of language, look and colour
 * scheme, as the loops run while the module loads. Signed-out scenes open directly, while
 * signed-in ones first get a session and, where the scene names one, a server fault.
 */
import { accessibilityViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { useOwnServer } from './support/own-server';
import { looks } from './support/looks';
import { fail, sceneServerArgs, signedInScenes, signedOutScenes } from './support/scenes';
import { startSignedIn } from './support/session';
import { languages, textsIn } from './support/texts';

for (const [language, locale] of languages) {
  const texts = textsIn(language);

  // Dark in one language: the colours are the same in both.
  const schemes = language === 'en' ? (['light', 'dark'] as const) : (['light'] as const);

  // In English each look yields two pairs, light and dark; in any other language it yields one.
  // `as const` keeps each pair a tuple, so look and scheme keep their own types when destructured.
  for (const [look, colorScheme] of looks.flatMap((look) =>
    schemes.map((scheme) => [look, scheme] as const),
  )) {
    test.describe(`accessibility in ${language}, ${look.name} look, ${colorScheme}`, () => {
      test.use({ locale, userAgent: look.userAgent, colorScheme });

      for (const scene of signedOutScenes) {
        test(`${scene.name} has no WCAG 2.2 A or AA violation`, async ({ page }) => {
          await scene.open(page, texts);
          await expect(page.locator('html')).toHaveAttribute('lang', language);
          expect(await accessibilityViolations(page)).toEqual([]);
        });
      }

      test.describe('signed in', () => {
        useOwnServer(sceneServerArgs);

        for (const scene of signedInScenes) {
          test(`${scene.name} has no WCAG 2.2 A or AA violation`, async ({ page, request }) => {
            await startSignedIn(page, request);
            // Set after sign-in and before the scene opens, so that only what follows sign-in can
            // meet the fault.
            if (scene.fault) {
              await fail(request, scene.fault);
            }
            await scene.open(page, texts);
            // Retries until the page's language matches, so the scan never starts before the
            // switch.
            await expect(page.locator('html')).toHaveAttribute('lang', language);
            expect(await accessibilityViolations(page)).toEqual([]);
          });
        }
      });
    });
  }
}
