/*
 * Measures how long a sign-in takes from the tap to the dashboard's text, and how much of that was
 * spent waiting for the API. Each sample drives the real form in a cold browser context. The tap
 * stamp and the screen marks are read together from the page, then the page's resource timings are
 * cut to that span. Medians over all runs are printed.
 */
import { type Browser } from 'playwright-core';

import { installProbe, markTimes } from './page_probe';
import { coldContext, type DemoSite } from './site';
import { median, ms, printTable } from './stats';
import { COLD_LOADS } from './startup';

// Stamps the tap in the page, in the capture phase, before the client's own handler runs.
const TAP_STAMP = `addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
  if (button && button.textContent.trim() === 'Sign in' && window.__benchTimes.tap === undefined) {
    window.__benchTimes.tap = performance.now();
  }
}, true);`;

interface SignInSample {
  total: number;
  network: number;
}

async function signInOnce(browser: Browser, site: DemoSite): Promise<SignInSample> {
  const context = await coldContext(browser);
  try {
    const page = await context.newPage();
    await installProbe(page, [
      { name: 'signIn', text: 'Sign in to your school', splashGone: true },
      { name: 'dashboard', text: 'Quick links' },
    ]);
    // Init scripts run only in documents loaded later, so the probe and this stamp must be in
    // place before `goto`.
    await page.addInitScript({ content: TAP_STAMP });
    await page.goto(site.clientUrl);
    await markTimes(page, ['signIn']);
    await page.getByLabel('Username', { exact: true }).fill('maya');
    await page.getByLabel('Password', { exact: true }).fill('brindle123');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const times = await markTimes(page, ['tap', 'dashboard']);
    // Playwright sends the function's source to the page, so its body may use only its argument
    // and browser globals, no import or helper of this module.
    const network = await page.evaluate(networkTimeWithin, [times.tap, times.dashboard] as [number, number]);
    return { total: times.dashboard - times.tap, network };
  } finally {
    await context.close();
  }
}

/** Time in [from, to] during which at least one API request was on the wire (the union of their intervals). */
export function networkTimeWithin([from, to]: [number, number]): number {
  // Requests are clipped to the window; those wholly outside end up with no positive length and
  // drop out. Sorting by start is what lets one pass merge the overlaps.
  const spans = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/api/'))
    .map((entry) => [Math.max(entry.startTime, from), Math.min(entry.startTime + entry.duration, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  // With spans 100–150, 120–200 and 250–300 the total grows by 50, 50 and 50 to 150: the overlap
  // from 120 to 150 counts once.
  for (const [start, end] of spans) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

export async function runSignInBench(browser: Browser, site: DemoSite): Promise<void> {
  console.log(`\n== 3. Sign-in tap to dashboard content (median of ${COLD_LOADS}, server answering at once)`);
  const samples: SignInSample[] = [];
  for (let run = 0; run < COLD_LOADS; run += 1) samples.push(await signInOnce(browser, site));
  const total = median(samples.map((sample) => sample.total));
  const network = median(samples.map((sample) => sample.network));
  // The median of the per-run differences, not the difference of the two medians, so the printed
  // rows need not add up.
  const own = median(samples.map((sample) => sample.total - sample.network));
  printTable([
    ['span', 'median'],
    ['tap to "Quick links" painted', ms(total)],
    ['of which an API request was open', ms(network)],
    ["client's own time (total minus network)", ms(own)],
  ]);
}
