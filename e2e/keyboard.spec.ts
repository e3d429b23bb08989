/*
 * Works the client with the keyboard and checks where the focus goes, what is selected and what
 * the document is called. Most tests start from openHomeAsMaya, while the sign-in and
 * forced-password tests go through the form itself. From there they send keys to whatever has the
 * focus and read the result from role queries or from document.activeElement in the page. Some
 * moments are brief, so helpers hold requests open or watch frame by frame, and these must be in
 * place before the key or click that starts the action.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, gateScreens, openSignedIn, test, type DemoSchool } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

/**
 * Waiting for the greeting makes sure Home is drawn before a test sends keys. The pattern accepts
 * any part of the day, so the result does not depend on the clock.
 */
async function openHomeAsMaya(page: Page, demo: DemoSchool): Promise<void> {
  await openSignedIn(page, demo);
  await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Maya$/ })).toBeVisible();
}

/**
 * The key goes to whatever has the focus now, so calls depend on the order of those before them.
 * The check retries, which allows for focus that moves a moment after the key.
 */
async function press(page: Page, key: string, focused: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expect(focused).toBeFocused();
}

test('signs in by keyboard alone; a failure leaves the focus on the button', async ({ page }) => {
  await page.goto('/');
  await expect(gateScreens.signIn(page)).toBeVisible();
  const password = page.getByLabel('Password', { exact: true });

  await press(page, 'Tab', page.getByLabel('Username', { exact: true }));
  await page.keyboard.type('maya');
  await press(page, 'Tab', password);
  await page.keyboard.type('not-her-password');
  await press(page, 'Tab', page.getByRole('button', { name: 'Show password' }));
  await press(page, 'Tab', signInButton(page));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toContainText('Invalid username or password.');
  // The next steps walk backwards from this button, so they rely on the failed attempt leaving the
  // focus here.
  await expect(signInButton(page)).toBeFocused();

  await press(page, 'Shift+Tab', page.getByRole('button', { name: 'Show password' }));
  await press(page, 'Shift+Tab', password);
  // Selects the wrong password so that typing replaces it instead of adding to it. The username
  // typed earlier is still in its field.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('brindle123');
  // This time Enter is pressed inside the password field, so the form's own submission is tried as
  // well as the button's.
  await page.keyboard.press('Enter');
  await expect(gateScreens.home(page)).toBeVisible();
});

test('from Home, Tab reaches only what is on screen, never a hidden tab', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  const stops: { name: string; shown: boolean }[] = [];
  for (let press = 0; press < 40; press += 1) {
    // The loop's counter hides the press helper here, and no particular target is expected, so the
    // key is sent directly.
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement;
        // Besides display, the visibility check is told to count zero opacity and hidden
        // visibility, since a hidden tab may stay built. The name falls back to the visible text
        // when there is no aria-label.
        return {
          name: focused.getAttribute('aria-label') ?? focused.innerText,
          shown: focused.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
        };
      }),
    );
  }
  expect(stops.filter((stop) => !stop.shown)).toEqual([]);
  // "Sign out" belongs to the Profile tab, so meeting it would mean that Tab had entered a hidden
  // view.
  expect(stops.map((stop) => stop.name)).not.toContain('Sign out');
  // Guards the two checks above: they would also pass if Tab never reached the page's controls.
  expect(stops.map((stop) => stop.name)).toContain('Home');
});

test('tabs: arrows move and select, Space selects, each tab controls its panel in a navigation landmark', async ({
  page,
  demo,
}) => {
  await openHomeAsMaya(page, demo);
  await expect(page.getByRole('navigation').getByRole('tablist')).toBeVisible();
  await tab(page, 'Home').focus();

  await press(page, 'ArrowRight', tab(page, 'Homework'));
  await expect(tab(page, 'Homework')).toHaveAttribute('aria-selected', 'true');
  await press(page, 'ArrowLeft', tab(page, 'Home'));
  // Left from Home lands on Profile, so the arrows wrap round from the first tab to the last.
  await press(page, 'ArrowLeft', tab(page, 'Profile'));
  await expect(tab(page, 'Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();

  // A screen reader's cursor can rest on a tab without selecting it; Space then selects it.
  await tab(page, 'Messages').focus();
  await page.keyboard.press(' ');
  await expect(tab(page, 'Messages')).toHaveAttribute('aria-selected', 'true');
  // The panel is found through the id the tab itself announces, which tests the link between them.
  // The attribute form also works for ids holding characters that a # selector would need escaped.
  const panel = page.locator(`[id="${await tab(page, 'Messages').getAttribute('aria-controls')}"]`);
  await expect(panel).toHaveAttribute('role', 'tabpanel');
  await expect(panel.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
});

test('the sign-out dialog takes and keeps the focus, Escape cancels, and the focus returns', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await tab(page, 'Profile').click();
  const signOut = page.getByRole('button', { name: 'Sign out', exact: true });
  await signOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  // Three steps forward and four back end one step before the start. Beginning on Cancel, with
  // "Sign out" as the other button, this pushes the focus past both ends of the dialog. It is read
  // after each key, so a brief escape in the middle is caught too.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }

  // Counting starts before Escape and is read after the focus has returned, so a logout sent while
  // the dialog closes would show.
  let logouts = 0;
  page.on('request', (request) => request.url().endsWith('/auth/logout.php') && (logouts += 1));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  expect(logouts).toBe(0);
});

test('each new screen takes the focus on its title and names the document', async ({ page, demo }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Sign in · TAVO Brindle');
  await expect(page.getByRole('heading', { name: 'TAVO Brindle', exact: true })).toBeFocused();

  // The first load had no session. This call stores one and loads the page again, so the same test
  // covers both the signed-out and the signed-in title.
  await openHomeAsMaya(page, demo);
  const greeting = page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Maya$/ });
  await expect(page).toHaveTitle('Home · TAVO Brindle');
  await expect(greeting).toBeFocused();
  // One top-level heading on the screen; its sections sit under it.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Quick links', level: 2 })).toBeVisible();

  await page.getByText('View month', { exact: true }).click();
  await expect(page).toHaveTitle('My attendance · TAVO Brindle');
  await expect(page.getByRole('heading', { name: 'My attendance', exact: true })).toBeFocused();
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(page).toHaveTitle('Home · TAVO Brindle');

  // Switching tabs names the document but leaves the focus on the tab.
  await tab(page, 'Profile').focus();
  // The focus is put on the tab first and Enter then selects it, so a screen that took the focus
  // on a tab switch would be noticed below.
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Profile · TAVO Brindle');
  await expect(tab(page, 'Profile')).toBeFocused();
});

test('the document is named after the tab shown, back from a page over it and after signing out', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  // The shell first shows on another tab than Home.
  await page.goto('/profile');
  await expect(page).toHaveTitle('Profile · TAVO Brindle');
  await tab(page, 'Home').click();
  await expect(page).toHaveTitle('Home · TAVO Brindle');

  await page.getByText('View month', { exact: true }).click();
  await expect(page).toHaveTitle('My attendance · TAVO Brindle');
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  // Waits until the attendance page is gone, so the title is read after the closing has finished
  // and not during it.
  await expect(page.getByRole('heading', { name: 'My attendance', exact: true })).toHaveCount(0);
  await expect(page).toHaveTitle('Home · TAVO Brindle');

  await tab(page, 'Profile').click();
  await expect(page).toHaveTitle('Profile · TAVO Brindle');
  // The init script stores the token again at each page load, so the test does not navigate after
  // signing out.
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // The profile's button and the dialog's share this name. The last in document order has to be
  // the dialog's for the sign-in screen to follow.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await expect(gateScreens.signIn(page)).toBeVisible();
  await expect(page).toHaveTitle('Sign in · TAVO Brindle');
});

test('a control the student focuses while Back is closing the page keeps the focus', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  const attendance = page.getByRole('heading', { name: 'My attendance', exact: true });
  // The screen below takes its title's focus only when its card starts to move: a few tries meet that moment.
  for (let attempt = 0; attempt < 6; attempt += 1) {
    await page.getByText('View month', { exact: true }).click();
    await expect(attendance).toBeFocused();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    // Runs straight after Back, without waiting for the page to close, so that it competes with
    // the focus move to the screen below.
    await tab(page, 'Profile').focus();
    // The focus is checked after the page has gone. Checked sooner, it could pass before the
    // closing screen had its chance to take the focus away.
    await expect(attendance).toHaveCount(0);
    await expect(tab(page, 'Profile')).toBeFocused();
    // Enter proves the focused tab really answers the keyboard. Returning to Home afterwards gives
    // the next attempt the same starting point.
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Profile · TAVO Brindle');
    await tab(page, 'Home').click();
  }
});

test('a tab switched to before the other tabs have drawn leaves the focus on its tab', async ({ page, demo }) => {
  // Until Home has its answer the other tabs hold back their views; a switch draws them at once.
  await demo.hook('delay', { path: '/student/dashboard.php', delay_ms: 4000 });
  await openHomeAsMaya(page, demo);
  await tab(page, 'Home').focus();
  await press(page, 'ArrowRight', tab(page, 'Homework'));
  // A homework title on screen shows that the tab's view has been drawn, which is the moment when
  // it could have taken the focus.
  await expect(page.getByText('Fractions worksheet', { exact: true })).toBeVisible();
  await expect(tab(page, 'Homework')).toBeFocused();
});

test('on the attendance screen every Tab stop has a name', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await page.getByText('View month', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My attendance', exact: true })).toBeFocused();
  const names: string[] = [];
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    names.push(await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      // Trimming turns a name made of spaces into an empty one, which the last check rejects.
      return (focused.getAttribute('aria-label') ?? focused.innerText).trim();
    }));
  }
  // Shows that Tab did reach the screen's own controls, so the check for empty names has something
  // to examine.
  expect(names).toContain('Previous month');
  expect(names).not.toContain('');
});

test('Back puts the focus on the title of the screen below', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  const greeting = page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Maya$/ });
  const results = page.getByRole('heading', { name: 'Results', exact: true });
  const back = page.getByRole('link', { name: 'Back', exact: true });

  await page.getByText('View month', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My attendance', exact: true })).toBeFocused();
  await back.click();
  await expect(greeting).toBeFocused();

  // Two deep: the sheet's Back lands on Results, and Results' Back on Home.
  await page.getByRole('button', { name: /Results/ }).click();
  await expect(results).toBeFocused();
  await page.getByText('Mid-Term Examination', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mid-Term Examination', exact: true })).toBeFocused();
  await back.click();
  await expect(results).toBeFocused();
  await back.click();
  await expect(greeting).toBeFocused();
});

/** Holds every request to `path` until the returned function is called. */
async function holdRequests(page: Page, path: string): Promise<{ count: () => number; release: () => void }> {
  // A placeholder until the promise below is made. A promise runs its function at once, so release
  // already holds the real resolver when it is returned.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  // The route stays in place after the release: later requests are still counted but pass straight
  // on, because the promise they wait for is already settled.
  await page.route(`**/api/${path}`, async (route) => {
    count += 1;
    await held;
    await route.continue();
  });
  // count is a function because the number changes after this returns, whereas a plain value would
  // stay at 0.
  return { count: () => count, release };
}

test('Send keeps the focus while it sends and after, and a second Enter sends nothing', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await tab(page, 'Messages').click();
  const send = page.getByRole('button', { name: 'Send', exact: true });
  const composer = page.getByRole('textbox', { name: 'Message the school' });
  await composer.fill('Is the library open on Saturday?');
  // Set before Enter is pressed, so the send stays pending and the busy state lasts long enough to
  // be checked.
  const sends = await holdRequests(page, 'student/message_send.php');

  await press(page, 'Tab', send);
  await page.keyboard.press('Enter');
  await expect(send).toHaveAttribute('aria-busy', 'true');
  // Playwright counts aria-disabled as disabled too, so a button can pass this check and still
  // hold the focus, as the next line needs.
  await expect(send).toBeDisabled();
  // Pressed while the first send is held. A second one would reach the same route and raise the
  // count to 2.
  await press(page, 'Enter', send);
  sends.release();

  // The emptied composer marks the end of the send. With no text left Send is disabled again, yet
  // it must keep the focus.
  await expect(composer).toHaveValue('');
  await expect(send).not.toHaveAttribute('aria-busy', 'true');
  await expect(send).toBeFocused();
  await expect(send).toBeDisabled();
  expect(sends.count()).toBe(1);
});

test('"Sign out" on the forced change keeps the focus while it runs, and a second Enter does nothing', async ({ page }) => {
  await page.goto('/');
  // Leo's sign-in leads to the forced password change, so this test uses the form instead of
  // Maya's stored session.
  await page.getByLabel('Username', { exact: true }).fill('leo');
  await page.getByLabel('Password', { exact: true }).fill('welcome1');
  await signInButton(page).click();
  await expect(gateScreens.forcePassword(page)).toBeVisible();
  const signOut = page.getByRole('button', { name: 'Sign out', exact: true });
  const logouts = await holdRequests(page, 'auth/logout.php');

  await signOut.focus();
  await page.keyboard.press('Enter');
  await expect(signOut).toHaveAttribute('aria-busy', 'true');
  await expect(signOut).toBeDisabled();
  // The screen's other action is locked as well, so a new password cannot be submitted while the
  // sign-out is under way.
  await expect(page.getByRole('button', { name: 'Save and continue' })).toBeDisabled();
  await press(page, 'Enter', signOut);
  logouts.release();

  await expect(gateScreens.signIn(page)).toBeVisible();
  // Read once the sign-in screen is back, so a logout started by the second Enter would have been
  // counted.
  expect(logouts.count()).toBe(1);
});

/** Whether the focused element matches :focus-visible, and whether the browser draws its outline. */
function focusRing(page: Page): Promise<{ focusVisible: boolean; drawn: boolean; role: string | null }> {
  // The two flags are separate because an element can match :focus-visible and still have its
  // outline styled away. Without a role attribute the tag name is used, which gives "body" when no
  // control has the focus.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    return {
      focusVisible: focused.matches(':focus-visible'),
      drawn: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
      role: focused.getAttribute('role') ?? focused.tagName.toLowerCase(),
    };
  });
}

test('after a reload the title takes the focus without a ring; every control reached by Tab shows one', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await page.reload();
  const greeting = page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Maya$/ });
  await expect(greeting).toBeFocused();
  // Chromium counts a script focus with no pointer before it as one to show; the title draws none all the same.
  expect(await focusRing(page)).toEqual({ focusVisible: true, drawn: false, role: 'heading' });

  const stops: { focusVisible: boolean; drawn: boolean; role: string | null }[] = [];
  for (let press = 0; press < 8; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusRing(page));
  }
  // Past the last control the focus leaves the page for the browser's own bar: that stop is the body's.
  const controls = stops.filter((stop) => stop.role !== 'body');
  // Keeps the next check from passing on an empty list. If one of the eight stops is the body's,
  // seven controls remain, which is enough.
  expect(controls.length).toBeGreaterThanOrEqual(5);
  expect(controls.filter((stop) => !stop.focusVisible || !stop.drawn)).toEqual([]);
});

test('while the sign-out dialog is open the page behind it is inert and out of the accessibility tree', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(dialog).toBeVisible();

  // Behind it: the tabs, the app bar and the profile's own "Sign out" are gone for assistive technology.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toHaveCount(0);
  // The one match left is the dialog's button. Were the page behind still exposed, the profile's
  // own would make it two.
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toHaveCount(1);
  // A plain CSS selector is used because role queries no longer find the tab list. The inert mark
  // may sit on an ancestor, so closest searches upwards.
  expect(await page.locator('[role="tablist"]').evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  expect(await dialog.evaluate((element) => element.closest('[inert], [aria-hidden="true"]') === null)).toBe(true);

  // A tap outside still cancels, and the page comes back whole.
  await page.mouse.click(4, page.viewportSize()!.height / 2);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
  // closest gives null when neither the list nor an ancestor is still marked. A mark left behind
  // after closing would fail here.
  expect(await page.locator('[role="tablist"]').evaluate((element) => element.closest('[inert], [aria-hidden="true"]'))).toBeNull();
  await expect(page.getByRole('button', { name: 'Sign out', exact: true })).toBeFocused();
});

test('the shell fading out after a sign-out is out of the keyboard\'s reach', async ({ page, demo }) => {
  await openHomeAsMaya(page, demo);
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // In every frame where the sign-in form is already there and the shell's tabs still are, try to
  // put the focus on a tab, as Tab or a click of the keyboard's focus would.
  const tries = page.evaluate(
    () =>
      new Promise<{ frames: number; reached: number }>((resolve) => {
        // The loop starts before the sign-out is confirmed and its promise is awaited after the
        // click, so the frames in between are seen.
        const seen = { frames: 0, reached: 0 };
        const look = () => {
          const tabs = document.querySelector<HTMLElement>('[role="tab"]');
          const signInShown = document.querySelector('input[autocomplete="current-password"]') !== null;
          // Ends when the form is there and the tabs have gone. While the form is absent the loop
          // keeps looking, so it cannot finish before the sign-out.
          if (signInShown && !tabs) return resolve(seen);
          if (signInShown && tabs) {
            seen.frames += 1;
            // Focusing an element inside an inert tree does nothing, so comparing activeElement
            // right afterwards tells whether the tab could be reached.
            tabs.focus();
            if (document.activeElement === tabs) seen.reached += 1;
          }
          requestAnimationFrame(look);
        };
        look();
      }),
  );
  // Naming the dialog first keeps the click off the profile's button of the same name.
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out', exact: true }).click();
  const { frames, reached } = await tries;
  // At least one overlapping frame must have been seen, or the zero below would prove nothing: 12
  // frames with 0 reached passes, 0 frames fails.
  expect(frames).toBeGreaterThan(0);
  expect(reached).toBe(0);
  await expect(gateScreens.signIn(page)).toBeVisible();
});
