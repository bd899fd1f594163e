import { type Locator, expect } from '@playwright/test';

/**
 * Pulls a screen's content down and lets go, as a finger (or a mouse) would. The pull starts on
 * `handle`, which must be off any carousel: a mouse pressed on a carousel drags the carousel instead.
 */
export async function pullDownFrom(handle: Locator): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the place to pull from is not drawn');
  const page = handle.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/**
 * Waits until the refresher inside `screen` is drawn and has set up its gesture: the home screen's
 * refresher code comes after its first screen is drawn and painted.
 */
export async function refresherReady(screen: Locator): Promise<void> {
  await expect(screen.locator('ion-refresher')).toHaveClass(/refresher-(md|ios)/);
  await screen
    .page()
    .evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
