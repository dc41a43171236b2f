// Runs every check in order: lint, typecheck, service tests, component tests, the web
// export, the Android export, and the browser tests. Stops at the first failure and exits
// non-zero.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const e2eSandbox = `http://127.0.0.1:${process.env.E2E_SANDBOX_PORT ?? 8797}`;
const e2eSocket = `ws://127.0.0.1:${process.env.E2E_SANDBOX_PORT ?? 8797}`;

/** The production web build drops unused exports (Paper's index, for one): see README. */
function webBundleFlags() {
  return { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
}

// The browser tests' build talks to their own sandbox, so it can run beside `npm start`.
const e2eBuildEnv = {
  EXPO_OFFLINE: '1',
  ...webBundleFlags(),
  EXPO_PUBLIC_API_BASE_URL: `${e2eSandbox}/delivery/api/`,
  EXPO_PUBLIC_SOCKET_BASE_URL: `${e2eSocket}/ws`,
  EXPO_PUBLIC_WEB_ORIGIN: e2eSandbox,
  EXPO_PUBLIC_MAPS_WEB_SERVICE_BASE_URL: `${e2eSandbox}/maps/api/`,
  EXPO_PUBLIC_CONNECTIVITY_CHECK_URL: `${e2eSandbox}/__sandbox/ping`,
  EXPO_PUBLIC_SHOPPING_SITE_URL: `${e2eSandbox}/shop`,
};

// The Android bundle (Hermes bytecode) is built here too, so a module only the Android side
// imports (a native port, react-native-maps) breaks the run, not a device build later. It
// goes to a folder of its own, apart from the web build the browser tests serve.
const androidOut = mkdtempSync(join(tmpdir(), 'vellmora-android-export-'));
process.on('exit', () => rmSync(androidOut, { recursive: true, force: true }));

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true }).filter((name) => statSync(join(dir, name)).isFile());
}

function reportAndroidBundle() {
  for (const name of filesUnder(androidOut).filter((file) => file.endsWith('.hbc'))) {
    const megabytes = statSync(join(androidOut, name)).size / 1e6;
    console.log(`Android bundle: ${name} (${megabytes.toFixed(2)} MB of Hermes bytecode)`);
  }
}

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['service and sandbox tests', 'npx', ['jest', '--selectProjects', 'node', '--ci']],
  ['component tests', 'npx', ['jest', '--selectProjects', 'components', '--ci']],
  [
    'web export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    e2eBuildEnv,
  ],
  [
    'android export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidOut],
    { EXPO_OFFLINE: '1' },
    reportAndroidBundle,
  ],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, command, args, env, after] of steps) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n━━━ ${name} ━━━`);
  const started = Date.now();
  const run = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...(env ?? {}) },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push(`${run.status === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
  if (run.status === 0) after?.();
  if (run.status !== 0) {
    console.log(`\n${results.join('\n')}`);
    console.error(`\n${name} failed`);
    process.exit(run.status ?? 1);
  }
}
console.log(`\n${results.join('\n')}\n\nAll checks passed.`);
