// Pictures of the first screen for a person to look at, not checks: as the HTML paints it with
// the script turned off, and once the app has taken it over, with the browser preferring light
// and dark (every start is light whatever the browser prefers).
import { loginTexts, openApp } from './support/app';
import { expect, test } from './support/fixtures';

for (const colorScheme of ['light', 'dark'] as const) {
  test(`first screen, browser preferring ${colorScheme}`, async ({ browser, page, e2e }) => {
    const context = await browser.newContext({
      baseURL: e2e.baseUrl,
      javaScriptEnabled: false,
      colorScheme,
      viewport: { width: 412, height: 915 },
    });
    const htmlOnly = await context.newPage();
    await htmlOnly.goto('/');
    await expect(htmlOnly.locator('h1')).toHaveText(loginTexts.signInHeading);
    await htmlOnly.evaluate(() => document.fonts.ready);
    await htmlOnly.screenshot({ path: `screenshots/first-screen-html-${colorScheme}.png` });
    await context.close();

    await page.emulateMedia({ colorScheme });
    await openApp(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `screenshots/first-screen-app-${colorScheme}.png` });
  });
}
