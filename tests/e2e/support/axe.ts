import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets of WCAG 2.1 levels A and AA. */
export const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** Resolves once no finite animation or transition runs (slides, fades, bounces); spinners run forever and are left out. */
export async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState !== 'running' || timing?.iterations === Infinity;
    }),
  );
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
