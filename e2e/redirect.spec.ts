/*
 * Runs a second HTTP server inside the test process and checks that a redirect to it is not
 * followed. Each test answers one API path with a redirect to that server, brings the client to
 * make the request and waits for the refusal text. Only then does it check that the server has
 * received nothing. The server and its origin serve the whole file, while the list of received
 * requests is shared and emptied before each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { expect, gateScreens, storeSession, test } from './fixtures';

// A school answer that points elsewhere: the client refuses it and nothing,
// neither the session token nor the sign-in form, reaches the other origin.

test.skip(({ isMobile }) => !isMobile, 'the refusal does not depend on the layout');

let elsewhere: Server;
let elsewhereOrigin: string;
const reached: IncomingMessage[] = [];

test.beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    reached.push(request);
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.end('{"ok":true,"data":{"token":"stolen","user":{}}}');
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

test.beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  reached.length = 0;
});

// Browsers hide a refused redirect's status from the page: it reads as 0.
const REFUSED_REDIRECT_TEXT = 'Unexpected response from the server (0).';

test('a sign-in answered with a 307 to another host shows the unexpected-response text and re-posts nothing', async ({ page }) => {
  const requestsElsewhere: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(elsewhereOrigin)) requestsElsewhere.push(request.url());
  });
  // A 307 keeps the method and the body, so following it would post the username and password
  // again.
  await page.route('**/api/auth/login.php', (route) =>
    route.fulfill({ status: 307, headers: { Location: `${elsewhereOrigin}/collect` } }),
  );
  await page.goto('/');
  await expect(gateScreens.signIn(page)).toBeVisible();
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();

  await expect(page.getByRole('alert').getByText(REFUSED_REDIRECT_TEXT, { exact: true })).toBeVisible();
  await expect(gateScreens.home(page)).toHaveCount(0);
  // Neither list check retries, so both must come after the refusal text: before the answer they
  // would pass without proving anything.
  expect(requestsElsewhere).toEqual([]);
  expect(reached).toEqual([]);
});

test('a dashboard answered with a 302 to another host shows the text, and the token stays home', async ({ page, demo }) => {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
  await page.route('**/api/student/dashboard.php', (route) =>
    route.fulfill({ status: 302, headers: { Location: `${elsewhereOrigin}/collect` } }),
  );
  await page.goto('/');

  await expect(page.getByText(REFUSED_REDIRECT_TEXT, { exact: true })).toBeVisible();
  expect(reached).toEqual([]);
});
