import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets of WCAG 2.1 levels A and AA. */
export const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** Resolves once no finite animation or transition runs (slides, fades, bounces); spinners run forever and are left out. */
export async function settledAnimations(page: Page): Promise<void> {
  const busy = (): Promise<number> =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // After a frame, so animations that a style change has just started are counted too.
          requestAnimationFrame(() => {
            const running = document.getAnimations().filter((animation) => {
              const finite = animation.effect?.getComputedTiming().iterations !== Infinity;
              return finite && (animation.pending || animation.playState === 'running');
            });
            resolve(running.length);
          });
        }),
    );
  await expect.poll(busy).toBe(0);
  // Twice in a row: a fade may be queued behind the one that just ended.
  await expect.poll(busy).toBe(0);
}

/**
 * Runs axe-core on the page as it stands and fails on any WCAG 2.1 A/AA
 * violation, listing each rule with the elements that break it.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await settledAnimations(page);
  const results = await new AxeBuilder({ page }).withTags([...WCAG21_AA]).analyze();
  const violations = results.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  expect(violations, `axe violations in ${state}`).toEqual([]);
}
