import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The web build's server, run as `npm test` runs it, over a small build folder with a
 * sibling folder whose name also starts with "dist".
 */
let server: ChildProcess;
let port = 0;
let folder = '';

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(folder, 'dist', '_expo'), { recursive: true });
  mkdirSync(join(folder, 'dist-private'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(folder, 'dist', '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(folder, 'dist-private', 'secret.txt'), 'do not serve');
  port = await freePort();
  server = spawn(process.execPath, ['scripts/serve-web.mjs', join(folder, 'dist'), String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(() => {
  server.kill();
  rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
}

/** A raw GET: the path goes out exactly as written, escapes and all. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(parts).toString() }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

test.each([
  ['a file of the build', '/_expo/app.js', 200, 'console.log(1)'],
  ['an app route, answered with the app', '/home', 200, '<html>app</html>'],
  ['a lone percent sign', '/%', 400, undefined],
  ['a malformed escape', '/%zz', 400, undefined],
  ['an escape that is not UTF-8', '/%c3%28', 400, undefined],
  ['a sibling folder reached by an escaped slash', '/..%2fdist-private/secret.txt', 403, undefined],
  ['the parent folder reached by an escaped slash', '/..%2f..%2fetc/passwd', 403, undefined],
])('%s: %s answers %i', async (_name, path, status, body) => {
  const reply = await get(path);
  expect(reply.status).toBe(status);
  if (body !== undefined) expect(reply.body).toBe(body);
  expect(reply.body).not.toContain('do not serve');
});

test('the server is still up after bad requests', async () => {
  await get('/%');
  expect((await get('/_expo/app.js')).status).toBe(200);
});
