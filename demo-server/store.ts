import { randomBytes } from 'node:crypto';

import { addDays, startOfDay } from './calendar';
import { KeyedQueue } from './keyed_queue';
import { MAX_DEVICES_PER_STUDENT, MAX_THREAD_MESSAGES, SESSION_LIFETIME_MS, SESSION_SWEEP_INTERVAL_MS } from './limits';
import { hashPassword, hashPasswordAtStart, type PasswordHash, passwordMatches, SCRYPT_COST } from './passwords';
import { MESSAGES, STUDENTS, type StudentSeed } from './sample_data';
import { SignInThrottle } from './sign_in_throttle';

export interface Account extends StudentSeed {
  passwordHash: PasswordHash;
}

export type SignInOutcome =
  | { kind: 'signedIn'; account: Account }
  | { kind: 'refused' }
  /** Too many failures in a row for this username; no password was checked. */
  | { kind: 'backingOff' };

interface Session {
  studentId: number;
  expiresAt: number;
}

export interface StoredMessage {
  id: number;
  studentId: number;
  direction: 'in' | 'out';
  text: string;
  at: Date;
  read: boolean;
}

/** Everything the demo school remembers while it runs; `reset` brings back the sample data. */
export class DemoStore {
  private accounts = new Map<number, Account>();
  private sessions = new Map<string, Session>();
  private devices = new Map<number, Set<string>>();
  private messages: StoredMessage[] = [];
  private nextMessageId = 0;
  private lastSessionSweep = 0;
  private readonly throttle: SignInThrottle;
  private readonly passwordChanges = new KeyedQueue<number>();
  // Hashed once: a reset hands out the same hashes again.
  private readonly seedHashes: ReadonlyMap<number, PasswordHash>;
  // Spent on an unknown username, so that it costs as much as a wrong password.
  private readonly decoyHash: PasswordHash;

  constructor(
    private readonly now: () => Date,
    private readonly scryptCost: number = SCRYPT_COST,
  ) {
    this.throttle = new SignInThrottle(now);
    this.seedHashes = new Map(STUDENTS.map((seed) => [seed.id, hashPasswordAtStart(seed.password, scryptCost)]));
    this.decoyHash = hashPasswordAtStart(randomBytes(16).toString('hex'), scryptCost);
    this.reset();
  }

  reset(): void {
    const today = startOfDay(this.now());
    this.accounts = new Map(
      STUDENTS.map((seed) => [seed.id, { ...seed, passwordHash: this.seedHashes.get(seed.id) as PasswordHash }]),
    );
    this.sessions.clear();
    this.throttle.clear();
    this.devices.clear();
    this.nextMessageId = 501;
    this.messages = MESSAGES.map((seed) => ({
      id: this.nextMessageId++,
      studentId: seed.studentId,
      direction: seed.direction,
      text: seed.text,
      at: atTime(addDays(today, -seed.daysAgo), seed.time),
      read: seed.read,
    }));
  }

  /**
   * Checks credentials from one client address; the username is matched without case. The attempt
   * takes its place in the back-off before its password is hashed.
   */
  async authenticate(username: string, password: string, address: string): Promise<SignInOutcome> {
    const attempt = await this.throttle.enter(usernameKey(username), address);
    if (!attempt) return { kind: 'backingOff' };
    let account: Account | null = null;
    try {
      const found = this.findAccount(username);
      const checked = found?.passwordHash ?? this.decoyHash;
      // A password changed while this one was being checked is no longer the one checked.
      if ((await passwordMatches(password, checked)) && found?.passwordHash === checked) account = found;
    } finally {
      attempt.settle(account !== null);
    }
    return account ? { kind: 'signedIn', account } : { kind: 'refused' };
  }

  openSession(studentId: number): string {
    this.sweepExpiredSessions();
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { studentId, expiresAt: this.now().getTime() + SESSION_LIFETIME_MS });
    return token;
  }

  /** Sessions held, expired ones not yet swept included. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  /** The account of a live session, or null for an unknown or expired token. */
  accountForToken(token: string): Account | null {
    const session = this.sessions.get(token);
    if (!session) return null;
    if (session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(token);
      return null;
    }
    return this.accounts.get(session.studentId) ?? null;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  /**
   * Sets a new password and ends every other session of the student; `keptToken`'s session stays.
   * One student's changes are made one at a time, in the order they came: a change whose session
   * has ended by its turn (the change before it ended it, or it signed out) changes nothing (false).
   */
  setPassword(studentId: number, password: string, keptToken: string): Promise<boolean> {
    return this.passwordChanges.run(studentId, async () => {
      if (!this.isSessionOf(keptToken, studentId)) return false;
      const passwordHash = await hashPassword(password, this.scryptCost);
      // The session may have signed out, or the store been reset, while the hash was made.
      if (!this.isSessionOf(keptToken, studentId)) return false;
      const account = this.requireAccount(studentId);
      account.passwordHash = passwordHash;
      account.mustChangePassword = false;
      for (const [token, session] of this.sessions) {
        if (session.studentId === studentId && token !== keptToken) this.sessions.delete(token);
      }
      return true;
    });
  }

  /** A push token belongs to one device, so it moves to whoever registered it last. */
  registerDevice(studentId: number, pushToken: string): void {
    for (const tokens of this.devices.values()) tokens.delete(pushToken);
    const tokens = this.devices.get(studentId) ?? new Set<string>();
    tokens.add(pushToken);
    // A set keeps insertion order: the first token is the one registered longest ago.
    if (tokens.size > MAX_DEVICES_PER_STUDENT) tokens.delete(tokens.values().next().value as string);
    this.devices.set(studentId, tokens);
  }

  unregisterDevice(studentId: number, pushToken: string): void {
    this.devices.get(studentId)?.delete(pushToken);
  }

  devicesOf(studentId: number): string[] {
    return [...(this.devices.get(studentId) ?? [])];
  }

  findAccount(username: string): Account | null {
    const wanted = usernameKey(username);
    return [...this.accounts.values()].find((account) => account.username === wanted) ?? null;
  }

  thread(studentId: number): StoredMessage[] {
    return this.messages.filter((message) => message.studentId === studentId);
  }

  markThreadRead(studentId: number): void {
    for (const message of this.thread(studentId)) message.read = true;
  }

  unreadCount(studentId: number): number {
    return this.thread(studentId).filter((message) => message.direction === 'in' && !message.read).length;
  }

  appendMessage(studentId: number, direction: 'in' | 'out', text: string): StoredMessage {
    const message: StoredMessage = {
      id: this.nextMessageId++,
      studentId,
      direction,
      text,
      at: this.now(),
      read: direction === 'out',
    };
    this.messages.push(message);
    const thread = this.thread(studentId);
    if (thread.length > MAX_THREAD_MESSAGES) this.messages.splice(this.messages.indexOf(thread[0]), 1);
    return message;
  }

  private isSessionOf(token: string, studentId: number): boolean {
    return this.accountForToken(token)?.id === studentId;
  }

  private sweepExpiredSessions(): void {
    const now = this.now().getTime();
    if (now - this.lastSessionSweep < SESSION_SWEEP_INTERVAL_MS) return;
    this.lastSessionSweep = now;
    for (const [token, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(token);
  }

  private requireAccount(studentId: number): Account {
    const account = this.accounts.get(studentId);
    if (!account) throw new Error(`no account ${studentId}`);
    return account;
  }
}

function atTime(day: Date, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

function usernameKey(username: string): string {
  return username.trim().toLowerCase();
}
