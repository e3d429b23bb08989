import { FAILED_SIGN_INS_BEFORE_BACK_OFF, MAX_THROTTLED_USERNAMES, SIGN_IN_BACK_OFF_MS } from './limits';

interface Failures {
  count: number;
  /** While the back-off lasts (epoch ms); 0 before it starts. */
  blockedUntil: number;
}

/** Failed sign-ins in a row per username, and the back-off they earn. */
export class SignInThrottle {
  private failures = new Map<string, Failures>();

  constructor(private readonly now: () => Date) {}

  /** Milliseconds left of this username's back-off; 0 when it may try. */
  waitFor(username: string): number {
    const entry = this.failures.get(username);
    if (!entry || entry.blockedUntil === 0) return 0;
    const left = entry.blockedUntil - this.now().getTime();
    if (left > 0) return left;
    // The back-off is over: the next failures count from zero.
    this.failures.delete(username);
    return 0;
  }

  failed(username: string): void {
    const entry = this.failures.get(username) ?? { count: 0, blockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= FAILED_SIGN_INS_BEFORE_BACK_OFF) entry.blockedUntil = this.now().getTime() + SIGN_IN_BACK_OFF_MS;
    // Re-inserted, so the map's first entry is always the one that failed longest ago.
    this.failures.delete(username);
    this.failures.set(username, entry);
    if (this.failures.size > MAX_THROTTLED_USERNAMES) this.failures.delete(this.failures.keys().next().value as string);
  }

  succeeded(username: string): void {
    this.failures.delete(username);
  }

  clear(): void {
    this.failures.clear();
  }
}
