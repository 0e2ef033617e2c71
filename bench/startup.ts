// Cold start of the web export against a baseline export, in headless Chromium. Both are served
// from disk; each load gets a new browser context, the two alternate, and the order swaps every round.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import * as admin from 'firebase-admin';

import { seedBenchWorker } from './bench_worker';
import { formatShares, moduleShares, type ModuleShare } from './bundle_modules';
import { formatHeapGroups, heapGroups, takeHeapSnapshot, type HeapGroup } from './heap_summary';
import { stopServer } from './serve';
import { signIn } from './sign_in';
import { formatTable, type Row } from './stats';

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'bench/out');
/**
 * Each round loads both targets once, so 7 rounds give 7 loads per side in each set of conditions.
 * The report needs at least one round, since it reads the first load of each side.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

type Target = {
  name: 'app' | 'baseline';
  dist: string;
  port: number;
  /** Selector of the first screen drawn; the ready screen is a selector or a button's text. */
  firstScreen: string;
  ready: { selector: string } | { button: string };
};

/**
 * The order matters: returningSessions takes the first entry as the app and the second as the
 * baseline. The ports differ because both servers run at the same time.
 */
const TARGETS: Target[] = [
  {
    name: 'app',
    dist: join(OUT, 'app-dist'),
    port: 8091,
    firstScreen: '[data-testid="StartupProgress"], [data-testid="Splash"], [data-testid="SignIn"]',
    ready: { button: 'Login' },
  },
  {
    name: 'baseline',
    dist: join(OUT, 'baseline-dist'),
    port: 8092,
    firstScreen: '[data-testid="BaselineFirstScreen"], [data-testid="BaselineReady"]',
    ready: { selector: '[data-testid="BaselineReady"]' },
  },
];

/**
 * The protocol takes bytes per second, hence the division by 8: 10 Mbit/s becomes 1,310,720 bytes
 * per second each way. The latency is in milliseconds.
 */
const THROTTLED = {
  offline: false,
  latency: 40,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (10 * 1024 * 1024) / 8,
};

/**
 * Blocks until the export is done. The output folder is removed first, so scripts of an earlier
 * export cannot be added to the sizes that allScripts collects. Only the export's error output
 * reaches the terminal.
 */
function exportWeb(cwd: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', '--source-maps'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_STACK: 'local', EXPO_OFFLINE: '1' },
    },
  );
  // The status is null when the process could not start or was ended by a signal, so this check
  // catches those cases as well as a nonzero exit.
  if (result.status !== 0) throw new Error(`web export in ${cwd} failed`);
}

// The baseline builds as a project of its own that borrows the app's node_modules.
function exportBaseline(): void {
  // The project is put together from nothing on each run. A leftover node_modules link would make
  // symlinkSync throw, and removing the folder deletes only the link, not the modules it points
  // to.
  const project = join(OUT, 'baseline-src');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  cpSync(join(ROOT, 'bench/baseline'), project, { recursive: true });
  cpSync(join(ROOT, 'babel.config.js'), join(project, 'babel.config.js'));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'startup-baseline', private: true, main: 'index.ts' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // Metro has to watch the app's root because the linked modules really lie there, outside this
  // project. JSON.stringify turns the paths into quoted literals, so that a backslash or a quote
  // in a path still gives valid JavaScript.
  writeFileSync(
    join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  exportWeb(project, join(OUT, 'baseline-dist'));
}

/**
 * Returns as soon as the process is spawned, before the port answers, so callers go through
 * waitForServer. The server's output is dropped, and a failed start shows up only as that wait
 * running out.
 */
function serve(target: Target): ChildProcess {
  return spawn('npx', ['tsx', join(ROOT, 'e2e/static_server.ts')], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, WEB_ROOT: target.dist, WEB_PORT: String(target.port) },
    // A group of its own: npx starts the server as its child, and both must stop.
    detached: true,
  });
}

/**
 * Tries up to 100 times with 100 ms between tries, so a port that refuses at once is given up
 * after about 10 s. A refused connection and an answer outside the 2xx range both count as not
 * ready yet.
 */
async function waitForServer(port: number): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const ok = await fetch(`http://127.0.0.1:${port}/`)
      .then((response) => response.ok)
      .catch(() => false);
    if (ok) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`nothing serves port ${port}`);
}

/**
 * Measures the file on disk compressed at the highest level, not the bytes the server sent, so the
 * figure does not depend on how the server encodes its answers.
 */
function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The scripts that index.html loads: the runtime, the code every chunk shares and the entry. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script`);
  // join keeps a leading slash inside the folder: "/_expo/a.js" becomes dist/_expo/a.js, where
  // resolve would have gone to the root of the disk.
  return sources.map((src) => join(dist, src));
}

/**
 * Takes in the chunks that load later as well, unlike entryScripts. A missing folder gives an
 * empty list and so a size of 0, not an error.
 */
function allScripts(dist: string): string[] {
  const folder = join(dist, '_expo/static/js/web');
  return existsSync(folder)
    ? readdirSync(folder)
        .filter((file) => file.endsWith('.js'))
        .map((file) => join(folder, file))
    : [];
}

/**
 * Each file is compressed alone, as separate downloads would be, so the sum is not what one joined
 * file would give.
 */
function sumGzipped(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSize(file), 0);
}

/** One step of a load, in ms from navigation start. */
type Step = { name: string; start: number; end: number };

/**
 * What coldLoad measures in one load. The two times are ms from navigation start, the heap is
 * bytes in use after a garbage collection, and bytesBeforeFirst is a sum of gzipped file sizes.
 */
type Load = {
  firstScreen: number;
  ready: number;
  heap: number;
  bytesBeforeFirst: number;
  /** The scripts, auth calls and store reads up to ready, in the order they started. */
  steps: Step[];
  /**
   * Set only for a load that was asked to take a heap snapshot.
   */
  heapGroups?: HeapGroup[];
};

// The page's own record of its scripts, typefaces, calls to the Auth emulator and store reads.
const STEPS_SCRIPT = `(() => {
  const ready = window.__benchMarks.ready;
  const resources = performance.getEntriesByType('resource')
    .filter((entry) => /\\.(js|ttf)$|:9099\\/|:5001\\//.test(entry.name))
    .map((entry) => ({
      name: entry.name.replace(/^https?:\\/\\/[^/]+/, '').replace(/\\?.*$/, ''),
      start: entry.startTime,
      end: entry.responseEnd,
    }));
  const reads = performance.getEntriesByType('measure').map((entry) => ({
    name: entry.name,
    start: entry.startTime,
    end: entry.startTime + entry.duration,
  }));
  return [...resources, ...reads]
    .filter((step) => step.start <= ready)
    .sort((a, b) => a.start - b.start);
})()`;

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;
// With `indexedDB: true` each origin also carries its databases, which the types leave out.
type OriginState = StorageState['origins'][number] & { indexedDB?: { name: string }[] };

/** A load of a returning worker: the stored session, the address and what counts as ready. */
type Returning = { storageState: StorageState; search: string; ready: string };

/**
 * Loads the target once in a context of its own and returns the measurements. An init script
 * watches the DOM and stamps the two moments inside the page; Node then reads those stamps, the
 * resource timings and the heap before closing the context. With returning given, its stored
 * session, query and ready selector replace the signed-out start.
 */
async function coldLoad(
  browser: Browser,
  target: Target,
  throttled: boolean,
  returning?: Returning,
  snapshot = false,
): Promise<Load> {
  const context = await browser.newContext({ storageState: returning?.storageState });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  // Caching and throttling have to be set on this session before page.goto, or the first requests
  // would run without them.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttled) await cdp.send('Network.emulateNetworkConditions', THROTTLED);
  // The time is Date.now() because it is compared with the page's firstScreenEpoch. Values of
  // performance.now() count from a different origin in Node and in the page and could not be
  // compared.
  const loaded: { url: string; at: number }[] = [];
  page.on('requestfinished', (request) => {
    loaded.push({ url: request.url(), at: Date.now() });
  });
  // A text, not a function: the TypeScript runner would add helpers the page does not have.
  await page.addInitScript(`(() => {
    const firstScreen = ${JSON.stringify(target.firstScreen)};
    const ready = ${JSON.stringify(returning ? { selector: returning.ready } : target.ready)};
    const marks = (window.__benchMarks = {});
    const isReady = () =>
      ready.selector
        ? document.querySelector(ready.selector) !== null
        : Array.from(document.querySelectorAll('[role="button"]')).some(
            (element) => (element.textContent || '').trim() === ready.button,
          );
    const check = () => {
      if (marks.firstScreen === undefined && document.querySelector(firstScreen)) {
        marks.firstScreen = performance.now();
        marks.firstScreenEpoch = Date.now();
      }
      if (marks.ready === undefined && isReady()) marks.ready = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`);
  await page.goto(`http://127.0.0.1:${target.port}/${returning?.search ?? ''}`);
  // Polling every 20 ms only decides when Node notices. The times come from the marks set in the
  // page, so they are not rounded to the polling step. A page that is not ready after 60 s makes
  // the whole run fail.
  const marks = await page.waitForFunction(
    'window.__benchMarks && window.__benchMarks.ready !== undefined ? window.__benchMarks : null',
    undefined,
    { timeout: 60_000, polling: 20 },
  );
  const { firstScreen, ready, firstScreenEpoch } = (await marks.jsonValue()) as Record<
    string,
    number
  >;
  // Has to run after the ready mark exists, as the script drops the steps that started later than
  // it. A step that began before ready but ended after it stays in the list.
  const steps = (await page.evaluate(STEPS_SCRIPT)) as Step[];
  // Collecting first keeps garbage that happens to be waiting out of the figure, so loads can be
  // compared. The snapshot comes after the usage is read and cannot change it.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const groups = snapshot ? heapGroups(await takeHeapSnapshot(cdp)) : undefined;
  // Maps each finished request to a file of the export by its path alone. Calls to other servers
  // drop out when no such file exists, and so does the page itself, whose path "/" ends in a
  // slash. Without a first-screen stamp, every request finished so far counts.
  const bytesBeforeFirst = loaded
    .filter(({ at }) => at <= (firstScreenEpoch ?? Infinity))
    .map(({ url }) => join(target.dist, decodeURIComponent(new URL(url).pathname)))
    .filter((file) => file.startsWith(target.dist) && existsSync(file) && !file.endsWith('/'))
    .reduce((sum, file) => sum + gzipSize(file), 0);
  await context.close();
  // If no first screen was seen before the ready mark was read, the ready time stands in for it.
  return {
    firstScreen: firstScreen ?? ready ?? 0,
    ready: ready ?? 0,
    heap: usedSize,
    bytesBeforeFirst,
    steps,
    heapGroups: groups,
  };
}

/**
 * CHROMIUM_PATH wins when it is set. Otherwise a shell does the search, because "command" is built
 * into the shell and is not a program that spawnSync could start directly.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium is missing: install the Debian package "chromium".');
  return found;
}

/**
 * Runs the loads strictly one after another, so that the two sides never compete for the machine.
 * The lists keep the order of the rounds, which is why the load with the snapshot is at index 0.
 */
async function rounds(
  browser: Browser,
  throttled: boolean,
  returning?: Record<Target['name'], Returning>,
): Promise<Record<string, Load[]>> {
  const results: Record<string, Load[]> = { app: [], baseline: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    // The copy matters: reverse() works in place and would reorder TARGETS itself for later
    // rounds. With 7 rounds the app goes first in 4 and the baseline in 3.
    const order = round % 2 === 0 ? TARGETS : [...TARGETS].reverse();
    for (const target of order) {
      // One heap snapshot per side, after the first plain load: it costs the load nothing.
      const snapshot = round === 0 && !throttled && !returning;
      results[target.name]!.push(
        await coldLoad(browser, target, throttled, returning?.[target.name], snapshot),
      );
    }
  }
  return results;
}

// A returning worker whose Available list holds more than a page of shifts.
const RETURNING = {
  uid: 'bench-returning',
  phone: '+15555550122',
  workerId: 'bench-returning-worker',
  shifts: 100,
};
/**
 * Leaves out cards anywhere inside an aria-hidden element, so a card that is in the DOM but on a
 * hidden screen does not count as ready.
 */
const SHOWN_CARD = '[data-testid="shift-card"]:not([aria-hidden="true"] *)';

function seedReturningWorker(app: admin.app.App): Promise<void> {
  const now = Date.now();
  // Start times lie an hour apart, from 1 hour ahead for bench-open-0000 to 100 hours ahead for
  // bench-open-0099. The padded numbers make the ids sort in the same order as the times.
  const shifts = Array.from({ length: RETURNING.shifts }, (_, i) => ({
    id: `bench-open-${String(i).padStart(4, '0')}`,
    startMs: now + (i + 1) * 3_600_000,
    status: 'available',
    shiftStatus: 'active',
    hasAvailableOpenings: true,
  }));
  return seedBenchWorker(app, RETURNING, shifts);
}

/**
 * The session each target keeps after one sign-in: the app's through its own screens, the
 * baseline's with a token. With `storeCache` the store's cache of documents is kept as well,
 * as a phone or a browser keeps it between starts; without it, only the session.
 */
async function returningSessions(
  browser: Browser,
  app: admin.app.App,
  storeCache: boolean,
): Promise<Record<Target['name'], Returning>> {
  const [appTarget, baselineTarget] = TARGETS as [Target, Target];
  const search = `?worker=${RETURNING.workerId}`;

  const appContext = await browser.newContext();
  const appPage = await appContext.newPage();
  // The worker and the shifts must be seeded before this. Waiting for a visible card means that
  // the sign-in and the first reads are through before the state is taken.
  await signIn(appPage, `http://127.0.0.1:${appTarget.port}/`, RETURNING.phone);
  await appPage.locator(SHOWN_CARD).first().waitFor({ timeout: 60_000 });
  // Without the indexedDB option the state would hold only cookies and local storage, and the
  // Firebase session, which lives in IndexedDB, would be lost.
  const appState = await appContext.storageState({ indexedDB: true });
  await appContext.close();

  const token = await app.auth().createCustomToken(RETURNING.uid);
  const baselineContext = await browser.newContext();
  const baselinePage = await baselineContext.newPage();
  // The token is only in this address and not in the search that is returned, so the measured
  // loads have to start from the stored session, like the app's.
  await baselinePage.goto(`http://127.0.0.1:${baselineTarget.port}/${search}&signInToken=${token}`);
  await baselinePage.locator('[data-testid="BaselineFirstCard"]').waitFor({ timeout: 60_000 });
  const baselineState = await baselineContext.storageState({ indexedDB: true });
  await baselineContext.close();

  // Cuts a saved state down to one target's origin. Cookies go and local storage stays. Of the
  // databases, the Firebase Auth one is kept, and those whose names start with "firestore/" only
  // with storeCache; that filter is the whole difference between the two returning cases.
  const only = (state: StorageState, port: number): StorageState => ({
    cookies: [],
    origins: state.origins
      .filter((origin) => origin.origin === `http://127.0.0.1:${port}`)
      .map((origin: OriginState) => ({
        ...origin,
        indexedDB: (origin.indexedDB ?? []).filter(
          (db) =>
            db.name === 'firebaseLocalStorageDb' ||
            (storeCache && db.name.startsWith('firestore/')),
        ),
      })),
  });
  return {
    app: { storageState: only(appState, appTarget.port), search: '', ready: SHOWN_CARD },
    baseline: {
      storageState: only(baselineState, baselineTarget.port),
      search,
      ready: '[data-testid="BaselineFirstCard"]',
    },
  };
}

/** The reads of the load whose ready time is the median, as a text waterfall. */
function waterfall(loads: Load[]): { ready: number; steps: Step[]; text: string } {
  // Sorts a copy, so the caller's order stays. It picks the lower middle: index 3 of 7 loads and
  // also index 3 of 8. The result is thus a load that really happened, with steps that belong to
  // its ready time.
  const sorted = [...loads].sort((a, b) => a.ready - b.ready);
  const { ready, steps } = sorted[Math.floor((sorted.length - 1) / 2)]!;
  // Scales the chart so that ready falls at column 60. With ready at 3,000 ms, a step from 600 to
  // 1,500 ms gets 12 spaces and 18 marks. The lower bound of 1 avoids a division by zero.
  const scale = 60 / Math.max(ready, 1);
  const lines = steps.map((step) => {
    const from = Math.round(step.start * scale);
    // A step too short for one column still gets one mark, so that it can be seen.
    const width = Math.max(1, Math.round((step.end - step.start) * scale));
    const bar = ' '.repeat(from) + '#'.repeat(width);
    const times = `${Math.round(step.start)}–${Math.round(step.end)} ms`.padStart(15);
    return `${times}  ${bar.padEnd(62)} ${step.name.slice(0, 90)}`;
  });
  lines.push(`${`${Math.round(ready)} ms`.padStart(15)}  ${' '.repeat(60)}| first card`);
  return { ready, steps, text: lines.join('\n') };
}

/** The modules of the scripts index.html loads, the same module in several summed. */
function entryModules(dist: string): ModuleShare[] {
  // One module can be part of several entry scripts; its raw and compressed bytes are then added
  // up into one entry. The result is sorted by raw bytes, largest first.
  const byModule = new Map<string, ModuleShare>();
  for (const share of entryScripts(dist).flatMap(moduleShares)) {
    const seen = byModule.get(share.module);
    byModule.set(
      share.module,
      seen
        ? { ...seen, bytes: seen.bytes + share.bytes, gzipped: seen.gzipped + share.gzipped }
        : share,
    );
  }
  return [...byModule.values()].sort((a, b) => b.bytes - a.bytes);
}

/**
 * Builds the four rows for one network condition. The label goes in front of each name to tell the
 * plain rows from the throttled ones in the same table.
 */
function rowsOf(results: Record<string, Load[]>, label: string): Row[] {
  const app = results.app!;
  const baseline = results.baseline!;
  const of = (loads: Load[], key: 'firstScreen' | 'ready' | 'heap' | 'bytesBeforeFirst') =>
    loads.map((load) => load[key]);
  return [
    {
      name: `${label}first screen (ms)`,
      app: of(app, 'firstScreen'),
      baseline: of(baseline, 'firstScreen'),
    },
    {
      name: `${label}sign-in page / ready (ms)`,
      app: of(app, 'ready'),
      baseline: of(baseline, 'ready'),
      // The app holds its splash for the one second that a first signed-out start requires.
      baselineOffset: 1000,
    },
    {
      name: `${label}JS heap after load (bytes)`,
      app: of(app, 'heap'),
      baseline: of(baseline, 'heap'),
    },
    {
      name: `${label}gzipped before first screen (bytes)`,
      app: of(app, 'bytesBeforeFirst'),
      baseline: of(baseline, 'bytesBeforeFirst'),
    },
  ];
}

/**
 * Exports both sides, serves them, runs the four sets of loads and returns the report as text,
 * writing the figures to startup.json on the way. The Auth and Firestore emulators must be
 * running, as the returning cases seed data and sign in through them.
 */
export async function runStartupBench(): Promise<string> {
  // With BENCH_SKIP_EXPORT=1 the exports of an earlier run are measured again, so both dist
  // folders must already exist.
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    exportWeb(ROOT, join(OUT, 'app-dist'));
    exportBaseline();
  }
  const servers = TARGETS.map(serve);
  try {
    await Promise.all(TARGETS.map((target) => waitForServer(target.port)));
    // The switches turn off the browser's own background traffic, which could otherwise compete
    // with the loads being timed.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const plain = await rounds(browser, false);
      const throttled = await rounds(browser, true);
      // Set before the admin app is created, so that its Auth and Firestore clients go to the
      // emulators and not to the real services. Values already in the environment are kept.
      process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
      process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
      const adminApp = admin.initializeApp(
        { projectId: process.env.GCLOUD_PROJECT ?? 'demo-quelt' },
        'startup-bench',
      );
      let returning: Record<string, Load[]>;
      let cached: Record<string, Load[]>;
      try {
        // Seeding comes first because both sign-ins wait for a card of this worker. Each
        // returningSessions call is finished before its rounds begin, so signing in is not part of
        // the measured times.
        await seedReturningWorker(adminApp);
        returning = await rounds(browser, false, await returningSessions(browser, adminApp, false));
        cached = await rounds(browser, false, await returningSessions(browser, adminApp, true));
      } finally {
        await adminApp.delete();
      }
      // File sizes do not vary between loads, so each side has a single value here instead of one
      // per round.
      const sizes: Row[] = [
        {
          name: 'entry JS gzipped (bytes)',
          app: [sumGzipped(entryScripts(join(OUT, 'app-dist')))],
          baseline: [sumGzipped(entryScripts(join(OUT, 'baseline-dist')))],
        },
        {
          name: 'all JS gzipped (bytes)',
          app: [sumGzipped(allScripts(join(OUT, 'app-dist')))],
          baseline: [sumGzipped(allScripts(join(OUT, 'baseline-dist')))],
        },
      ];
      const returningRow: Row = {
        name: 'returning worker: first Available card (ms)',
        app: returning.app!.map((load) => load.ready),
        baseline: returning.baseline!.map((load) => load.ready),
        // As for a signed-out start, the app holds its splash for one second.
        baselineOffset: 1000,
      };
      const cachedRow: Row = {
        name: 'returning worker, store cache kept: first Available card (ms)',
        app: cached.app!.map((load) => load.ready),
        baseline: cached.baseline!.map((load) => load.ready),
        baselineOffset: 1000,
      };
      const rows = [
        ...rowsOf(plain, ''),
        ...rowsOf(throttled, '10 Mbit/s, 40 ms: '),
        returningRow,
        cachedRow,
        ...sizes,
      ];
      const modules = entryModules(join(OUT, 'app-dist'));
      // Only the first plain load of each side carries heap groups, hence index 0 of the plain
      // results.
      const appHeap = plain.app![0]!.heapGroups ?? [];
      const baselineHeap = plain.baseline![0]!.heapGroups ?? [];
      const reads = waterfall(returning.app!);
      const baselineReads = waterfall(returning.baseline!);
      const cachedReads = waterfall(cached.app!);
      // Keeps the values of all rows, the modules, the heap groups and the waterfall steps as
      // data, next to the text report returned below.
      writeFileSync(
        join(OUT, 'startup.json'),
        JSON.stringify(
          {
            rounds: ROUNDS,
            rows,
            entryModules: modules,
            heap: { app: appHeap, baseline: baselineHeap },
            returningWaterfall: { app: reads, baseline: baselineReads, appStoreCache: cachedReads },
          },
          null,
          2,
        ),
      );
      return [
        `Start-up, ${ROUNDS} alternating cold loads each`,
        formatTable(rows),
        '',
        formatShares(
          "The app's entry scripts by module (raw bytes, each compressed alone)",
          modules,
        ),
        '',
        formatHeapGroups('App JS heap after the sign-in page, by constructor', appHeap),
        '',
        formatHeapGroups('Baseline JS heap after its ready screen, by constructor', baselineHeap),
        '',
        "Returning worker, the app's median load: scripts, auth calls and store reads",
        reads.text,
        '',
        'Returning worker, the baseline',
        baselineReads.text,
        '',
        "Returning worker with the store's cache kept, the app's median load",
        cachedReads.text,
      ].join('\n');
    } finally {
      // Clean-up runs from the inside out, also after a failure: the admin app, then the browser,
      // then the servers.
      await browser.close();
    }
  } finally {
    // The servers were spawned detached in groups of their own, so they would outlive this process
    // if they were not stopped here.
    for (const server of servers) stopServer(server);
  }
}
