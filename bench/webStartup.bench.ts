import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { startTestSandbox, type Sandbox } from '../jest/sandbox';
import { exportFor, makeBlankTemplate, root } from './blankTemplate';
import { median, report } from './report';

/**
 * Cold start of the web build against a blank Expo template built in the same run:
 * the blank page's first text versus the login screen becoming usable, and the
 * JavaScript (gzipped) the login route loads first.
 */
const RUNS = 7;
const work = mkdtempSync(join(tmpdir(), 'vellmora-startup-'));
const sandboxPort = Number(process.env.SANDBOX_TEST_PORT);
const appPort = sandboxPort + 1;
const blankPort = sandboxPort + 2;
const servers: ChildProcess[] = [];
let sandbox: Sandbox;
let browser: Browser;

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

/**
 * Milliseconds from navigation start until `ready` (an expression over `document`) first
 * holds, seen by a mutation observer installed before the page's own scripts run, and the
 * gzipped JS fetched by then.
 */
async function measure(
  url: string,
  ready: string,
  countJs = false,
): Promise<{ ms: number; jsBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(`(() => {
    const check = () => {
      if (window.__readyAt === undefined && document.body && (${ready})) {
        window.__readyAt = performance.now();
      }
    };
    new MutationObserver(check).observe(document, {
      subtree: true, childList: true, characterData: true, attributes: true,
    });
  })()`);
  const page = await context.newPage();
  const pending: Promise<number>[] = [];
  // Reading bodies slows the page down, so timed runs leave them alone.
  if (countJs) {
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) {
        pending.push(response.body().then((body) => gzipSync(body).length));
      }
    });
  }
  await page.goto(url);
  const handle = await page.waitForFunction('window.__readyAt', undefined, { timeout: 30_000 });
  const ms = (await handle.jsonValue()) as number;
  const jsBytes = (await Promise.all(pending)).reduce((sum, bytes) => sum + bytes, 0);
  await context.close();
  return { ms, jsBytes };
}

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
  sandbox = await startTestSandbox({ webOrigins: [`http://127.0.0.1:${appPort}`] });
  await serve(join(work, 'app'), appPort);
  await serve(join(work, 'blank-dist'), blankPort);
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
  const blank: number[] = [];
  const login: number[] = [];
  const loginReady = `(() => { const field = document.querySelector('[data-testid="login-phone-input"]');
        return field !== null && !field.disabled; })()`;
  const { jsBytes } = await measure(`http://127.0.0.1:${appPort}/`, loginReady, true);
  for (let i = 0; i < RUNS; i += 1) {
    blank.push(
      (
        await measure(
          `http://127.0.0.1:${blankPort}/`,
          "document.body.innerText.includes('Open up App.js')",
        )
      ).ms,
    );
    login.push((await measure(`http://127.0.0.1:${appPort}/`, loginReady)).ms);
  }
  report(`web cold start (${RUNS} runs each, headless Chromium, 412x915)`, {
    'blank template first text, median (ms)': median(blank).toFixed(0),
    'login screen interactive, median (ms)': median(login).toFixed(0),
    'ratio (target ≤ 2)': (median(login) / median(blank)).toFixed(2),
    'login first-load JS, gzipped (KiB; budget 350)': (jsBytes / 1024).toFixed(1),
  });
});
