// `npm run bench [-- section ...]`: prints every figure of docs/performance.md.
// Sections: decode, render, bundle, startup, signin, lists, server, exports, lighthouse, interactions (all when none is named).

import path from 'node:path';

import { runBundleBench } from './bundle';
import { runDecodeBench } from './decode';
import { runExportSizeBench } from './exports';
import { runInteractionBench } from './interactions';
import { runLighthouseBench } from './lighthouse';
import { runListBench } from './long_lists';
import { printMachine } from './machine';
import { copyWithoutRestoreMinimum } from './no_wait_variant';
import { runRenderCostBench } from './render_cost';
import { runServerLoadBench } from './server_load';
import { runSignInBench } from './sign_in';
import { DemoSite, freePort, launchChromium, serveStaticDir } from './site';
import { runStartupBench } from './startup';
import { exportUnvirtualisedClientFor } from './unvirtualised_build';
import { exportAndroidBuilds, exportClientFor, exportFloorApp, OUT } from './web_export';

/**
 * The single source for the Section type, the argument check and the default set. A new name also
 * has to join the needs lists in main that apply to it.
 */
const SECTIONS = ['decode', 'render', 'bundle', 'startup', 'signin', 'lists', 'server', 'exports', 'lighthouse', 'interactions'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * No arguments select all ten sections and `lists` selects one, while a misspelt `list` throws
 * before anything is built or measured. That check is what justifies the cast to Section[].
 */
function chosenSections(args: string[]): Set<Section> {
  const unknown = args.filter((arg) => !(SECTIONS as readonly string[]).includes(arg));
  if (unknown.length > 0) throw new Error(`unknown section(s): ${unknown.join(', ')}; known: ${SECTIONS.join(', ')}`);
  return new Set(args.length === 0 ? SECTIONS : (args as Section[]));
}

/** Serves a static export for as long as `run` takes. */
async function withStaticSite(dir: string, run: (url: string) => Promise<void>): Promise<void> {
  const served = await serveStaticDir(dir);
  try {
    await run(served.url);
  } finally {
    await served.close();
  }
}

/**
 * Works in stages and returns as soon as no chosen section needs the next one: first the benches
 * without a client, then those on the exports, then those in a browser. Sections run in the order
 * written here, not in the order of the arguments.
 */
async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  printMachine();
  if (sections.has('decode')) runDecodeBench();
  if (sections.has('render')) runRenderCostBench();

  const needsClient = ['bundle', 'startup', 'signin', 'lists', 'server', 'exports', 'lighthouse', 'interactions'].some((name) =>
    sections.has(name as Section),
  );
  if (!needsClient) return;
  // The client is exported once, for the demo school server's port; its size is measured from the same export.
  const port = await freePort();
  const clientDir = path.join(OUT, 'client-export');
  // The port is chosen before the export because it is built into the client; DemoSite.start must
  // later listen on this same port.
  exportClientFor(port, clientDir);
  const needsFloor = ['bundle', 'startup', 'exports', 'lighthouse', 'interactions'].some((name) => sections.has(name as Section));
  // Null only when none of the floor sections was chosen, so the `floorDir &&` tests below mainly
  // narrow the type and skip no chosen section.
  const floorDir = needsFloor ? exportFloorApp() : null;
  if (floorDir && sections.has('bundle')) runBundleBench(clientDir, floorDir);
  if (floorDir && sections.has('exports')) {
    const android = exportAndroidBuilds();
    runExportSizeBench({ web: clientDir, android: android.client }, { web: floorDir, android: android.floor });
  }
  // Runs before the demo site and Chromium are started, so neither competes with the load run for
  // the processor.
  if (sections.has('server')) await runServerLoadBench(clientDir);

  const needsBrowser = ['startup', 'signin', 'lists', 'lighthouse', 'interactions'].some((name) => sections.has(name as Section));
  if (!needsBrowser) return;
  const site = await DemoSite.start(port, clientDir);
  const browser = await launchChromium();
  try {
    if (floorDir && sections.has('startup')) {
      await withStaticSite(floorDir, (floorUrl) => runStartupBench(browser, site, floorUrl));
    }
    if (floorDir && sections.has('lighthouse')) {
      const noWaitDir = path.join(OUT, 'no-restore-minimum-export');
      // Derived from the client export made above, so the two pages differ only in the replaced
      // wait.
      copyWithoutRestoreMinimum(clientDir, noWaitDir);
      const floor = await serveStaticDir(floorDir);
      const noWait = await serveStaticDir(noWaitDir);
      try {
        await runLighthouseBench(site, floor.url, noWait.url);
      } finally {
        await floor.close();
        await noWait.close();
      }
    }
    if (sections.has('signin')) await runSignInBench(browser, site);
    if (floorDir && sections.has('interactions')) {
      await withStaticSite(floorDir, (floorUrl) => runInteractionBench(browser, site, floorUrl));
    }
    if (sections.has('lists')) {
      // The first site is still listening on its own port, so the peer gets another, and its
      // export is built for that one.
      const peerPort = await freePort();
      const peerDir = path.join(OUT, 'unvirtualised-export');
      exportUnvirtualisedClientFor(peerPort, peerDir);
      const peer = await DemoSite.start(peerPort, peerDir);
      try {
        await runListBench(browser, site, peer);
      } finally {
        // The peer lives only for the lists section; the shared browser and site are closed by the
        // outer finally.
        await peer.close();
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

// Any rejection, from an unknown section name to a failed bench, is printed whole and ends the
// process with status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
