import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.2 levels A and AA, as axe-core tags them. */
export const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until no page or overlay transition runs over a few frames in a row, so that a transition
 * about to start is not missed; spinners loop forever and are ignored.
 */
export async function settle(page: Page): Promise<void> {
  for (let calmChecks = 0; calmChecks < 3;) {
    const moving = await page.evaluate(async () => {
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      return document
        .getAnimations()
        .some(
          (animation) =>
            (animation.pending || animation.playState === 'running') &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
    });
    calmChecks = moving ? 0 : calmChecks + 1;
  }
}

/** The WCAG 2.2 A and AA violations on the page as it is now, one line each. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(wcag22aa).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
}
