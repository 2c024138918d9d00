// What the local development servers (the web export's static server, the content service and the
// analytics sink) have in common: listening on loopback, their command line, and sending files
// with byte ranges so that audio can be sought.
import { createReadStream } from 'node:fs';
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

/** One `bytes=start-end` range of a file of `size` bytes; null for none, 'unsatisfiable' for a bad one. */
export function parseRange(header, size) {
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

/**
 * Sends a file of `size` bytes whole (200) or the range the request asks for (206, or 416 for a
 * range outside it), with `headers` added to the reply.
 */
export function sendFile(req, res, file, size, headers = {}) {
  const reply = { ...headers, 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes' };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  if (range) {
    reply['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    reply['Content-Length'] = range.end - range.start + 1;
    res.writeHead(206, reply);
  } else {
    reply['Content-Length'] = size;
    res.writeHead(200, reply);
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file, range ?? undefined)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Listens on `host:port` (port 0: a free one); resolves with the address and a way to stop. */
export function listen(server, { host, port }) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actualPort } = server.address();
      resolve({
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

/**
 * Reads `--port N`, `--host H`, `--until-stdin-closes`, the options named in `valued` (each taking
 * a value, stored under its name without the dashes) and, when `positional` names one, a single
 * bare argument.
 */
export function parseServerArgs(argv, { port, valued = [], positional } = {}) {
  const options = { host: '127.0.0.1', port, untilStdinCloses: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--host') options.host = argv[++i];
    else if (arg === '--until-stdin-closes') options.untilStdinCloses = true;
    else if (valued.includes(arg)) options[arg.slice(2)] = argv[++i];
    else if (positional && !arg.startsWith('--')) options[positional] = arg;
    else throw new Error(`Unknown option ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0) throw new Error('--port takes a number');
  return options;
}

/**
 * Runs a server from the command line when `moduleUrl` is the script node was started with:
 * starts it, prints one line "<label> at <url>", and stops on SIGINT, SIGTERM or, with
 * `--until-stdin-closes`, when standard input ends (so a parent holding the pipe's other end
 * cannot leave it running behind).
 */
export function runAsCli(moduleUrl, { parse, start, label }) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const main = async () => {
    const options = parse(process.argv.slice(2));
    const { url, close } = await start(options);
    console.log(`${label(options)} at ${url}`);
    const stop = () => close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    if (options.untilStdinCloses) {
      process.stdin.once('end', stop);
      process.stdin.once('close', stop);
      process.stdin.resume();
    }
  };
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
