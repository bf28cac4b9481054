/*
 * Loads the root address and waits for the app's name.
 */
import { expect, test } from './fixtures';

test('the app starts on a phone and shows its name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vantora', { exact: true }).first()).toBeVisible();
});
