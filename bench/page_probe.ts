import { type Page } from 'playwright-core';

/** A screen counts as shown in the first frame whose DOM holds `text` with no font face still loading (and, if asked, with or without the progress bar). */
export interface ScreenMark {
  name: string;
  text: string;
  /** The splash's progress bar is gone: the gate's cross-fade has ended and the splash layer is unmounted. */
  splashGone?: boolean;
  /** The splash's progress bar is there: the splash screen itself is up, not only the page's drawing of it. */
  splashScreen?: boolean;
}

/*
 * Runs in the page before the client. After every DOM change it checks, at the
 * next animation frame (the frame that will paint the change), which marks hold
 * for the first time and stamps them with performance.now(), which counts from
 * navigation start. A plain script text: the function must not pick up any
 * helper of the TypeScript runner.
 */
const PROBE = `(() => {
  window.__benchMarks = window.__benchMarks || [];
  window.__benchTimes = {};
  let dirty = true;
  const check = () => {
    if (!dirty) return;
    // Text whose face is still on its way is not drawn yet (font-display: block): marks wait for it.
    if ([...document.fonts].some((face) => face.status === 'loading')) return;
    dirty = false;
    const text = document.body ? document.body.textContent || '' : '';
    const hasProgress = !!document.querySelector('[role="progressbar"]');
    for (const mark of window.__benchMarks) {
      if (window.__benchTimes[mark.name] !== undefined) continue;
      if (text.includes(mark.text) && (!mark.splashGone || !hasProgress) && (!mark.splashScreen || hasProgress)) {
        window.__benchTimes[mark.name] = performance.now();
      }
    }
  };
  const frame = () => { check(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new MutationObserver(() => { dirty = true; }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

export async function installProbe(page: Page, marks: readonly ScreenMark[]): Promise<void> {
  await page.addInitScript({ content: `window.__benchMarks = ${JSON.stringify(marks)};\n${PROBE}` });
}

/** Waits until every mark has been stamped and gives the stamps, in ms from navigation start. */
export async function markTimes(page: Page, names: readonly string[], timeoutMs = 30_000): Promise<Record<string, number>> {
  try {
    await page.waitForFunction(
      (wanted) => wanted.every((name) => (window as unknown as BenchWindow).__benchTimes[name] !== undefined),
      names,
      { timeout: timeoutMs, polling: 50 },
    );
  } catch (error) {
    const seen = await page.evaluate(() => ({
      times: (window as unknown as BenchWindow).__benchTimes,
      text: document.body.textContent?.trim().slice(0, 300),
    }));
    throw new Error(`waiting for ${names.join(', ')} at ${page.url()}: ${JSON.stringify(seen)}`, { cause: error });
  }
  return page.evaluate(() => (window as unknown as BenchWindow).__benchTimes);
}

export interface BenchWindow {
  __benchTimes: Record<string, number>;
}
