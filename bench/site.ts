import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { createDemoServer, type DemoServer } from '../demo-server/server';
import { StaticSite } from '../demo-server/static_files';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: '/usr/bin/chromium' });
}

/** A fresh context for each load: empty HTTP cache and empty localStorage, so every load is cold. */
export function coldContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** The demo school server in test mode, serving one export of the client on loopback. */
export class DemoSite {
  private constructor(
    readonly port: number,
    private readonly server: DemoServer,
  ) {}

  static async start(port: number, staticDir: string): Promise<DemoSite> {
    const server = createDemoServer({ staticDir, testMode: true, replyDelayMs: null });
    await server.listen(port);
    return new DemoSite(port, server);
  }

  /** Where the client is built to find its school (Chromium sends *.localhost to this machine). */
  get clientUrl(): string {
    return `http://tavo.localhost:${this.port}/`;
  }

  /** A fresh session token for a sample student, through the school's own sign-in. */
  async signIn(username = 'maya', password = 'brindle123'): Promise<string> {
    const answer = await fetch(`http://127.0.0.1:${this.port}/api/auth/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ role: 'student', username, password }).toString(),
    });
    const envelope = (await answer.json()) as { ok: boolean; data: { token: string } };
    if (!envelope.ok) throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
    return envelope.data.token;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** Puts a session into the web build's store before the client starts. */
export async function storeSession(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript({
    content: `localStorage.setItem('tavo-brindle.token', ${JSON.stringify(token)}); localStorage.setItem('tavo-brindle.school', 'tavo');`,
  });
}

/** A plain static server for the floor app's export. */
export async function serveStaticDir(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const site = await StaticSite.load(dir);
  const server = createHttpServer((req, res) => site.answer(req, res, new URL(req.url ?? '/', 'http://floor').pathname));
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}
