// Serves the web export (dist/) on 127.0.0.1, as a phone's browser would load it from a host.
//
//   node scripts/serve-static.mjs [dir] [--port N] [--host H] [--until-stdin-closes]
//
// Prints one line, "Serving <dir> at <url>", once it listens. Port 0 (the default) takes a free
// port. With --until-stdin-closes it also stops when its standard input ends, so a parent that
// holds the other end of a pipe cannot leave it running behind.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file) {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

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

/** One `bytes=start-end` range of a file of `size` bytes; null for anything else. */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : 'unsatisfiable';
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

  const { size } = statSync(file);
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
  };
  const range = req.headers.range ? parseRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    send(res, 416, 'Range not satisfiable\n', { 'Content-Range': `bytes */${size}` });
    return;
  }
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    headers['Content-Length'] = range.end - range.start + 1;
    res.writeHead(206, headers);
  } else {
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file, range ?? undefined)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Starts serving `root`; resolves once it listens, with its address and a way to stop it. */
export function startStaticServer({ root = 'dist', host = '127.0.0.1', port = 0 } = {}) {
  const dir = path.resolve(root);
  if (!fileAt(path.join(dir, 'index.html'))) {
    return Promise.reject(new Error(`${dir} has no index.html; run \`npm run build:web\` first`));
  }
  const server = createServer((req, res) => handle(dir, req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actualPort } = server.address();
      resolve({
        server,
        url: `http://${host}:${actualPort}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function parseArgs(argv) {
  const options = { root: 'dist', host: '127.0.0.1', port: 0, untilStdinCloses: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--host') options.host = argv[++i];
    else if (arg === '--until-stdin-closes') options.untilStdinCloses = true;
    else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else options.root = arg;
  }
  if (!Number.isInteger(options.port) || options.port < 0) throw new Error('--port takes a number');
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { url, close } = await startStaticServer(options);
  console.log(`Serving ${options.root} at ${url}`);
  const stop = () => close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (options.untilStdinCloses) {
    process.stdin.once('end', stop);
    process.stdin.once('close', stop);
    process.stdin.resume();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
