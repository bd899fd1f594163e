import type { Locator } from '@playwright/test';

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
