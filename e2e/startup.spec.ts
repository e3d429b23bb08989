/*
 * Checks what the client shows between the first byte of the page and its first real screen. The
 * page draws a splash of its own, the running client replaces it with its splash screen, and the
 * stored token then decides between the sign-in screen, the home shell and the forced password
 * change. Stores and listeners are prepared before the page is opened, because the client reads
 * its store and sends its first request as it starts.
 */
import { expect, gateScreens, storeSession, test } from './fixtures';

/**
 * Runs inside the page through evaluate, so it can use only its argument and the page's own
 * globals.
 */
const readStore = (key: string) => window.localStorage.getItem(key);

test('a fresh start shows the splash, then the sign-in screen', async ({ page }) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so scripts, fonts and images of the page are not counted.
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });
  await page.goto('/');

  // The splash screen (over the app's root, not the page's own drawing) stays at least 1100 ms: title and spinner, no sign-in yet.
  await expect(page.locator('#root').getByText('TAVO Brindle', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(gateScreens.signIn(page)).toHaveCount(0);

  await expect(gateScreens.signIn(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Without a stored token there is nothing to restore, so startup must not call the school at
  // all.
  expect(apiCalls).toEqual([]);
});

test("the page draws the splash before the bundle runs: the exported logo and the title in Roboto", async ({ page }) => {
  // With the scripts aborted the client never starts, and what remains in view is the page's own
  // markup.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');

  const splash = page.locator('#page-splash');
  await expect(splash.getByText('TAVO Brindle', { exact: true })).toBeVisible();
  const logo = splash.locator('img');
  // Gives false until the image has finished loading, then its natural width in pixels.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(512);
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('700 24px Roboto', 'TAVO Brindle') && document.fonts.status))
    .toBe('loaded');
});

test("the splash screen takes over from the page's splash and is the only one left", async ({ page }) => {
  await page.goto('/');

  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect(page.getByText('TAVO Brindle', { exact: true })).toHaveCount(1);
});

/**
 * Each entry holds the function that finds the screen, not a locator, because the page exists only
 * once a test runs.
 */
const storedSessions = [
  { name: 'is restored to the home shell', username: 'maya', password: 'brindle123', screen: gateScreens.home },
  {
    name: 'with a temporary password is restored to the forced password change',
    username: 'leo',
    password: 'welcome1',
    screen: gateScreens.forcePassword,
  },
];

test.describe('a stored session', () => {
  for (const { name, username, password, screen } of storedSessions) {
    test(name, async ({ page, demo }) => {
      const token = await demo.signIn(username, password);
      await storeSession(page, token);

      const restoring = page.waitForRequest('**/api/auth/me.php');
      await page.goto('/');
      // Playwright gives header names in lower case.
      expect((await restoring).headers()['x-auth-token']).toBe(token);

      await expect(page.getByRole('progressbar')).toBeVisible();
      await expect(screen(page)).toBeVisible();
      await expect(gateScreens.signIn(page)).toHaveCount(0);
    });
  }
});

test('an expired token lands on the sign-in screen and is forgotten', async ({ page, demo }) => {
  const token = await demo.signIn('maya', 'brindle123');
  // Ends the session on the server while the token is still put in the store, so the client starts
  // with a token that the school refuses.
  await demo.signOut(token);
  await storeSession(page, token);

  await page.goto('/');

  await expect(gateScreens.signIn(page)).toBeVisible();
  await expect(gateScreens.home(page)).toHaveCount(0);
  expect(await page.evaluate(readStore, 'tavo-brindle.token')).toBeNull();
  // Only the token is dropped; the chosen school stays for the next sign-in.
  expect(await page.evaluate(readStore, 'tavo-brindle.school')).toBe('tavo');
});
