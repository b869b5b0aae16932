// The sign-in screen comes with the HTML: painted before any script or stylesheet has arrived,
// and taken over by the app without a visible change.
import type { Page, TestInfo } from '@playwright/test';
import { loginTexts, openApp, signInScreen } from './support/app';
import { expect, test } from './support/fixtures';

/** Holds back every request for the app's scripts and stylesheets until released. */
async function holdScriptsAndStyles(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.(?:js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The largest difference of one colour channel between two pictures of the page's size, worked
 * out in the page's own canvas. A shadow's edge may be rasterized a level or two apart; a moved
 * or restyled element differs by far more.
 */
async function largestDifference(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        // Decoded here, not fetched: the page's policy lets it fetch from its own origin only.
        const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(a!), pixels(b!)]);
      if (x.length !== y.length) return 255;
      let largest = 0;
      for (let index = 0; index < x.length; index += 1) {
        largest = Math.max(largest, Math.abs(x[index]! - y[index]!));
      }
      return largest;
    },
    [first.toString('base64'), second.toString('base64')],
  );
}

/** The pre-rendered screen is replaced by the app's own once the app has mounted. */
const takenOver = '#app[data-v-app] > .v-application:not([inert])';

/** A picture of the page once the Bengali faces the screen uses are in. */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<Buffer> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return ['400', '500', '700'].every((weight) =>
      document.fonts.check(`${weight} 16px "Noto Sans Bengali"`, 'লগইন'),
    );
  });
  const image = await page.screenshot();
  await testInfo.attach(name, { body: image, contentType: 'image/png' });
  return image;
}

test('the sign-in screen is on view with the script turned off', async ({ browser, e2e }) => {
  const context = await browser.newContext({
    baseURL: e2e.baseUrl,
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('h1')).toHaveText(loginTexts.signInHeading);
  await expect(page.locator('.v-application')).toHaveAttribute('inert', '');
  for (const text of [loginTexts.emailLabel, loginTexts.passwordLabel, loginTexts.signInButton]) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText(loginTexts.switchToCreateAccount)).toBeVisible();
  await context.close();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the app takes the screen over without a visible change, browser preferring ${colorScheme}`, async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    const release = await holdScriptsAndStyles(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Painted from the HTML alone: no script has run and no stylesheet has arrived.
    await expect(page.locator('h1')).toHaveText(loginTexts.signInHeading);
    const before = await picture(page, testInfo, `before-takeover-${colorScheme}`);
    const paintedButton = await page.evaluateHandle(() =>
      [...document.querySelectorAll('button')].at(-1),
    );
    expect(
      await page.evaluate(() => document.querySelector('#app')?.hasAttribute('data-v-app')),
    ).toBe(false);

    release();
    await expect(page.locator(takenOver)).toBeAttached();
    await expect(signInScreen(page).signInButton).toBeEnabled();
    // The app keeps the elements the page was painted with: nothing on view is drawn anew.
    expect(await paintedButton.evaluate((button) => button?.isConnected)).toBe(true);
    const after = await picture(page, testInfo, `after-takeover-${colorScheme}`);
    expect(
      await largestDifference(page, before, after),
      'the screen looks the same before and after the takeover',
    ).toBeLessThanOrEqual(4);
  });
}

test('nothing on the pre-rendered screen takes a tap before the app can answer it', async ({
  page,
}) => {
  const release = await holdScriptsAndStyles(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('h1')).toHaveText(loginTexts.signInHeading);
  // Inert: a tap at the mode switch reaches no control, and no field takes the focus.
  const reached = await page.evaluate(() => {
    const button = [...document.querySelectorAll('button')].at(-1);
    const box = button?.getBoundingClientRect();
    const atButton =
      box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    document.querySelector('input')?.focus();
    return {
      button: Boolean(atButton && button?.contains(atButton)),
      focus: document.activeElement?.tagName,
    };
  });
  expect(reached).toEqual({ button: false, focus: 'BODY' });

  // A tap from the test waits for a control that answers, the app's own.
  const screen = signInScreen(page);
  const tapped = screen.toCreateMode.click();
  release();
  await tapped;
  await expect(page.locator(takenOver)).toBeAttached();
  await expect(screen.heading).toHaveText(loginTexts.createAccountHeading);
  await screen.email.fill('early@example.com');
  await expect(screen.email).toHaveValue('early@example.com');
});

test('the first screen fetches only the page to paint', async ({ page }) => {
  await openApp(page);
  const html = await (await page.request.get('/')).text();
  // No inline script runs on the page: a data block is not a script.
  const inlineScripts = [...html.matchAll(/<script\b([^>]*)>/g)].filter(
    ([, attributes = '']) =>
      !/\bsrc=/.test(attributes) && !/type="application\/json"/.test(attributes),
  );
  expect(inlineScripts).toEqual([]);
  // Nothing in the head holds the first paint back: stylesheets come after the screen.
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).not.toMatch(/<link rel="stylesheet"/);
});
