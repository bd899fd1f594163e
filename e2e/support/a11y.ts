import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Screens whose colours are fixed by the design and fail axe's colour-contrast rule as given.
 * Pass the screen's key as `fixedColours` to skip that one rule there; every other rule still runs.
 * Add a screen here only with the fixed colour that fails.
 */
export const FIXED_COLOUR_SCREENS = {
  /** The brand green "#008c45" (primary) on white, and white on it: 4.4:1, under the 4.5:1 that small text needs. */
  welcome: 'primary green #008c45 with white',
  /** The header title and the cards' bands use the same brand green with white. */
  home: 'primary green #008c45 with white',
  /** The scheme screens' send and add buttons: white on the same brand green. */
  scheme: 'primary green #008c45 with white',
  /** The event cards' titles in the primary green on their lavender #e6e6fa. */
  events: 'primary green #008c45 on lavender #e6e6fa',
  /** Links of the description and the "View all events" button: the primary green with white. */
  event: 'primary green #008c45 with white',
  /** The "Open" buttons: white on the primary green. */
  publicServices: 'primary green #008c45 with white',
  /** The membership screens' primary buttons ("Submit", "Update", "Go to member dashboard"): white on the brand green. */
  membership: 'primary green #008c45 with white',
} as const;

export interface A11yOptions {
  /** axe rule ids to skip, with a reason in the calling test. */
  disableRules?: string[];
  /** The screen's key in FIXED_COLOUR_SCREENS: skips colour-contrast there. */
  fixedColours?: keyof typeof FIXED_COLOUR_SCREENS;
  /** Only check inside this selector. */
  include?: string;
}

/** Fails on any serious or critical axe violation of the page as it is drawn now. */
export async function expectNoA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  const rules = [...(options.disableRules ?? []), ...(options.fixedColours ? ['color-contrast'] : [])];
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  if (rules.length) builder = builder.disableRules(rules);
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical')
    .map(v => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      where: v.nodes.slice(0, 5).map(n => n.target.join(' ')),
    }));
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}
