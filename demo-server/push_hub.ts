import { randomBytes } from 'node:crypto';
import { type ServerResponse } from 'node:http';

import { Refusal } from './http_io';
import { DEV_PUSH_IDLE_LIFETIME_MS, MAX_DEV_PUSH_TOKENS, MAX_WAITING_PUSHES } from './limits';

/** One push message as the web build's development push adapter receives it. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

/** "push": a message that arrives while the client runs; "opened": a notification the user tapped. */
export type PushEventKind = 'push' | 'opened';

interface PushEvent {
  kind: PushEventKind;
  message: PushMessage;
}

interface Device {
  streams: Set<ServerResponse>;
  /** Events sent while no stream was open, delivered when the next one opens. */
  waiting: PushEvent[];
  /** When the device was last seen: its token issued, or a stream opened or closed (epoch ms). */
  seenAt: number;
}

const KEEP_ALIVE_MS = 15_000;

export const UNKNOWN_DEVICE_TOKEN = new Refusal(404, 'not_found', 'Unknown device token.');
/** What a stream of a token the hub does not know (any more) is told before it ends; the client then takes a new token. */
const UNKNOWN_TOKEN_EVENT = `event: unknown_token\ndata: ${JSON.stringify({
  ok: false,
  error: { code: UNKNOWN_DEVICE_TOKEN.code, message: UNKNOWN_DEVICE_TOKEN.message },
})}\n\n`;

/** Development stand-in for a push service: device tokens and Server-Sent Event streams. */
export class PushHub {
  // In the order the devices were last seen: the first is the one idle longest.
  private devices = new Map<string, Device>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(private readonly now: () => Date) {
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  issueToken(): string {
    this.forgetIdle();
    if (this.devices.size >= MAX_DEV_PUSH_TOKENS) this.forget(this.longestIdle());
    const token = `devpush-${randomBytes(24).toString('base64url')}`;
    this.devices.set(token, { streams: new Set(), waiting: [], seenAt: this.now().getTime() });
    return token;
  }

  isKnown(token: string): boolean {
    return this.deviceFor(token) !== null;
  }

  /** Tokens known now: issued, and not forgotten for idling or for room. */
  get tokenCount(): number {
    this.forgetIdle();
    return this.devices.size;
  }

  /** Opens an event stream for a known token and first flushes what waited for it. */
  openStream(token: string, res: ServerResponse): void {
    const device = this.deviceFor(token);
    if (!device) throw new Error('unknown device token');
    this.seen(token, device);
    writeStreamHead(res);
    res.write(': connected\n\n');
    device.streams.add(res);
    res.on('close', () => {
      device.streams.delete(res);
      if (this.devices.get(token) === device) this.seen(token, device);
    });
    for (const event of device.waiting.splice(0)) res.write(eventText(event));
  }

  /** Answers a stream for a token the hub does not know with the one event that says so. */
  refuseStream(res: ServerResponse): void {
    writeStreamHead(res);
    res.end(UNKNOWN_TOKEN_EVENT);
  }

  /** Sends to every known token among `tokens`; gives how many devices took the message. */
  send(tokens: string[], message: PushMessage, kind: PushEventKind = 'push'): number {
    let delivered = 0;
    for (const token of tokens) {
      const device = this.deviceFor(token);
      if (!device) continue;
      delivered += 1;
      const event = { kind, message };
      if (device.streams.size === 0 && device.waiting.push(event) > MAX_WAITING_PUSHES) device.waiting.shift();
      for (const stream of device.streams) stream.write(eventText(event));
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const device of this.devices.values()) {
      for (const stream of device.streams) stream.end();
      device.streams.clear();
    }
  }

  private deviceFor(token: string): Device | null {
    const device = this.devices.get(token);
    if (!device) return null;
    if (!this.idleTooLong(device)) return device;
    this.forget(token);
    return null;
  }

  private idleTooLong(device: Device): boolean {
    return device.streams.size === 0 && this.now().getTime() - device.seenAt >= DEV_PUSH_IDLE_LIFETIME_MS;
  }

  private seen(token: string, device: Device): void {
    device.seenAt = this.now().getTime();
    this.devices.delete(token);
    this.devices.set(token, device);
  }

  private forgetIdle(): void {
    for (const [token, device] of this.devices) if (this.idleTooLong(device)) this.forget(token);
  }

  /** The device idle longest; one with open streams only when every device has them. */
  private longestIdle(): string {
    for (const [token, device] of this.devices) if (device.streams.size === 0) return token;
    return this.devices.keys().next().value as string;
  }

  private forget(token: string): void {
    const device = this.devices.get(token);
    if (!device) return;
    this.devices.delete(token);
    for (const stream of device.streams) stream.end(UNKNOWN_TOKEN_EVENT);
  }

  private writeAll(text: string): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.write(text);
  }
}

function writeStreamHead(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
}

function eventText({ kind, message }: PushEvent): string {
  return `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
}
