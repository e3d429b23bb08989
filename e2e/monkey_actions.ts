import { expect, type Locator, type Page } from '@playwright/test';

import { type DemoSchool, gateScreens } from './fixtures';
import { type KnownFault, MonkeyFinding } from './monkey_findings';
import { type SeededRandom } from './monkey_random';
import { COMPOSER_LABEL, type ScreenView, type Target } from './monkey_screen';

/** What the walk knows of what the person did: enough to tell a lost text from a sent one. */
export interface WalkState {
  page: Page;
  demo: DemoSchool;
  random: SeededRandom;
  touch: boolean;
  /** The client's origin, to tell when Back has left it. */
  origin: string;
  /** Text typed at the end of the composer since the last thing that may have sent or moved it. */
  typedSinceSend: string;
  /** Whether a send was asked for while this shell was up: one may still be running. */
  sendAsked: boolean;
  /** Sign-in attempts since the sample data was last reset, some of which may have failed. */
  attemptsSinceReset: number;
  /** The names of the actions done so far, latest last. */
  history: string[];
}

/** What must hold once the screen has settled, when the action was the step's last. */
export interface Expectation {
  what: string;
  known: KnownFault | null;
  holds(view: ScreenView): boolean;
}

export interface Done {
  description: string;
  expectation?: Expectation;
}

interface Action {
  name: string;
  weight(view: ScreenView): number;
  run(walk: WalkState, view: ScreenView): Promise<Done>;
}

// A person waits this long for a control to answer a tap, and for a sign-in or sign-out to end.
const CONTROL_WAIT_MS = 5_000;
const SESSION_WAIT_MS = 15_000;

const MAYA = { username: 'maya', password: 'brindle123' };
const LEO = { username: 'leo', password: 'welcome1' };
// The demo school refuses a username after five failed attempts in a row.
const SIGN_IN_ATTEMPTS_BEFORE_RESET = 3;
const LEO_NEW_PASSWORD = 'brindle-leo-2';

// Places of the client, and addresses that name none, typed into the address bar.
const ADDRESSES = ['/', '/homework', '/messages', '/profile', '/results', '/results/21', '/attendance', '/attendance/2026-11'];
const WRONG_ADDRESSES = ['/nope', '/results/abc', '/results/-1', '/attendance/2024-13'];

const SCHOOL_PATHS = [
  '/auth/login.php',
  '/auth/logout.php',
  '/auth/me.php',
  '/student/dashboard.php',
  '/student/homework.php',
  '/student/messages.php',
  '/student/message_send.php',
  '/student/profile.php',
  '/student/results.php',
  '/student/result_sheet.php',
  '/student/attendance.php',
  '/student/change_password.php',
];

// From an auto-typing password manager's pace to a person's. Keys sent with no gap at all, as
// only a test driver can, starve the browser's task queue: after 50 keys React takes the animation
// frames still waiting to render for a loop and throws "maximum update depth" from the next one.
const KEY_GAP_MS = { min: 1, max: 60 };
const TEXTS = ['Hello', 'Second, typed now', 'maya', 'brindle123', 'ünïcödé ✓', 'a longer line of text that may wrap inside the field', ' '];
const KEYS = ['Tab', 'Shift+Tab', 'Enter', 'Space', 'Escape', 'ArrowLeft', 'ArrowRight'];

const signedIn = (view: ScreenView): boolean => view.screen === 'home' || view.screen === 'page' || view.screen === 'notFound';
const tabsOf = (view: ScreenView): Target[] => view.targets.filter((target) => target.role === 'tab');
const at = (target: Target): string => `${target.role} "${target.name}" at (${target.x}, ${target.y})`;

async function tapAt(walk: WalkState, x: number, y: number): Promise<void> {
  if (walk.touch) await walk.page.touchscreen.tap(x, y);
  else await walk.page.mouse.click(x, y);
}

async function tapLocator(walk: WalkState, locator: Locator): Promise<void> {
  if (walk.touch) await locator.tap({ timeout: CONTROL_WAIT_MS });
  else await locator.click({ timeout: CONTROL_WAIT_MS });
}

/** Runs a person's few moves; when a control is gone before it could be used, the moves end there. */
async function attempt(moves: () => Promise<void>): Promise<boolean> {
  try {
    await moves();
    return true;
  } catch (error) {
    if (error instanceof MonkeyFinding) throw error;
    if (/Timeout|Target closed|detached|not attached/i.test(String(error))) return false;
    throw error;
  }
}

function forgetComposer(walk: WalkState): void {
  walk.typedSinceSend = '';
  walk.sendAsked = false;
}

function tabSelected(name: string, known: KnownFault | null): Expectation {
  return { what: `the tab "${name}" is selected`, known, holds: (view) => view.selectedTab === name };
}

/** The shell, or the page an address opened while signed out kept through the sign-in. */
function signedInScreen(page: Page): Locator {
  return gateScreens.home(page).or(page.getByRole('link', { name: 'Back', exact: true })).filter({ visible: true }).first();
}

async function waitForScreen(shown: Locator, what: string): Promise<void> {
  try {
    await expect(shown).toBeVisible({ timeout: SESSION_WAIT_MS });
  } catch {
    throw new MonkeyFinding(`${what} did not happen within ${SESSION_WAIT_MS / 1000} s`);
  }
}

const tap: Action = {
  name: 'tap',
  weight: (view) => (view.targets.length > 0 ? 30 : 0),
  async run(walk, view) {
    const target = walk.random.pick(view.targets);
    await tapAt(walk, target.x, target.y);
    if (target.name === 'Sign in') walk.attemptsSinceReset += 1;
    if (target.name === 'Send') {
      walk.typedSinceSend = '';
      walk.sendAsked = true;
    }
    return {
      description: `tap ${at(target)}`,
      expectation: target.role === 'tab' ? tabSelected(target.name, null) : undefined,
    };
  },
};

const tapAnywhere: Action = {
  name: 'tapAnywhere',
  weight: () => 2,
  async run(walk, view) {
    const size = walk.page.viewportSize()!;
    const x = walk.random.between(1, size.width - 1);
    const y = walk.random.between(1, size.height - 1);
    await tapAt(walk, x, y);
    // It may have landed on Send.
    if (view.composer !== null) {
      walk.typedSinceSend = '';
      walk.sendAsked = true;
    }
    return { description: `tap at (${x}, ${y})` };
  },
};

const type: Action = {
  name: 'type',
  weight: (view) => (view.targets.some((target) => target.field) ? 8 : 0),
  async run(walk, view) {
    const field = walk.random.pick(view.targets.filter((target) => target.field));
    const text = walk.random.pick(TEXTS);
    await tapAt(walk, field.x, field.y);
    // A tap puts the caret where it lands; a person types at the end.
    await walk.page.keyboard.press('Control+End');
    const gapMs = walk.random.between(KEY_GAP_MS.min, KEY_GAP_MS.max);
    await walk.page.keyboard.type(text, { delay: gapMs });
    if (field.name === COMPOSER_LABEL) {
      const value = await walk.page.getByLabel(COMPOSER_LABEL, { exact: true }).inputValue({ timeout: CONTROL_WAIT_MS }).catch(() => '');
      if (value.endsWith(text)) walk.typedSinceSend += text;
      else walk.typedSinceSend = '';
    }
    return { description: `type ${JSON.stringify(text)} into ${at(field)}, ${gapMs} ms a key` };
  },
};

const key: Action = {
  name: 'key',
  weight: () => 4,
  async run(walk, view) {
    const pressed = walk.random.pick(KEYS);
    await walk.page.keyboard.press(pressed);
    if (view.screen === 'signIn' && pressed === 'Enter') walk.attemptsSinceReset += 1;
    // Keys in the composer move its caret or send.
    if (view.composerFocused || view.composer !== null) {
      walk.typedSinceSend = '';
      walk.sendAsked = true;
    }
    return { description: `press ${pressed}` };
  },
};

const scroll: Action = {
  name: 'scroll',
  weight: () => 5,
  async run(walk) {
    const size = walk.page.viewportSize()!;
    const distance = walk.random.pick([-1, 1]) * walk.random.between(100, 800);
    await walk.page.mouse.move(size.width / 2, size.height / 2);
    await walk.page.mouse.wheel(0, distance);
    return { description: `scroll by ${distance}` };
  },
};

const tapTab: Action = {
  name: 'tapTab',
  weight: (view) => (tabsOf(view).length > 0 ? 10 : 0),
  async run(walk, view) {
    const target = walk.random.pick(tabsOf(view));
    await tapAt(walk, target.x, target.y);
    return { description: `tap ${at(target)}`, expectation: tabSelected(target.name, null) };
  },
};

const tabByKeyboard: Action = {
  name: 'tabByKeyboard',
  weight: (view) => (tabsOf(view).length > 0 ? 4 : 0),
  async run(walk, view) {
    const target = walk.random.pick(tabsOf(view));
    const pressed = walk.random.pick(['Enter', 'Space']);
    const justBack = walk.history.slice(-3).includes('back');
    const done = await attempt(async () => {
      await walk.page.getByRole('tab', { name: target.name, exact: true }).focus({ timeout: CONTROL_WAIT_MS });
      await walk.page.keyboard.press(pressed);
    });
    return {
      description: `focus ${at(target)} and press ${pressed}${done ? '' : ' (missed: the tab went)'}`,
      expectation: done ? tabSelected(target.name, justBack ? 'tabEnterAfterBack' : null) : undefined,
    };
  },
};

/** Back before the client's first page leaves it: a person goes Forward again. */
async function backIntoTheClient(walk: WalkState): Promise<string> {
  if (walk.page.url().startsWith(walk.origin)) return '';
  await walk.page.goForward({ timeout: SESSION_WAIT_MS });
  return ', left the client, Forward again';
}

const back: Action = {
  name: 'back',
  weight: () => 8,
  async run(walk, view) {
    await walk.page.goBack({ timeout: CONTROL_WAIT_MS }).catch(() => null);
    const returned = await backIntoTheClient(walk);
    return {
      description: `Back${view.dialogOpen ? ' (a dialog is open)' : ''}${returned}`,
      expectation: view.dialogOpen
        ? { what: 'Back closes the dialog', known: 'backLeavesDialog', holds: (after) => !after.dialogOpen }
        : undefined,
    };
  },
};

const forward: Action = {
  name: 'forward',
  weight: () => 4,
  async run(walk) {
    await walk.page.goForward({ timeout: CONTROL_WAIT_MS }).catch(() => null);
    return { description: 'Forward' };
  },
};

const reload: Action = {
  name: 'reload',
  weight: () => 3,
  async run(walk) {
    forgetComposer(walk);
    await walk.page.reload({ timeout: SESSION_WAIT_MS });
    return { description: 'reload' };
  },
};

const address: Action = {
  name: 'address',
  weight: () => 3,
  async run(walk, view) {
    forgetComposer(walk);
    const wrong = signedIn(view) && walk.random.next() < 0.3;
    const typed = walk.random.pick(wrong ? WRONG_ADDRESSES : ADDRESSES);
    await walk.page.goto(typed, { timeout: SESSION_WAIT_MS });
    return {
      description: `open the address ${typed}`,
      expectation: wrong
        ? {
            what: `the wrong address ${typed} shows "Page not found" and stays as typed`,
            known: 'wrongAddressShowsHome',
            holds: (after) => after.screen === 'notFound' && after.path === typed,
          }
        : undefined,
    };
  },
};

const slowSchool: Action = {
  name: 'slowSchool',
  weight: () => 3,
  async run(walk) {
    const path = walk.random.pick(SCHOOL_PATHS);
    const delayMs = walk.random.between(200, 2500);
    await walk.demo.hook('delay', { path, delay_ms: delayMs });
    return { description: `the school answers the next ${path} after ${delayMs} ms` };
  },
};

const PUSH_TYPES = ['homework', 'message', 'attendance', 'result', 'timetable'];

const push: Action = {
  name: 'push',
  weight: (view) => (signedIn(view) ? 2 : 0),
  async run(walk) {
    const type = walk.random.pick(PUSH_TYPES);
    const opened = walk.random.next() < 0.3;
    // Whoever is signed in on this device gets it: the other student has no device registered.
    for (const username of [MAYA.username, LEO.username]) {
      await walk.demo.hook('push', { username, type, title: `New ${type}`, body: 'From the school', opened });
    }
    return { description: `the school sends a ${type} notification${opened ? ', tapped' : ''}` };
  },
};

const signOut: Action = {
  name: 'signOut',
  weight: (view) =>
    (view.screen === 'home' && tabsOf(view).some((tab) => tab.name === 'Profile')) || view.screen === 'forcePassword' ? 4 : 0,
  async run(walk, view) {
    const { page } = walk;
    const done = await attempt(async () => {
      if (view.screen === 'forcePassword') {
        await tapLocator(walk, page.getByRole('button', { name: 'Sign out', exact: true }));
      } else {
        await tapLocator(walk, page.getByRole('tab', { name: 'Profile', exact: true }));
        await tapLocator(walk, page.getByRole('button', { name: 'Sign out', exact: true }));
        await tapLocator(walk, page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }));
      }
    });
    if (!done) return { description: 'sign out (missed: the screen moved on)' };
    forgetComposer(walk);
    await waitForScreen(gateScreens.signIn(page), 'Signing out');
    return { description: `sign out from ${view.screen === 'forcePassword' ? 'the forced password change' : 'Profile'}` };
  },
};

const signIn: Action = {
  name: 'signIn',
  weight: (view) => (view.screen === 'signIn' ? 30 : 0),
  async run(walk) {
    const { page } = walk;
    const who = walk.random.weighted([
      ['maya', 7],
      ['leo', 2],
      ['wrong', 1],
    ] as const);
    const account = who === 'leo' ? LEO : MAYA;
    const password = who === 'wrong' ? 'not-her-password' : account.password;
    // Sample data back for Leo's temporary password, and before failed attempts could lock the
    // account out; otherwise the form is filled as fast as a password manager does it.
    const reset = who === 'leo' || walk.attemptsSinceReset >= SIGN_IN_ATTEMPTS_BEFORE_RESET;
    if (reset) {
      await walk.demo.reset();
      walk.attemptsSinceReset = 0;
    }
    walk.attemptsSinceReset += 1;
    forgetComposer(walk);
    const done = await attempt(async () => {
      await page.getByLabel('Username', { exact: true }).fill(account.username, { timeout: CONTROL_WAIT_MS });
      await page.getByLabel('Password', { exact: true }).fill(password, { timeout: CONTROL_WAIT_MS });
      await tapLocator(walk, page.getByRole('button', { name: 'Sign in', exact: true }));
    });
    const description = `${reset ? 'reset the sample data, ' : ''}sign in as ${account.username} with ${who === 'wrong' ? 'a wrong' : 'the'} password`;
    if (!done) return { description: `${description} (missed: the form went)` };
    if (who === 'wrong') {
      await waitForScreen(page.getByText('Invalid username or password.', { exact: true }), 'The refusal of a wrong password');
    } else {
      await waitForScreen(who === 'leo' ? gateScreens.forcePassword(page) : signedInScreen(page), `Signing in as ${account.username}`);
    }
    return { description };
  },
};

const changePassword: Action = {
  name: 'changePassword',
  weight: (view) => (view.screen === 'forcePassword' ? 20 : 0),
  async run(walk) {
    const { page } = walk;
    const done = await attempt(async () => {
      await page.getByLabel('New password', { exact: true }).fill(LEO_NEW_PASSWORD, { timeout: CONTROL_WAIT_MS });
      await page.getByLabel('Confirm new password', { exact: true }).fill(LEO_NEW_PASSWORD, { timeout: CONTROL_WAIT_MS });
      await tapLocator(walk, page.getByRole('button', { name: 'Save and continue', exact: true }));
    });
    if (!done) return { description: 'change the temporary password (missed: the form went)' };
    await waitForScreen(signedInScreen(page), 'The password change');
    return { description: 'change the temporary password' };
  },
};

export const ACTIONS: readonly Action[] = [
  tap,
  tapAnywhere,
  type,
  key,
  scroll,
  tapTab,
  tabByKeyboard,
  back,
  forward,
  reload,
  address,
  slowSchool,
  push,
  signOut,
  signIn,
  changePassword,
];

/** Picks one action that fits what is shown, by weight, and does it. */
export async function act(walk: WalkState, view: ScreenView): Promise<Done> {
  const action = walk.random.weighted(ACTIONS.map((candidate) => [candidate, candidate.weight(view)] as const));
  walk.history.push(action.name);
  return action.run(walk, view);
}
