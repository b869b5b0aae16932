// The sign-in screen comes with the HTML: painted before any script or stylesheet has arrived,
// and taken over by the app without a visible change.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { firstScreenStyleId } from '../src/app/firstScreenStyles';
import { dashboard } from './dashboardPage';
import { createAccount, loginTexts, openApp, signInScreen } from './support/app';
import { expect, test } from './support/fixtures';

/** Holds back every request whose address matches until released. */
async function holdRequests(page: Page, address: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Holds back every request for the app's scripts and stylesheets until released. */
const holdScriptsAndStyles = (page: Page) => holdRequests(page, /\/assets\/.*\.(?:js|css)$/);

/** Holds back every request for a font file until released. */
const holdFontFiles = (page: Page) => holdRequests(page, /\.woff2?$/);

interface DrawnFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

/** The fonts that draw an element's own text (its text nodes, not its children's). */
interface DrawnText {
  readonly text: string;
  readonly fonts: DrawnFont[];
}

/** The fonts the browser draws the own text of each of the elements with. */
async function fontsDrawing(page: Page, elements: Locator): Promise<DrawnText[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    // Marked for the lookup: the protocol finds nodes by selector, not by a locator.
    const texts = await elements.evaluateAll((found) =>
      found.map((element, index) => {
        element.setAttribute('data-font-probe', String(index));
        return [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('');
      }),
    );
    const drawn: DrawnText[] = [];
    for (const [index, text] of texts.entries()) {
      if (text.trim() === '') continue;
      const selector = `[data-font-probe="${index}"]`;
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      drawn.push({ text, fonts });
    }
    await elements.evaluateAll((found) =>
      found.forEach((element) => element.removeAttribute('data-font-probe')),
    );
    return drawn;
  } finally {
    await session.detach();
  }
}

/** Every element within, but the drawn icons' parts. */
function textElements(page: Page, within: string): Locator {
  return page.locator(`${within} *:not(svg *)`);
}

const bengaliCharacters = /[\u0980-\u09ff]/gu;

/**
 * Every Bengali character is drawn by Noto Sans Bengali, a face of the app's own. One that the
 * faces in use lack would be drawn otherwise: by a system font, or as the box of the first font
 * of the list, Roboto, which then draws more glyphs than the text has other characters.
 */
function expectBengaliInNotoSans(drawn: DrawnText[]): void {
  const inBengali = drawn.filter(({ text }) => text.search(bengaliCharacters) >= 0);
  expect(inBengali.length).toBeGreaterThan(0);
  const otherwise = inBengali.flatMap(({ text, fonts }) => {
    const others = text.replace(bengaliCharacters, '').length;
    const notNoto = fonts.filter((font) => font.familyName !== 'Noto Sans Bengali');
    const glyphs = notNoto.reduce((sum, font) => sum + font.glyphCount, 0);
    const isRight = notNoto.every((font) => font.isCustomFont) && glyphs <= others;
    return isRight ? [] : [`${text}: ${JSON.stringify(fonts)}`];
  });
  expect(otherwise).toEqual([]);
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
const firstScreenStyles = `style#${firstScreenStyleId}`;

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

test('the first paint fetches no font file: the screen draws with the faces in the HTML', async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontFiles.push(request.url());
  });
  const release = await holdScriptsAndStyles(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('h1')).toHaveText(loginTexts.signInHeading);
  await page.evaluate(() => document.fonts.ready);
  // Every character of the screen is drawn by a face of the page's own, none by the system's
  // (headless Chromium has no Bengali font: a character left out would show as a box).
  expectBengaliInNotoSans(await fontsDrawing(page, textElements(page, '#app')));
  expect(fontFiles).toEqual([]);

  // The app's stylesheet brings the whole faces, which the screen's text then asks for.
  release();
  await expect(page.locator(takenOver)).toBeAttached();
  await expect
    .poll(() => fontFiles.map((url) => url.replace(/^.*\/assets\/|-[\w-]{8}\.woff2$/g, '')))
    .toEqual(
      expect.arrayContaining([
        'roboto-latin-400-normal',
        'roboto-latin-700-normal',
        'noto-sans-bengali-bengali-400-normal',
        'noto-sans-bengali-bengali-700-normal',
      ]),
    );
});

test('while the whole fonts load after the takeover, the screen keeps its looks', async ({
  page,
}, testInfo) => {
  const releaseScripts = await holdScriptsAndStyles(page);
  const releaseFonts = await holdFontFiles(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('h1')).toHaveText(loginTexts.signInHeading);
  const before = await picture(page, testInfo, 'before-takeover');

  releaseScripts();
  await expect(page.locator(takenOver)).toBeAttached();
  await expect(signInScreen(page).signInButton).toBeEnabled();
  // The whole faces are asked for and held: the cut faces of the HTML go on drawing meanwhile.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loading').length),
    )
    .toBeGreaterThan(0);
  // Through the protocol: Playwright's own screenshot waits for the fonts, which are held.
  const session = await page.context().newCDPSession(page);
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  await session.detach();
  const loading = Buffer.from(data, 'base64');
  await testInfo.attach('whole-fonts-loading', { body: loading, contentType: 'image/png' });
  // The HTML's own styles stay until the whole faces are in.
  await expect(page.locator(firstScreenStyles)).toBeAttached();
  expect(
    await largestDifference(page, before, loading),
    'the screen looks the same while the whole fonts load',
  ).toBeLessThanOrEqual(4);

  releaseFonts();
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.fonts].every((face) => face.status !== 'loading');
  });
  // Then they go: the whole sheets and faces alone draw the same screen.
  await expect(page.locator(firstScreenStyles)).not.toBeAttached();
  const after = await picture(page, testInfo, 'whole-fonts-in');
  expect(
    await largestDifference(page, before, after),
    'the screen looks the same with the whole fonts',
  ).toBeLessThanOrEqual(4);
});

test('the dashboard draws its Bengali with the whole face, which the app brings', async ({
  page,
  account,
}) => {
  await createAccount(page, account.email, account.password);
  await expect(dashboard(page).budgetCard).toBeVisible();
  await expect(dashboard(page).balanceBox).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Characters that the sign-in screen does not use are among them: drawn by the cut faces of
  // the HTML alone, they would fall to a system font.
  expectBengaliInNotoSans(await fontsDrawing(page, textElements(page, '#app')));
});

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
