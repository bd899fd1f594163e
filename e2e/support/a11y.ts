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

/** How many Tab presses the focus walk makes at most: enough for every control of one screen. */
const FOCUS_WALK_STEPS = 60;

/** A focused control that shows no focus indicator, as the walk found it. */
interface UnmarkedFocus {
  control: string;
}

/**
 * Axe cannot see whether a focused control looks focused, so the check walks the page with Tab and,
 * for every control inside `include` that takes the focus, asks whether it (or the Ionic control
 * whose shadow holds it) draws an indicator: an outline, or Ionic's focused field highlight; Ionic's
 * own faint focus tint does not count. The walk starts at the top and ends where it comes round again.
 */
async function unmarkedFocus(page: Page, include: string | undefined): Promise<UnmarkedFocus[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    window.getSelection()?.removeAllRanges();
  });
  const found: UnmarkedFocus[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < FOCUS_WALK_STEPS; step++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(async scope => {
      // Ionic marks a focused field on its next drawing.
      await new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return null;
      const chain: Element[] = [];
      for (let node: Element | null = el; node;) {
        chain.push(node);
        const root = node.getRootNode();
        node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      // The control as the page holds it: the focused element itself, or the component whose shadow holds it.
      const top = chain.find(node => node.getRootNode() === document) ?? el;
      const marks = (node: Element): boolean => {
        const style = getComputedStyle(node);
        const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
        return outline || node.classList.contains('has-focus');
      };
      // The control itself, the components whose shadow holds it, and the Ionic field around it
      // (Ionic's inputs keep their native input in the page and mark the field with has-focus).
      const fields = ['ION-INPUT', 'ION-INPUT-OTP', 'ION-TEXTAREA', 'ION-SEARCHBAR'];
      const hosts = chain.filter(node => node === el || node.shadowRoot || fields.includes(node.tagName));
      const describe = (node: Element) =>
        `${node.tagName.toLowerCase()}${node.id ? '#' + node.id : ''}${
          node.getAttribute('aria-label') ? `[aria-label="${node.getAttribute('aria-label')}"]` : ''
        } "${(node.textContent ?? '').trim().slice(0, 40)}"`;
      const control = describe(top) + (top === el ? '' : ` > ${describe(el)}`);
      const skip = !!scope && !top.closest(scope);
      return { key: control + chain.length, skip, control, marked: skip || hosts.some(marks) };
    }, include ?? null);
    if (!focus) continue;
    if (seen.has(focus.key)) break;
    seen.add(focus.key);
    if (!focus.skip && !focus.marked) found.push({ control: focus.control });
  }
  return found;
}

/**
 * Fails on any serious or critical axe violation of the page as it is drawn now, and on any control
 * that the keyboard focuses without a visible focus indicator.
 */
export async function expectNoA11yViolations(page: Page, options: A11yOptions = {}): Promise<void> {
  // Colours are judged as drawn at rest: an overlay still fading in (a toast, a sheet) is not yet at
  // its colours. Endless animations (skeletons, spinners) are left running.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(a => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
    undefined,
    { timeout: 5_000, polling: 50 },
  );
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
  expect(await unmarkedFocus(page, options.include), 'controls focused without a visible indicator').toEqual([]);
}
