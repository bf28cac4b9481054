import type { Locator, Page } from '@playwright/test';

/** Drags an open sheet down by its title, near its top edge, as a thumb would. */
export async function swipeSheetDown(page: Page, sheet: Locator): Promise<void> {
  const box = await sheet.getByRole('heading').first().boundingBox();
  if (!box) throw new Error('sheet not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 250, { steps: 8 });
  await page.mouse.move(x, y + 600, { steps: 8 });
  await page.mouse.up();
}
