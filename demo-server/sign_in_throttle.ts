import {
  ADDRESS_BACK_OFF_MS,
  FAILED_SIGN_INS_BEFORE_BACK_OFF,
  FAILED_SIGN_INS_PER_ADDRESS,
  MAX_THROTTLED_KEYS,
  SIGN_IN_BACK_OFF_MS,
} from './limits';

interface FailureRule {
  /** Failures remembered at once that refuse every further attempt. */
  maxFailures: number;
  /** A key's failures are forgotten this long after its last one. */
  memoryMs: number;
  /** A success forgets the key's failures (a username), or only frees its place (an address). */
  successForgets: boolean;
}

interface Entry {
  failures: number;
  /** Attempts whose password is being checked: each holds a place, as if it had failed. */
  checking: number;
  forgetAt: number;
}

type Room = 'open' | 'full' | 'refused';

/** Failures per key under one rule; at most MAX_THROTTLED_KEYS keys, the one that failed longest ago forgotten first. */
class FailureCount {
  // In the order of last use, so the first entry is the one to forget first.
  private entries = new Map<string, Entry>();

  constructor(
    private readonly rule: FailureRule,
    private readonly now: () => Date,
  ) {}

  /** "refused": failures enough; "full": attempts still being checked hold the rest of the places. */
  room(key: string): Room {
    const entry = this.live(key);
    if (!entry) return 'open';
    if (entry.failures >= this.rule.maxFailures) return 'refused';
    return entry.failures + entry.checking >= this.rule.maxFailures ? 'full' : 'open';
  }

  take(key: string): void {
    const entry = this.live(key) ?? { failures: 0, checking: 0, forgetAt: 0 };
    entry.checking += 1;
    this.touch(key, entry);
  }

  settle(key: string, failed: boolean): void {
    const entry = this.entries.get(key);
    // Forgotten meanwhile, for room or by a reset.
    if (!entry || entry.checking === 0) return;
    entry.checking -= 1;
    if (failed) {
      entry.failures += 1;
      this.touch(key, entry);
    } else if (this.rule.successForgets) entry.failures = 0;
    if (entry.failures === 0 && entry.checking === 0) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(key: string): Entry | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.checking > 0 || entry.forgetAt > this.now().getTime()) return entry;
    this.entries.delete(key);
    return null;
  }

  private touch(key: string, entry: Entry): void {
    const now = this.now().getTime();
    entry.forgetAt = now + this.rule.memoryMs;
    this.entries.delete(key);
    this.entries.set(key, entry);
    // Every touch sets the same span ahead, so the expired entries are the first ones.
    for (const [oldest, first] of this.entries) {
      if (first.checking > 0 || first.forgetAt > now) break;
      this.entries.delete(oldest);
    }
    if (this.entries.size > MAX_THROTTLED_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }
}

/** One sign-in attempt that holds its places; it reports how the password check ended, once. */
export interface SignInAttempt {
  settle(signedIn: boolean): void;
}

/**
 * Failed sign-ins per username (five in a row earn a back-off) and per client address (thirty,
 * then a pause), counted before any password is hashed: an attempt takes its place first, so
 * attempts sent at once can never check more wrong passwords than the limits allow. An attempt
 * that finds every place held by attempts still being checked waits for one of them to end.
 */
export class SignInThrottle {
  private readonly usernames: FailureCount;
  private readonly addresses: FailureCount;
  private waiting: (() => void)[] = [];

  constructor(now: () => Date) {
    this.usernames = new FailureCount(
      { maxFailures: FAILED_SIGN_INS_BEFORE_BACK_OFF, memoryMs: SIGN_IN_BACK_OFF_MS, successForgets: true },
      now,
    );
    this.addresses = new FailureCount(
      { maxFailures: FAILED_SIGN_INS_PER_ADDRESS, memoryMs: ADDRESS_BACK_OFF_MS, successForgets: false },
      now,
    );
  }

  /** The attempt's places under both limits, or null while either refuses. */
  async enter(username: string, address: string): Promise<SignInAttempt | null> {
    for (;;) {
      const rooms = [this.usernames.room(username), this.addresses.room(address)];
      if (rooms.includes('refused')) return null;
      if (rooms.every((room) => room === 'open')) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.usernames.take(username);
    this.addresses.take(address);
    let settled = false;
    return {
      settle: (signedIn) => {
        if (settled) return;
        settled = true;
        this.usernames.settle(username, !signedIn);
        this.addresses.settle(address, !signedIn);
        this.wakeWaiting();
      },
    };
  }

  clear(): void {
    this.usernames.clear();
    this.addresses.clear();
    this.wakeWaiting();
  }

  private wakeWaiting(): void {
    for (const wake of this.waiting.splice(0)) wake();
  }
}
