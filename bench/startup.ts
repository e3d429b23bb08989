/*
 * Times page loads from navigation to given screens, for the floor app, the client without a
 * session and the client with one. Each load gets its own browser context and reports its marks by
 * name; the medians are then compared with the floor app or with the client's fixed waiting time.
 */
import { type Browser } from 'playwright-core';

import { installProbe, markTimes, type ScreenMark } from './page_probe';
import { coldContext, type DemoSite, storeSession } from './site';
import { median, ms, printTable, ratio } from './stats';

/**
 * Odd, so the median is a load that really happened; the sign-in bench uses the same count.
 */
export const COLD_LOADS = 7;
// What the behaviour itself costs: restore lasts at least 1100 ms, then the gate cross-fades for 350 ms.
const RESTORE_MINIMUM_MS = 1100;
const CROSS_FADE_MS = 350;
const GATE_FLOOR_MS = RESTORE_MINIMUM_MS + CROSS_FADE_MS;

// The page draws the splash before the bundle runs; the gate's first frame is the splash screen's.
const SPLASH: ScreenMark = { name: 'splash', text: 'TAVO Brindle' };
/**
 * Has the same text as the splash mark; only the `splashScreen` flag tells the two apart.
 */
const GATE: ScreenMark = { name: 'gate', text: 'TAVO Brindle', splashScreen: true };
const SIGN_IN: ScreenMark = { name: 'signIn', text: 'Sign in to your school', splashGone: true };
const HOME: ScreenMark = { name: 'home', text: 'Profile', splashGone: true };
const FLOOR_SCREEN: ScreenMark = { name: 'floor', text: 'Floor' };

async function coldLoad(
  browser: Browser,
  url: string,
  marks: ScreenMark[],
  token: string | null,
): Promise<Record<string, number>> {
  const context = await coldContext(browser);
  try {
    // The session goes in through an init script, so it must be added before the page navigates.
    if (token !== null) await storeSession(context, token);
    const page = await context.newPage();
    await installProbe(page, marks);
    await page.goto(url);
    // The `await` matters: without it the `finally` block would start closing the context while
    // the marks were still being read.
    return await markTimes(page, marks.map((mark) => mark.name));
  } finally {
    await context.close();
  }
}

export async function runStartupBench(browser: Browser, site: DemoSite, floorUrl: string): Promise<void> {
  console.log(`\n== 2. Start-up in Chromium (median of ${COLD_LOADS} cold loads, ms from navigation start)`);
  const samples: Record<'floor' | 'splash' | 'gate' | 'signIn' | 'home', number[]> = {
    floor: [],
    splash: [],
    gate: [],
    signIn: [],
    home: [],
  };
  // Interleaved, so that any drift of the machine touches every figure alike.
  for (let run = 0; run < COLD_LOADS; run += 1) {
    samples.floor.push((await coldLoad(browser, floorUrl, [FLOOR_SCREEN], null)).floor);
    // One load yields all three marks, so they share the same navigation start.
    const fresh = await coldLoad(browser, site.clientUrl, [SPLASH, GATE, SIGN_IN], null);
    samples.splash.push(fresh.splash);
    samples.gate.push(fresh.gate);
    samples.signIn.push(fresh.signIn);
    // The token is fetched before `coldLoad` is called, so the server's sign-in adds nothing to
    // the measured time.
    samples.home.push((await coldLoad(browser, site.clientUrl, [HOME], await site.signIn())).home);
  }
  const floor = median(samples.floor);
  const splash = median(samples.splash);
  const gate = median(samples.gate);
  const signIn = median(samples.signIn);
  const home = median(samples.home);
  // With a gate at 300 ms, a value of 1900 ms is 450 ms over 1450, 150 ms over once the gate is
  // also taken off, and 1600 / 1450 gives 1.10x.
  const gateRow = (name: string, value: number) => [
    name,
    ms(value),
    ms(value - GATE_FLOOR_MS),
    ms(value - gate - GATE_FLOOR_MS),
    ratio(value - gate, GATE_FLOOR_MS),
  ];
  // Rows are padded with empty cells because `printTable` reads a cell for every header column.
  printTable([
    ['milestone', 'median', `over ${GATE_FLOOR_MS} ms`, `over gate's first frame + ${GATE_FLOOR_MS} ms`, 'vs floor'],
    ['floor app: first screen painted', ms(floor), '', '', ''],
    ['splash painted (floor: floor app)', ms(splash), ms(splash - floor), '', ratio(splash, floor)],
    ["gate's first frame (the splash screen up)", ms(gate), '', '', ''],
    gateRow('sign-in shown, no stored session', signIn),
    gateRow('home shell shown, stored session', home),
  ]);
  console.log(
    `  floor of the gate rows: ${RESTORE_MINIMUM_MS} ms restore minimum + ${CROSS_FADE_MS} ms cross-fade; their "vs floor" is the time after the gate's first frame over it`,
  );
}
