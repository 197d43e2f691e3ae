import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeOptions {
  /**
   * The organisation's own palette keeps some pairs below AA on purpose; the high-contrast mode
   * is where contrast is held to AA, so only there is it checked.
   */
  checkContrast: boolean;
}

/**
 * Waits until every animation that ends has ended: a screen still fading in has colours that
 * nobody sees once it is shown. Endless ones (a spinner) do not change what is checked.
 */
export async function waitForSettledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Runs axe over what is on screen and fails on any serious or critical finding, naming each. */
export async function expectNoSeriousAxeFindings(page: Page, screen: string, { checkContrast }: AxeOptions): Promise<void> {
  await waitForSettledAnimations(page);
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  if (!checkContrast) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes.map((node) => node.target.join(' ')).slice(0, 5).join(', ')}`);
  expect(serious, `axe findings on ${screen}`).toEqual([]);
}
