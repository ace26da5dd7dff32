import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { whenStill } from './still';

export interface AxeOptions {
  /** Check only these parts of the page (CSS selectors); the whole page by default. */
  include?: string[];
  /** Leave these parts out (CSS selectors), for example a third party's frame. */
  exclude?: string[];
  /** Rules not to run; give the reason at the call site. */
  disableRules?: string[];
}

/** One entry per violation: rule, impact, what it asks, and each element it names with its markup. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n` +
      v.nodes
        .map(
          (n) =>
            `    ${n.target.join(' ')}\n      ${n.html}\n      ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`,
        )
        .join('\n'),
  );
}

/**
 * Runs axe-core on the page once it is still and expects no violation of any impact: half-way
 * through a dialog's fade its texts are paler than they end up, and the contrast check would
 * measure that. Each violation is listed with its rule, impact and the elements it names, so a
 * failure says what to fix.
 */
export async function expectNoAxeViolations(page: Page, options: AxeOptions = {}): Promise<void> {
  await whenStill(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  expect(describeViolations(violations), `axe-core found violations on ${page.url()}`).toEqual([]);
}
