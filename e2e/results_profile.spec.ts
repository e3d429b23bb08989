/*
 * Drives the student client in a browser against the demo school and checks the results list, the
 * result sheets, the profile and signing out. The opening helpers wait for the screen they lead
 * to, so a test's next step acts on a page that is already there. Three tests begin on the home
 * shell with a token fetched from the API; the last one uses the sign-in form and then checks that
 * signing out empties the client's own store.
 */
import { type Page } from '@playwright/test';

import { expect, gateScreens, storeSession, test, type DemoSchool } from './fixtures';

/** Signs Maya in through the API and opens the client on her home shell; gives her session token. */
async function openHomeAsMaya(page: Page, demo: DemoSchool): Promise<string> {
  // The session is stored before the page is opened, so the client finds it on its first load and
  // goes to the home shell without showing the form.
  const token = await demo.signIn('maya', 'brindle123');
  await storeSession(page, token);
  await page.goto('/');
  // homeShell is a const declared further down; this works because the body runs only when a test
  // does, after the whole module has been evaluated.
  await expect(homeShell(page)).toBeVisible();
  return token;
}

// The shell's tab bar: the Profile tab's own title would make a text match ambiguous.
const homeShell = (page: Page) => page.getByRole('tablist');
/**
 * The role keeps a page's title apart from the same words elsewhere: an exam's name is also the
 * text of its row in the list.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The stack's back control is a link named after the page below when that page has a title.
const backButton = (page: Page) =>
  page.getByRole('button', { name: /back/i }).or(page.getByRole('link', { name: /back/i }));

/**
 * Needs the home shell in view, since the results card is pressed there.
 */
async function openResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(heading(page, 'Results')).toBeVisible();
  // Five rows mean that the list's answer has arrived and been drawn, so a caller may open an exam
  // or count requests straight away.
  await expect(page.getByText('View marksheet', { exact: true })).toHaveCount(5);
}

test('results list, a sheet with an absent subject and components, and back without a reload', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  const listLoads: string[] = [];
  // Attached before the list is opened and left on for the whole test, so that a second load after
  // Back would be counted too.
  page.on('request', (request) => request.url().includes('/student/results.php') && listLoads.push(request.url()));
  await openResults(page);
  expect(listLoads).toHaveLength(1);

  // The wait is set up before the click and awaited after it; a request sent during the click
  // would otherwise be missed.
  const sheetRequest = page.waitForRequest('**/api/student/result_sheet.php?exam_id=21');
  await page.getByText('Mid-Term Examination', { exact: true }).click();
  await sheetRequest;
  await expect(heading(page, 'Mid-Term Examination')).toBeVisible();

  await expect(page.getByText('Overall', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Grade 8 – Blue\s+·\s+Roll 14$/)).toBeVisible();
  await expect(page.getByLabel('Total 302.5 / 450', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Percentage 67.22%', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Grade B', { exact: true })).toBeVisible();

  // Social Studies was missed: its tag alone, none of its components.
  await expect(page.getByText('Social Studies', { exact: true })).toBeVisible();
  await expect(page.getByText('Absent', { exact: true })).toBeVisible();
  await expect(page.getByText('Project', { exact: true })).toHaveCount(0);
  // English has two components, each on its own line; Computer Science has one, so none.
  await expect(page.getByText('85 / 100', { exact: true })).toBeVisible();
  await expect(page.getByText('Oral', { exact: true })).toBeVisible();
  await expect(page.getByText('17 / 20', { exact: true })).toBeVisible();
  await expect(page.getByText('46 / 50', { exact: true })).toBeVisible();
  await expect(page.getByText('Practical', { exact: true })).toHaveCount(1);

  await backButton(page).click();
  await expect(heading(page, 'Results')).toBeVisible();
  // The sheet fades out over the list before it is gone.
  await expect(page.getByRole('heading', { name: 'Mid-Term Examination', includeHidden: true })).toHaveCount(0);
  // The row and the sheet's heading share their words, and this check needs a single match, so it
  // comes after the heading has left the page.
  await expect(page.getByText('Mid-Term Examination', { exact: true })).toBeVisible();
  // Still one request: going back showed the list that was already loaded.
  expect(listLoads).toHaveLength(1);
});

test('the exam without marks shows "No marks"', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await openResults(page);
  await page.getByText('Science Fair Assessment', { exact: true }).click();

  await expect(heading(page, 'Science Fair Assessment')).toBeVisible();
  await expect(page.getByText('No marks', { exact: true })).toBeVisible();
  await expect(page.getByText('No subject marks were found for this exam.', { exact: true })).toBeVisible();
  // An absent text proves something only once the screen has settled, so this follows the "No
  // marks" checks; before them it would also pass on a page still loading.
  await expect(page.getByText('Overall', { exact: true })).toHaveCount(0);
});

test("the profile shows the demo student's details", async ({ page, demo }) => {
  const token = await openHomeAsMaya(page, demo);
  // The session's name is read from the API with Maya's token, so the expected row below follows
  // whatever the school answers.
  const answer = await page.request.get(`${demo.origin}/api/student/profile.php`, {
    headers: { 'X-Auth-Token': token },
  });
  const profile = (await answer.json()).data as { session_name: string };

  await tab(page, 'Profile').click();
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(page.getByText('Maya Okafor', { exact: true })).toBeVisible();
  // Exact matching matters for a single letter: a loose match would also find "Maya Okafor" and
  // "maya".
  await expect(page.getByText('M', { exact: true })).toBeVisible();
  for (const row of [
    "Father's name: Daniel Okafor",
    'Class: Grade 8 – Blue',
    'Roll no: 14',
    'Username: maya',
    'School: TAVO Brindle',
    `Session: ${profile.session_name}`,
  ]) {
    await expect(page.getByLabel(row, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('STUDENT', { exact: true })).toBeVisible();
  await expect(page.getByText('SCHOOL', { exact: true })).toBeVisible();
});

test('sign-out from the profile after visiting results ends on sign-in, and a fresh start asks again', async ({ page }) => {
  // Signed in through the form, so that nothing but the client's own store carries the session.
  await page.goto('/');
  await expect(gateScreens.signIn(page)).toBeVisible();
  await page.getByLabel('Username', { exact: true }).fill('maya');
  await page.getByLabel('Password', { exact: true }).fill('brindle123');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(homeShell(page)).toBeVisible();
  await openResults(page);
  await page.getByText('Unit Test 1', { exact: true }).click();
  await expect(heading(page, 'Unit Test 1')).toBeVisible();
  // The first Back leaves the sheet for the list, the second the list for the shell, whose tabs
  // are needed next.
  await backButton(page).click();
  await backButton(page).click();

  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByText('Sign out?', { exact: true })).toBeVisible();
  const logout = page.waitForRequest('**/api/auth/logout.php');
  // The dialog's button comes after the screen's own in the page.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await logout;

  await expect(gateScreens.signIn(page)).toBeVisible();
  await expect(heading(page, 'Results')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('tavo-brindle.token'))).toBeNull();

  // A reload drops all that the client held in memory, so the first screen now depends on what the
  // browser has stored.
  await page.reload();
  await expect(gateScreens.signIn(page)).toBeVisible();
  await expect(homeShell(page)).toHaveCount(0);
});
