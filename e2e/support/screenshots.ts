import type { Page } from '@playwright/test';

/**
 * Saves the page as screenshots/NAME.png once what moves has come to rest: dialog entrances,
 * drawer slides, page transitions and chart animations take well under the default wait.
 */
export async function shoot(page: Page, name: string, settleMillis = 900): Promise<void> {
  await page.waitForTimeout(settleMillis);
  await page.screenshot({ path: `screenshots/${name}.png` });
}
