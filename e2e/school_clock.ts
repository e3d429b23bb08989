import { type BrowserContext } from '@playwright/test';

/**
 * The day every journey runs on, whatever the machine's clock says: a
 * Wednesday in March, mid-morning, local time. The demo school's sample data
 * follows its "today", so a fixed day gives every run the same marks; the
 * browser's clock is moved to the same day, since the client asks for the
 * month its own clock names.
 */
export const SCHOOL_TODAY: Date = new Date(2026, 2, 18, 10, 0);

/** How far the journeys' clock runs ahead of (or behind) the machine's, fixed when a worker starts. */
export function schoolClockShift(): number {
  return SCHOOL_TODAY.getTime() - Date.now();
}

/** Every page of `context` reads `Date` shifted by `shiftMs`; timers and frames keep the real clock. */
export async function shiftBrowserClock(context: BrowserContext, shiftMs: number): Promise<void> {
  await context.addInitScript((shift: number) => {
    const NativeDate = Date;
    const now = () => NativeDate.now() + shift;
    const ShiftedDate = function (this: unknown, ...args: unknown[]) {
      // Called without `new`, Date gives the current time as text.
      if (!new.target) return new NativeDate(now()).toString();
      return args.length === 0 ? new NativeDate(now()) : (Reflect.construct(NativeDate, args) as Date);
    } as unknown as DateConstructor;
    Object.defineProperties(ShiftedDate, {
      now: { value: now },
      parse: { value: NativeDate.parse },
      UTC: { value: NativeDate.UTC },
      prototype: { value: NativeDate.prototype },
    });
    globalThis.Date = ShiftedDate;
  }, shiftMs);
}
