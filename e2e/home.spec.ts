/*
 * Drives the Home tab of the web build and checks its figures, its tab switching and the two cards
 * that lead elsewhere. The tests begin with openHomeAsMaya, which takes one token from the demo
 * server, reads the dashboard with it and then hands the same token to the browser. The expected
 * figures therefore come from the server's own answer instead of constants kept here.
 */
import { type Page } from '@playwright/test';

import { expect, storeSession, test, type DemoSchool } from './fixtures';

type DashboardFigures = {
  attendance: { overall: { marked: number; percent: number | null } };
  homework_count: number;
};

/** Signs Maya in, reads her dashboard straight from the demo server, then opens the client on it. */
async function openHomeAsMaya(page: Page, demo: DemoSchool): Promise<DashboardFigures> {
  const token = await demo.signIn('maya', 'brindle123');
  const answer = await page.request.get(`${demo.origin}/api/student/dashboard.php`, {
    headers: { 'X-Auth-Token': token },
  });
  const figures = (await answer.json()).data as DashboardFigures;
  // Must come before goto, because the init script that stores the token runs when a page loads.
  await storeSession(page, token);
  await page.goto('/');
  await expect(tab(page, 'Home')).toBeVisible();
  return figures;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// Hidden tabs stay built but leave the accessibility tree, so a role query sees only the shown one.
const greeting = (page: Page) => page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Maya$/ });

test('the dashboard shows the figures the school server gives', async ({ page, demo }) => {
  const figures = await openHomeAsMaya(page, demo);
  const { marked, percent } = figures.attendance.overall;

  await expect(greeting(page)).toBeVisible();
  // The profile tab shows the class too, so the checks stay inside the dashboard's cards.
  const attendanceCard = page.getByRole('button', { name: /View month/ });
  await expect(attendanceCard).toContainText(`${marked} ${marked === 1 ? 'day' : 'days'} marked overall`);
  // A null percent has its own label. Otherwise halves round up to a whole number: 87.5 becomes 88
  // and 87.4 becomes 87.
  await expect(
    attendanceCard.getByLabel(
      percent === null ? 'Attendance: no days marked yet' : `Attendance ${Math.floor(percent + 0.5)} percent`,
    ),
  ).toBeVisible();
  const homeworkCard = page.getByRole('button', { name: /Homework/ });
  await expect(homeworkCard).toContainText(String(figures.homework_count));
  await expect(homeworkCard).toContainText(figures.homework_count === 1 ? 'assignment' : 'assignments');
});

test('tabs switch and keep the dashboard as it was', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  for (const name of ['Homework', 'Messages', 'Profile']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // The role query finds no greeting once Home is hidden, which proves the switch took it off
    // screen.
    await expect(greeting(page)).toHaveCount(0);
  }

  // Listening starts after the first load, so a request recorded here can only be a second fetch
  // caused by returning to Home.
  const loads: string[] = [];
  page.on('request', (request) => request.url().includes('/student/dashboard.php') && loads.push(request.url()));
  await tab(page, 'Home').click();
  await expect(greeting(page)).toBeVisible();
  await expect(page.getByText('View month', { exact: true })).toBeVisible();
  expect(loads).toHaveLength(0);
});

test('the homework card opens the Homework tab', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await page.getByRole('button', { name: /Homework/ }).click();
  await expect(tab(page, 'Homework')).toHaveAttribute('aria-selected', 'true');
  // Going back and pressing the card again proves it still works on a Home tab that was kept, not
  // just on a fresh one.
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: /Homework/ }).click();
  await expect(tab(page, 'Homework')).toHaveAttribute('aria-selected', 'true');
});

test('the attendance card pushes the attendance screen, and back returns to the dashboard', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  // The wait is set up before the click, since a request sent earlier than the wait would be
  // missed.
  const attendancePage = page.waitForRequest((request) => request.url().includes('/api/student/attendance.php?month='));
  await page.getByText('View month', { exact: true }).click();
  await attendancePage;
  await expect(page.getByRole('heading', { name: 'My attendance', exact: true })).toBeVisible();

  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(greeting(page)).toBeVisible();
});
