// Serves the exported web build (dist/) with a fallback to index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.WEB_PORT ?? 8790);
const host = process.env.WEB_HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The file under the build folder that a request path names, or the status that refuses it. */
function fileFor(url) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    // "/%", "/%zz" or an escape that is not UTF-8: a bad request, not a reason to stop.
    return { status: 400 };
  }
  // normalize() resolves "..", and the prefix check keeps every read inside the build folder:
  // the folder itself or a path below it, never a sibling whose name merely starts the same.
  const file = normalize(join(root, pathname));
  if (file !== root && !file.startsWith(root + sep)) return { status: 403 };
  if (!existsSync(file) || statSync(file).isDirectory()) return { file: join(root, 'index.html') };
  return { file };
}

createServer((request, response) => {
  const { file, status } = fileFor(request.url);
  if (file === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}).listen(port, host, function () {
  console.log(`web build on http://${host}:${this.address().port}`);
});
