import { type Locator, type Page } from 'playwright-core';

import { networkTimeWithin } from './sign_in';

/**
 * What the page shows once an interaction has had its effect, read as a screen
 * reader would: elements by role and accessible name, or text, never inside a
 * part hidden from assistive technology or not rendered, and only once it is
 * fully shown: the element and every ancestor at an opacity of at least 0.99.
 */
export type Shown =
  | {
      role?: string;
      /** The accessible name (aria-label, else the text), exactly. */
      name?: string;
      /** The accessible name matches this regular expression. */
      namePattern?: string;
      /** Attributes the element carries, with these values. */
      attributes?: Record<string, string>;
      /** The condition holds while no such element is there. */
      absent?: boolean;
    }
  | { text: string }
  | { all: Shown[] }
  | { any: Shown[] };

/** One interaction, in ms of the page's clock. */
export interface InteractionSample {
  /** From the input event's time stamp to the end of the first frame that shows the result. */
  total: number;
  /** Of that, time during which at least one API request was on the wire. */
  wire: number;
}

/** The opacity from which an element counts as shown, with every ancestor at it too. */
const FULLY_SHOWN_OPACITY = 0.99;

/*
 * Runs in the page before the app. `__benchArm(marks)` waits for the next click
 * (its time stamp is when the input reached the browser), then checks in every
 * animation frame after a DOM change which marks hold; in the first frame where
 * one does, a task posted from the frame callback at the highest priority runs
 * once that frame has been rendered, and stamps the mark's end. At that priority
 * it runs ahead of what the page queued meanwhile (an image's load, a timer, a
 * response), which comes after the frame and is not part of it. A plain script
 * text: functions here must not pick up a helper of the TypeScript runner.
 */
const PROBE = `(() => {
  // Hidden from assistive technology, not rendered at all (display: none on the way up), or not
  // yet (or no longer) fully opaque: a layer still fading, or stopped half-way, does not count.
  const faded = (element) => {
    for (let node = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < ${FULLY_SHOWN_OPACITY}) return true;
    }
    return false;
  };
  const hidden = (element) =>
    !!element.closest('[aria-hidden="true"], [inert]') || !element.checkVisibility() || faded(element);
  const nameOf = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const holds = (shown) => {
    if (shown.all) return shown.all.every(holds);
    if (shown.any) return shown.any.some(holds);
    if (shown.text !== undefined) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode;
        if (node.nodeValue.trim() === shown.text && !hidden(node.parentElement)) return true;
      }
      return false;
    }
    const selector = shown.role ? '[role="' + shown.role + '"]' : '[aria-label]';
    const pattern = shown.namePattern ? new RegExp(shown.namePattern) : null;
    const found = [...document.querySelectorAll(selector)].some((element) => {
      if (hidden(element)) return false;
      const name = nameOf(element);
      if (shown.name !== undefined && name !== shown.name) return false;
      if (pattern && !pattern.test(name)) return false;
      return Object.entries(shown.attributes || {}).every(([key, value]) => element.getAttribute(key) === value);
    });
    return shown.absent ? !found : found;
  };
  let armed = null;
  let dirty = false;
  const stamp = () => {
    const now = performance.now();
    for (const mark of armed.marks) if (mark.shownAt !== undefined && mark.end === undefined) mark.end = now;
  };
  const frame = () => {
    if (armed && armed.input !== undefined && dirty) {
      dirty = false;
      let shownNow = false;
      for (const mark of armed.marks) {
        if (mark.shownAt === undefined && holds(mark.shown)) {
          mark.shownAt = performance.now();
          shownNow = true;
        }
      }
      if (shownNow) scheduler.postTask(stamp, { priority: 'user-blocking' });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => { dirty = true; })
    .observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  addEventListener('click', (event) => {
    if (armed && armed.input === undefined) {
      armed.input = event.timeStamp;
      dirty = true;
    }
  }, true);
  window.__benchArm = (marks) => {
    for (const [name, shown] of Object.entries(marks)) {
      if (holds(shown)) throw new Error(name + ' shown before the input: ' + JSON.stringify(shown));
    }
    armed = { marks: Object.entries(marks).map(([name, shown]) => ({ name, shown })) };
  };
  window.__benchArmed = () => armed;
  window.__benchHolds = holds;
})();`;

export async function installInteractionProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

interface Armed {
  input?: number;
  marks: { name: string; end?: number }[];
}

/** Clicks `target` and times it until the page shows each of `marks`. */
export async function timeClick<K extends string>(
  page: Page,
  target: Locator,
  marks: Record<K, Shown>,
  timeoutMs = 30_000,
): Promise<Record<K, InteractionSample>> {
  await target.waitFor();
  // A page still leaving from the step before (a slow transition on a busy machine) is waited out.
  await page.waitForFunction(
    (wanted) => Object.values(wanted).every((shown) => !(window as unknown as ProbeWindow).__benchHolds(shown)),
    marks as Record<string, Shown>,
    { timeout: timeoutMs, polling: 50 },
  );
  await page.evaluate((wanted) => (window as unknown as ProbeWindow).__benchArm(wanted), marks as Record<string, Shown>);
  await target.click();
  try {
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__benchArmed()?.marks.every((mark) => mark.end !== undefined),
      null,
      { timeout: timeoutMs, polling: 50 },
    );
  } catch (error) {
    const seen = await page.evaluate(() => ({
      armed: (window as unknown as ProbeWindow).__benchArmed(),
      text: document.body.textContent?.trim().slice(0, 300),
    }));
    throw new Error(`waiting for ${JSON.stringify(marks)}: ${JSON.stringify(seen)}`, { cause: error });
  }
  const armed = await page.evaluate(() => (window as unknown as ProbeWindow).__benchArmed() as Armed);
  const input = armed.input as number;
  const samples: Partial<Record<K, InteractionSample>> = {};
  for (const mark of armed.marks) {
    const end = mark.end as number;
    const wire = await page.evaluate(networkTimeWithin, [input, end] as [number, number]);
    samples[mark.name as K] = { total: end - input, wire };
  }
  return samples as Record<K, InteractionSample>;
}

/** Waits, untimed, until the page shows `shown`. */
export async function waitUntilShown(page: Page, shown: Shown, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as ProbeWindow).__benchHolds(wanted), shown, {
    timeout: timeoutMs,
    polling: 50,
  });
}

interface ProbeWindow {
  __benchHolds: (shown: Shown) => boolean;
  __benchArm: (marks: Record<string, Shown>) => void;
  __benchArmed: () => Armed | null;
}
