import { randomBytes } from 'node:crypto';
import { type ServerResponse } from 'node:http';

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
}

const KEEP_ALIVE_MS = 15_000;

/** Development stand-in for a push service: device tokens and Server-Sent Event streams. */
export class PushHub {
  private devices = new Map<string, Device>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  issueToken(): string {
    const token = `devpush-${randomBytes(24).toString('base64url')}`;
    this.devices.set(token, { streams: new Set(), waiting: [] });
    return token;
  }

  isKnown(token: string): boolean {
    return this.devices.has(token);
  }

  /** Opens an event stream for a known token and first flushes what waited for it. */
  openStream(token: string, res: ServerResponse): void {
    const device = this.devices.get(token);
    if (!device) throw new Error('unknown device token');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    device.streams.add(res);
    res.on('close', () => device.streams.delete(res));
    for (const event of device.waiting.splice(0)) res.write(eventText(event));
  }

  /** Sends to every known token among `tokens`; gives how many devices took the message. */
  send(tokens: string[], message: PushMessage, kind: PushEventKind = 'push'): number {
    let delivered = 0;
    for (const token of tokens) {
      const device = this.devices.get(token);
      if (!device) continue;
      delivered += 1;
      const event = { kind, message };
      if (device.streams.size === 0) device.waiting.push(event);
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

  private writeAll(text: string): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.write(text);
  }
}

function eventText({ kind, message }: PushEvent): string {
  return `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`;
}
