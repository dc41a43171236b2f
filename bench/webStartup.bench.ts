import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { startTestSandbox, type Sandbox } from '../jest/sandbox';
import { exportFor, makeBlankTemplate, root } from './blankTemplate';
import { median, report } from './report';
import { makeStackFloor } from './stackFloor';

/**
 * Cold start of the web build against a blank Expo template built in the same run. Each
 * load is timed at several points (the main bundle evaluated, the splash's first text, the
 * login screen's first text, the login screen usable), with the gzipped JS fetched by each;
 * the figures are medians over the same runs, app and blank template loaded in turn. Two
 * floors, the app's navigator (and Paper) with a splash that hands over to a one-field login
 * and nothing else, show how much of the ratio the stack itself takes.
 */
const RUNS = 7;
const work = mkdtempSync(join(tmpdir(), 'vellmora-startup-'));
const sandboxPort = Number(process.env.SANDBOX_TEST_PORT);
const appPort = sandboxPort + 1;
const blankPort = sandboxPort + 2;
/** The app's stack with nothing of the app: what the ratio cannot go below (see stackFloor.ts). */
const FLOORS = [
  { name: 'navigator floor', dir: 'floor-navigator', paper: false, port: sandboxPort + 3 },
  { name: 'navigator and Paper floor', dir: 'floor-paper', paper: true, port: sandboxPort + 4 },
];
const servers: ChildProcess[] = [];
let sandbox: Sandbox;
let browser: Browser;

/** The point every page has: its deferred scripts (the main bundle last) have all run. */
const EVALUATED = 'main bundle evaluated';

/** When the last of the scripts evaluated by then had been downloaded. */
const FETCHED = 'first scripts fetched';

/** Expressions over `document` that first hold at each point of a load. */
type Points = Record<string, string>;

const BLANK_POINTS: Points = {
  'first text': "document.body.textContent.includes('Open up App.js')",
};

const APP_POINTS: Points = {
  'splash first text': "document.body.textContent.includes('Preparing your experience...')",
  'login first text': `document.querySelector('[data-testid="login-screen"]') !== null &&
    document.body.textContent.includes('Fast & Reliable Delivery')`,
  'login usable': `(() => { const field = document.querySelector('[data-testid="login-phone-input"]');
    return field !== null && !field.disabled; })()`,
};

interface Reading {
  ms: number;
  jsBytes: number;
}

function serve(dir: string, port: number): Promise<void> {
  const server = spawn('node', [join(root, 'scripts/serve-web.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  servers.push(server);
  return new Promise((done) => server.stdout?.once('data', () => done()));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
}

/** Gzipped size of every script of an exported build, by its address path. */
function gzippedScripts(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (name.endsWith('.js')) {
      sizes.set(`/${name.split(sep).join('/')}`, gzipSync(readFileSync(join(dir, name))).length);
    }
  }
  return sizes;
}

/**
 * One cold load of `url`: the milliseconds from navigation start until each point first
 * holds, seen by a mutation observer installed before the page's own scripts run, and the
 * gzipped JS whose download had ended by then (from the page's resource timings, so no
 * body is read while the page loads).
 */
async function measure(
  url: string,
  points: Points,
  scripts: Map<string, number>,
): Promise<Record<string, Reading>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const checks = Object.entries(points)
    .map(([name, ready]) => `[${JSON.stringify(name)}, () => (${ready})]`)
    .join(',');
  await context.addInitScript(`(() => {
    const marks = (window.__marks = {});
    const pending = new Map([${checks}]);
    document.addEventListener('DOMContentLoaded', () => {
      marks[${JSON.stringify(EVALUATED)}] = performance.now();
    });
    const observer = new MutationObserver(() => {
      if (!document.body) return;
      for (const [name, ready] of pending) {
        if (ready()) {
          marks[name] = performance.now();
          pending.delete(name);
        }
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, {
      subtree: true, childList: true, characterData: true, attributes: true,
    });
  })()`);
  const page = await context.newPage();
  await page.goto(url);
  const count = Object.keys(points).length + 1;
  await page.waitForFunction(`Object.keys(window.__marks).length === ${count}`, undefined, {
    timeout: 30_000,
  });
  const { marks, loaded } = (await page.evaluate(`({
    marks: window.__marks,
    loaded: performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname, end: entry.responseEnd,
    })),
  })`)) as { marks: Record<string, number>; loaded: { path: string; end: number }[] };
  await context.close();
  // Where the download of the page's first scripts ended, before evaluation could finish.
  const scriptsEnd = Math.max(
    ...loaded
      .filter((entry) => scripts.has(entry.path) && entry.end <= marks[EVALUATED])
      .map((entry) => entry.end),
  );
  const readings: Record<string, Reading> = {};
  for (const [name, ms] of Object.entries({ [FETCHED]: scriptsEnd, ...marks })) {
    const jsBytes = loaded
      .filter((entry) => entry.end <= ms)
      .reduce((sum, entry) => sum + (scripts.get(entry.path) ?? 0), 0);
    readings[name] = { ms, jsBytes };
  }
  return readings;
}

/** Each point's median time and median gzipped JS over the runs. */
function medians(runs: Record<string, Reading>[]): Record<string, Reading> {
  const names = Object.keys(runs[0]).sort(
    (a, b) => median(runs.map((r) => r[a].ms)) - median(runs.map((r) => r[b].ms)),
  );
  return Object.fromEntries(
    names.map((name) => [
      name,
      {
        ms: median(runs.map((r) => r[name].ms)),
        jsBytes: median(runs.map((r) => r[name].jsBytes)),
      },
    ]),
  );
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const figure = ({ ms, jsBytes }: Reading) => `${ms.toFixed(0)} ms, ${kib(jsBytes)} KiB JS`;

beforeAll(async () => {
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  exportFor('web', root, join(work, 'app'), join(work, 'tmp'), {
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_PUBLIC_API_BASE_URL: `${sandboxOrigin}/delivery/api/`,
    EXPO_PUBLIC_SOCKET_BASE_URL: `ws://127.0.0.1:${sandboxPort}/ws`,
    EXPO_PUBLIC_WEB_ORIGIN: sandboxOrigin,
    EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: `${sandboxOrigin}/__sandbox/ping`,
  });
  makeBlankTemplate(join(work, 'blank'));
  exportFor('web', join(work, 'blank'), join(work, 'blank-dist'), join(work, 'tmp'));
  for (const floor of FLOORS) {
    makeStackFloor(join(work, floor.dir), floor);
    exportFor('web', join(work, floor.dir), join(work, `${floor.dir}-dist`), join(work, 'tmp'), {
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    });
  }
  sandbox = await startTestSandbox({ webOrigins: [`http://127.0.0.1:${appPort}`] });
  await serve(join(work, 'app'), appPort);
  await serve(join(work, 'blank-dist'), blankPort);
  for (const floor of FLOORS) await serve(join(work, `${floor.dir}-dist`), floor.port);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  for (const server of servers) server.kill();
  await sandbox?.close();
  rmSync(work, { recursive: true, force: true });
});

test('cold start against the blank template', async () => {
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  const appScripts = gzippedScripts(join(work, 'app'));
  const blankScripts = gzippedScripts(join(work, 'blank-dist'));
  const floorScripts = FLOORS.map((floor) => gzippedScripts(join(work, `${floor.dir}-dist`)));
  const floorUrl = (index: number) => `http://127.0.0.1:${FLOORS[index].port}/`;
  // One load of each first, not counted: the browser's own start-up costs land there.
  await measure(blankUrl, BLANK_POINTS, blankScripts);
  await measure(appUrl, APP_POINTS, appScripts);
  const blankRuns: Record<string, Reading>[] = [];
  const appRuns: Record<string, Reading>[] = [];
  const floorRuns: Record<string, Reading>[][] = FLOORS.map(() => []);
  for (let i = 0; i < RUNS; i += 1) {
    blankRuns.push(await measure(blankUrl, BLANK_POINTS, blankScripts));
    appRuns.push(await measure(appUrl, APP_POINTS, appScripts));
    for (const [index, runs] of floorRuns.entries()) {
      runs.push(await measure(floorUrl(index), APP_POINTS, floorScripts[index]));
    }
  }
  const blank = medians(blankRuns);
  const app = medians(appRuns);
  const ratio = (reading: Reading) => (reading.ms / blank['first text'].ms).toFixed(2);
  const rows: Record<string, string> = {};
  for (const [name, reading] of Object.entries(blank))
    rows[`blank template: ${name}`] = figure(reading);
  for (const [name, reading] of Object.entries(app)) rows[`app: ${name}`] = figure(reading);
  for (const [index, runs] of floorRuns.entries()) {
    const usable = medians(runs)['login usable'];
    rows[`${FLOORS[index].name}: login usable (ratio)`] = `${figure(usable)} (${ratio(usable)})`;
  }
  report(`web cold start (medians of ${RUNS} runs each, headless Chromium, 412x915)`, {
    ...rows,
    'ratio, login usable / blank first text (target ≤ 2)': ratio(app['login usable']),
    'login first-load JS, gzipped (KiB; budget 350)': kib(app['login usable'].jsBytes),
  });
});
