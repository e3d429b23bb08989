import { type APIRequestContext, test as base, type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

import { createDemoServer } from '../demo-server/server';
import { schoolClockShift, shiftBrowserClock } from './school_clock';

export { SCHOOL_TODAY } from './school_clock';

export { expect };

function setupValue(name: 'E2E_BUILD_DIR' | 'E2E_BUILD_PORT'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
  return value;
}

/** The demo school server of one worker: its own port, its own store, the run's web build. */
export interface SchoolServer {
  port: number;
  /** How far its clock, and its browser's, runs from the machine's. */
  clockShiftMs: number;
}

/** Gives a context made by hand the worker's clock, as the default context has it. */
export function prepareContext(context: BrowserContext, school: SchoolServer): Promise<void> {
  return shiftBrowserClock(context, school.clockShiftMs);
}

/** The demo school server's API and test hooks, reached from the test itself. */
export class DemoSchool {
  /** The test process need not resolve *.localhost; 127.0.0.1 is one of the loopback hosts the server answers. */
  readonly origin: string;
  private readonly api: string;

  constructor(
    private readonly request: APIRequestContext,
    school: SchoolServer,
  ) {
    this.origin = `http://127.0.0.1:${school.port}`;
    this.api = `${this.origin}/api`;
  }

  /** The worker's own server's address for a URL the browser asked for (at the build's host and port). */
  serverUrl(browserUrl: string): string {
    const url = new URL(browserUrl);
    return `${this.origin}${url.pathname}${url.search}`;
  }

  async reset(): Promise<void> {
    await this.hook('reset', {});
  }

  /** Signs in through the API and gives the session token. */
  async signIn(username: string, password: string): Promise<string> {
    const answer = await this.request.post(`${this.api}/auth/login.php`, {
      form: { role: 'student', username, password },
    });
    const body = await answer.json();
    expect(body.ok, JSON.stringify(body)).toBe(true);
    return body.data.token;
  }

  async signOut(token: string): Promise<void> {
    await this.request.post(`${this.api}/auth/logout.php`, { headers: { 'X-Auth-Token': token }, form: {} });
  }

  /** Sends a message to the school as the student, as another device of theirs would; the school answers it later. */
  async sendMessage(token: string, text: string): Promise<void> {
    const answer = await this.request.post(`${this.api}/student/message_send.php`, {
      headers: { 'X-Auth-Token': token },
      form: { msg_text: text },
    });
    expect((await answer.json()).ok).toBe(true);
  }

  /** Arms a one-shot test hook (see demo-server/README.md). */
  async hook(name: 'reset' | 'delay' | 'html' | 'failure' | 'malformed' | 'push', body: Record<string, unknown>): Promise<unknown> {
    const answer = await this.request.post(`${this.api}/_test/${name}`, { data: body });
    const envelope = await answer.json();
    expect(envelope.ok, JSON.stringify(envelope)).toBe(true);
    return envelope.data;
  }
}

/** Puts a session into the web build's store before the client starts. */
export async function storeSession(page: Page, token: string, school = 'tavo'): Promise<void> {
  await page.addInitScript(
    ([storedToken, storedSchool]) => {
      window.localStorage.setItem('tavo-brindle.token', storedToken);
      window.localStorage.setItem('tavo-brindle.school', storedSchool);
    },
    [token, school] as const,
  );
}

/** Starts the client with a fresh session of a demo student already in its store. */
export async function openSignedIn(page: Page, demo: DemoSchool, username = 'maya', password = 'brindle123'): Promise<void> {
  await storeSession(page, await demo.signIn(username, password));
  await page.goto('/');
}

// Each gate screen, by what it shows.
export const gateScreens = {
  signIn: (page: Page): Locator => page.getByText('Sign in to your school', { exact: true }),
  forcePassword: (page: Page): Locator => page.getByText('Set a new password', { exact: true }),
  home: (page: Page): Locator => page.getByRole('tab', { name: 'Home', exact: true }),
};

export const test = base.extend<{ demo: DemoSchool }, { school: SchoolServer }>({
  school: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, provide) => {
      const clockShiftMs = schoolClockShift();
      const server = createDemoServer({
        staticDir: setupValue('E2E_BUILD_DIR'),
        testMode: true,
        now: () => new Date(Date.now() + clockShiftMs),
      });
      const port = await server.listen(0);
      await provide({ port, clockShiftMs });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // The build names tavo.localhost on the run's port; this worker's browser reaches its own server there.
  launchOptions: [
    async ({ launchOptions, school }, provide) => {
      const rule = `MAP *localhost:${setupValue('E2E_BUILD_PORT')} 127.0.0.1:${school.port}`;
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rule}`] });
    },
    { scope: 'worker' },
  ],
  // The client is built for http://tavo.localhost:PORT; Chromium sends *.localhost to this machine.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, provide) => {
    await provide(`http://tavo.localhost:${setupValue('E2E_BUILD_PORT')}`);
  },
  context: async ({ context, school }, provide) => {
    await prepareContext(context, school);
    await provide(context);
  },
  // Automatic, so that every test starts from the sample data.
  demo: [
    async ({ request, school }, provide) => {
      const demo = new DemoSchool(request, school);
      await demo.reset();
      await provide(demo);
    },
    { auto: true },
  ],
});
