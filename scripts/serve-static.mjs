// Serves the web export (dist/) on 127.0.0.1, as a phone's browser would load it from a host.
//
//   node scripts/serve-static.mjs [dir] [--port N] [--host H] [--until-stdin-closes]
//
// Prints one line, "Serving <dir> at <url>", once it listens. Port 0 (the default) takes a free
// port. With --until-stdin-closes it also stops when its standard input ends, so a parent that
// holds the other end of a pipe cannot leave it running behind.
import { statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { listen, parseServerArgs, runAsCli, sendFile } from '../tools/lib/local-server.mjs';

function fileAt(file) {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The file a request path names, or null when it names none (or leaves the root). */
function resolveFile(root, urlPath) {
  const file = path.resolve(root, `.${urlPath}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  if (fileAt(file)) return file;
  const index = path.join(file, 'index.html');
  return fileAt(index) ? index : null;
}

function send(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

function handle(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    return;
  }
  let urlPath;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    send(res, 400, 'Bad request\n');
    return;
  }
  let file = resolveFile(root, urlPath);
  // A path without an extension is one of the app's own routes: the app's page answers it.
  if (!file && path.extname(urlPath) === '') file = resolveFile(root, '/index.html');
  if (!file) {
    send(res, 404, 'Not found\n');
    return;
  }

  sendFile(req, res, file, statSync(file).size, { 'Cache-Control': 'no-store' });
}

/** Starts serving `root`; resolves once it listens, with its address and a way to stop it. */
export function startStaticServer({ root = 'dist', host = '127.0.0.1', port = 0 } = {}) {
  const dir = path.resolve(root);
  if (!fileAt(path.join(dir, 'index.html'))) {
    return Promise.reject(new Error(`${dir} has no index.html; run \`npm run build:web\` first`));
  }
  return listen(
    createServer((req, res) => handle(dir, req, res)),
    { host, port },
  );
}

runAsCli(import.meta.url, {
  parse: (argv) => ({ root: 'dist', ...parseServerArgs(argv, { port: 0, positional: 'root' }) }),
  start: startStaticServer,
  label: (options) => `Serving ${options.root}`,
});
