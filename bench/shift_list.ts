// A shift list with 20 and with 1,000 worker shifts, in headless Chromium against the local stack:
// the time from choosing the list to its first card drawn, how many worker-shift documents the
// cards read while that first screen shows (only the cards near the screen should read), how many
// the list's queries read until then, and the time and query reads to scroll to the 200th card.
//
//   bash stack/run.sh -- npx tsx bench/shift_list.ts
//
// Builds the web export into bench/out/shift-list-dist unless WEB_ROOT names one.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';
import * as admin from 'firebase-admin';

import { seedBenchWorker } from './bench_worker';
import { stopServer } from './serve';
import { signIn } from './sign_in';
import { median } from './stats';

const ROOT = resolve(__dirname, '..');
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-quelt';
const PORT = 8081;
const APP_URL = `http://127.0.0.1:${PORT}`;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
// How long after the first card the first screen counts as settled.
const SETTLE_MS = 1500;

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
const app = admin.initializeApp({ projectId: PROJECT }, 'shift-list-bench');

interface Case {
  shifts: number;
  uid: string;
  phone: string;
  workerId: string;
}

const CASES: Case[] = [
  { shifts: 20, uid: 'bench-list-20', phone: '+15555550120', workerId: 'bench-worker-20' },
  { shifts: 1000, uid: 'bench-list-1000', phone: '+15555550121', workerId: 'bench-worker-1000' },
];

/** A worker whose "Expired" list holds `shifts` shifts, and a user who owns it. */
function seed(benchCase: Case): Promise<void> {
  const now = Date.now();
  const shifts = Array.from({ length: benchCase.shifts }, (_, i) => ({
    id: `bench-shift-${String(i).padStart(4, '0')}`,
    startMs: now - (i + 1) * 3_600_000,
    status: 'expired',
    shiftStatus: 'expired',
    hasAvailableOpenings: false,
  }));
  return seedBenchWorker(app, benchCase, shifts);
}

function webRoot(): string {
  if (process.env.WEB_ROOT) return resolve(process.env.WEB_ROOT);
  const out = join(ROOT, 'bench/out/shift-list-dist');
  if (!existsSync(join(out, 'index.html'))) {
    mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_STACK: 'local', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) throw new Error('web export failed');
  }
  return out;
}

async function serve(root: string): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', join(ROOT, 'e2e/static_server.ts')], {
    env: { ...process.env, WEB_ROOT: root, WEB_PORT: String(PORT) },
    stdio: 'ignore',
    // A group of its own: npx starts the server as its child, and both must stop.
    detached: true,
  });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (
      await fetch(APP_URL).then(
        (r) => r.ok,
        () => false,
      )
    )
      return server;
    await new Promise((done) => setTimeout(done, 200));
  }
  stopServer(server);
  throw new Error('the web export is not served');
}

const SHOWN_CARD = '[data-testid="shift-card"]:not([aria-hidden="true"] *)';
const segment = (page: Page, name: string) =>
  page.getByTestId('segments').getByRole('tab', { name, exact: true });

/** Worker-shift documents asked for one by one (a card's own read) since `since`. */
function cardReads(page: Page): { since: () => void; count: () => number } {
  let reads = new Set<string>();
  page.on('request', (request) => {
    const body = request.postData();
    if (!body || !request.url().includes('/Listen/')) return;
    const text = decodeURIComponent(body.replace(/\+/g, ' '));
    for (const match of text.matchAll(/"documents":\["[^"]*\/workerShifts\/([^"/]+)"\]/g)) {
      reads.add(match[1] ?? '');
    }
  });
  return {
    since: () => {
      reads = new Set();
    },
    count: () => reads.size,
  };
}

// The store's answers stream over the Listen channel (XMLHttpRequest or fetch): the page counts the
// worker-shift documents that arrive in them. Cards read theirs one by one too; the bench takes
// those off (see `cardReads`), which leaves what the list's queries read.
const COUNT_SHIFT_DOCUMENTS = `(() => {
  const pattern = /"documentChange"\\s*:\\s*\\{\\s*"document"\\s*:\\s*\\{\\s*"name"\\s*:\\s*"[^"]*\\/workerShifts\\/[^"/]+"/g;
  const counts = new Map();
  let next = 0;
  window.__benchShiftDocuments = () => [...counts.values()].reduce((sum, n) => sum + n, 0);
  const scanner = () => {
    const id = next++;
    let text = '';
    return (more) => {
      text += more;
      counts.set(id, (text.match(pattern) || []).length);
    };
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if ((this.__benchUrl || '').includes('/Listen/channel')) {
      const scan = scanner();
      let seen = 0;
      const onData = () => {
        let text = '';
        try { text = this.responseText || ''; } catch (error) { return; }
        if (text.length > seen) scan(text.slice(seen));
        seen = text.length;
      };
      this.addEventListener('progress', onData);
      this.addEventListener('readystatechange', onData);
      this.addEventListener('load', onData);
    }
    return send.call(this, body);
  };
  const fetchFirst = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetchFirst(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (!url.includes('/Listen/channel') || !response.body) return response;
    const [mine, theirs] = response.body.tee();
    const scan = scanner();
    const reader = mine.getReader();
    const decoder = new TextDecoder();
    (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        scan(decoder.decode(value, { stream: true }));
      }
    })().catch(() => undefined);
    return new Response(theirs, response);
  };
})();`;

const shiftDocuments = (page: Page) => page.evaluate<number>('window.__benchShiftDocuments()');

interface Round {
  firstCardMs: number;
  cardReads: number;
  cardsInPage: number;
  listReads: number;
}

/** From a tap on "Expired" to its first card, then the reads while that screen settles. */
async function measure(page: Page, reads: ReturnType<typeof cardReads>): Promise<Round> {
  await segment(page, 'Completed').click();
  await page
    .getByText('No Shifts Found.')
    .and(page.locator(':not([aria-hidden="true"] *)'))
    .waitFor();
  await page.evaluate(`delete window.benchTap;
    document.addEventListener('click', () => (window.benchTap = performance.now()), {
      capture: true,
      once: true,
    });`);
  reads.since();
  const documentsBefore = await shiftDocuments(page);
  // A text, so that the bundler's helpers never reach the page.
  const firstCard = page.evaluate<number>(`new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('${SHOWN_CARD}')) {
        observer.disconnect();
        done(performance.now());
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
  await segment(page, 'Expired').click();
  const drawnAt = await firstCard;
  const tappedAt = await page.evaluate<number>('window.benchTap ?? NaN');
  await page.waitForTimeout(SETTLE_MS);
  return {
    firstCardMs: drawnAt - tappedAt,
    cardReads: reads.count(),
    cardsInPage: await page.locator(SHOWN_CARD).count(),
    listReads: (await shiftDocuments(page)) - documentsBefore - reads.count(),
  };
}

const SCROLL_TO = 200;

/**
 * From the top of the shown "Expired" list, scroll down most of a screen at a time, as a person
 * does, each time waiting for cards to show in the window before scrolling on, until the 200th shows.
 */
async function scrollTo200th(
  page: Page,
  reads: ReturnType<typeof cardReads>,
): Promise<{ ms: number; listReads: number }> {
  reads.since();
  const before = await shiftDocuments(page);
  const target = page.locator(SHOWN_CARD).filter({ hasText: `Bench call ${SCROLL_TO - 1}` });
  const inWindow = async () => {
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    return box !== null && box.y < page.viewportSize()!.height && box.y + box.height > 0;
  };
  const started = Date.now();
  while (!(await inWindow())) {
    if (Date.now() - started > 300_000) throw new Error(`card ${SCROLL_TO} never showed`);
    await page.evaluate(`(() => {
      let node = document.querySelector('${SHOWN_CARD}');
      while (node && !(node.scrollHeight > node.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
      if (node) node.scrollTop += Math.round(node.clientHeight * 0.8);
    })()`);
    await page.waitForFunction(
      `[...document.querySelectorAll('${SHOWN_CARD}')].some((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })`,
      undefined,
      { timeout: 60_000, polling: 20 },
    );
  }
  return {
    ms: Date.now() - started,
    listReads: (await shiftDocuments(page)) - before - reads.count(),
  };
}

async function main(): Promise<void> {
  const root = webRoot();
  for (const benchCase of CASES) await seed(benchCase);
  const server = await serve(root);
  const browser = await chromium.launch({
    executablePath: spawnSync('sh', ['-c', 'command -v chromium'], {
      encoding: 'utf8',
    }).stdout.trim(),
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const results: {
    shifts: number;
    rounds: Round[];
    scroll?: { ms: number; listReads: number };
  }[] = [];
  try {
    for (const benchCase of CASES) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(COUNT_SHIFT_DOCUMENTS);
      const reads = cardReads(page);
      await signIn(page, APP_URL, benchCase.phone);
      await page.waitForURL(/\/shifts$/);
      await page
        .getByTestId('shift-tabs')
        .getByRole('tab', { name: 'History', exact: true })
        .click();
      const rounds: Round[] = [];
      // The first round warms the page's code and the store's connection; it is not counted.
      await measure(page, reads);
      for (let round = 0; round < ROUNDS; round += 1) rounds.push(await measure(page, reads));
      const scroll = benchCase.shifts >= SCROLL_TO ? await scrollTo200th(page, reads) : undefined;
      results.push({ shifts: benchCase.shifts, rounds, scroll });
      await context.close();
    }
  } finally {
    await browser.close();
    stopServer(server);
    await app.delete();
  }
  const lines = results.map(({ shifts, rounds, scroll }) => {
    const times = rounds.map((r) => r.firstCardMs);
    return [
      `${String(shifts).padStart(5)} shifts`,
      `first card ${Math.round(median(times))} ms (${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))})`,
      `card reads ${median(rounds.map((r) => r.cardReads))}`,
      `cards in page ${median(rounds.map((r) => r.cardsInPage))}`,
      `list reads to first screen ${median(rounds.map((r) => r.listReads))}`,
      scroll
        ? `to card ${SCROLL_TO}: ${scroll.ms} ms, ${scroll.listReads} list reads`
        : `to card ${SCROLL_TO}: -`,
    ].join('  ');
  });
  const [small, large] = results.map(({ rounds }) => median(rounds.map((r) => r.firstCardMs)));
  lines.push(`ratio 1000/20: ${((large ?? NaN) / (small ?? NaN)).toFixed(2)}`);
  console.log(
    ['shift list (median of ' + ROUNDS + ' rounds, headless Chromium)', ...lines].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
