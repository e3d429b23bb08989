import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { addDays, startOfDay } from './calendar';
import { MESSAGES, STUDENTS, type StudentSeed } from './sample_data';

const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

export interface Account extends StudentSeed {
  passwordHash: PasswordHash;
}

interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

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

  constructor(private readonly now: () => Date) {
    this.reset();
  }

  reset(): void {
    const today = startOfDay(this.now());
    this.accounts = new Map(
      STUDENTS.map((seed) => [seed.id, { ...seed, passwordHash: hashPassword(seed.password) }]),
    );
    this.sessions.clear();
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

  /** The account for these credentials, or null; the username is matched without case. */
  authenticate(username: string, password: string): Account | null {
    const account = this.findAccount(username);
    if (!account) {
      // Spend the same work for an unknown name as for a wrong password.
      hashPassword(password);
      return null;
    }
    return passwordMatches(password, account.passwordHash) ? account : null;
  }

  openSession(studentId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { studentId, expiresAt: this.now().getTime() + SESSION_LIFETIME_MS });
    return token;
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

  setPassword(studentId: number, password: string): void {
    const account = this.requireAccount(studentId);
    account.passwordHash = hashPassword(password);
    account.mustChangePassword = false;
  }

  /** A push token belongs to one device, so it moves to whoever registered it last. */
  registerDevice(studentId: number, pushToken: string): void {
    for (const tokens of this.devices.values()) tokens.delete(pushToken);
    const tokens = this.devices.get(studentId) ?? new Set<string>();
    tokens.add(pushToken);
    this.devices.set(studentId, tokens);
  }

  unregisterDevice(studentId: number, pushToken: string): void {
    this.devices.get(studentId)?.delete(pushToken);
  }

  devicesOf(studentId: number): string[] {
    return [...(this.devices.get(studentId) ?? [])];
  }

  findAccount(username: string): Account | null {
    const wanted = username.trim().toLowerCase();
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
    return message;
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

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, key: scryptSync(password, salt, 32) };
}

function passwordMatches(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, 32), stored.key);
}
