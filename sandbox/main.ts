/*
 * Starts the sandbox as a process of its own: environment variables become options, the sandbox is
 * created and listens, and a summary is printed. It then runs until a signal closes it.
 */
import { realtimeHubOf } from './realtime/hub';
import { createSandbox, type SandboxOptions } from './server';
import { SEEDED_CUSTOMERS } from './store';

/** Reads the sandbox's settings from the environment; a bad value stops start-up with a reason. */
function optionsFromEnv(env: NodeJS.ProcessEnv): SandboxOptions {
  const whole = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    // Digits only, so "-1", "1.5" and "1e3" are refused while "0" passes as a real zero, distinct
    // from unset.
    if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
    return Number(value);
  };
  const mode = env.SANDBOX_MODE || undefined;
  if (mode !== undefined && mode !== 'development' && mode !== 'production') {
    throw new Error(`SANDBOX_MODE must be development or production, not "${mode}"`);
  }
  // Blank entries are dropped, so "a, ,b" gives two origins; a list of nothing but commas counts
  // as unset.
  const origins = env.SANDBOX_WEB_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    host: env.SANDBOX_HOST || undefined,
    port: whole('SANDBOX_PORT'),
    accessTokenTtlSeconds: whole('SANDBOX_ACCESS_TTL_SECONDS'),
    refreshTokenTtlSeconds: whole('SANDBOX_REFRESH_TTL_SECONDS'),
    otpCode: env.SANDBOX_OTP_CODE || undefined,
    mode,
    webOrigins: origins && origins.length > 0 ? origins : undefined,
    logRequests: env.SANDBOX_QUIET !== '1',
  };
}

async function main(): Promise<void> {
  const sandbox = await createSandbox(optionsFromEnv(process.env));
  // On its own the sandbox plays the driver search, the drive and the agent; tests turn it off.
  const scripted = process.env.SANDBOX_SCRIPTED !== 'off';
  // Set before listening, so that the first socket to open already finds the right mode.
  realtimeHubOf(sandbox.app.sandbox).setScriptedDefault(scripted);
  const url = await sandbox.listen();
  const lines = [
    `Vellmora sandbox (${sandbox.mode}) at ${url}`,
    `  REST API      ${url}/delivery/api/`,
    `  realtime      ${url.replace(/^http/, 'ws')}/ws/ (${scripted ? 'plays by itself' : 'driven by tests'})`,
    sandbox.mode === 'development' ? `  control API   ${url}/__sandbox/` : '  control API   off',
    '  seeded customers:',
    ...SEEDED_CUSTOMERS.map((c) => `    ${c.mobile}  ${c.name} (profile ${c.profile})`),
    sandbox.mode === 'development'
      ? `  OTP for any number: ${sandbox.settings.otpCode}`
      : '  OTP codes are random and never shown (production mode)',
  ];
  console.log(lines.join('\n'));

  // Exit code 0 means a clean close, 1 that closing failed.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad environment values land here too, since `main` is async and turns their throw into a
// rejection; only the message is printed, without a stack.
main().catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
