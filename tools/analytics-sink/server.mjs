// A local stand-in for the analytics service: it takes the analytics client's real requests,
// answers them as the service does, and keeps the decoded records for tests to read.
//
//   node tools/analytics-sink/server.mjs [--port N] [--host H] [--until-stdin-closes]
//
// Prints one line, "Analytics sink at <url>", once it listens (port 4320 unless told; 0 takes a
// free port). With --until-stdin-closes it also stops when its standard input ends.
//
// What it answers:
//   POST /track, /engage, /groups, /import …   the client's batches: form data `data=<JSON array>`
//                                              (or base64 JSON, or a JSON body, gzip or not);
//                                              answers 1, or {"status":1,"error":null} with
//                                              ?verbose=1; 0 for a batch it cannot read
//   GET  /recorded[?endpoint=track]            the records so far, oldest first:
//                                              [{ "endpoint": "track", "data": { … } }, …]
//   DELETE /recorded                           forgets them
//   GET  /decide, /flags                       empty answers, for clients that ask
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { listen, parseServerArgs, runAsCli } from '../lib/local-server.mjs';

export const defaultPort = 4320;
const maxBodyBytes = 5 * 1024 * 1024;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

function send(res, status, body, headers = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...corsHeaders,
    ...headers,
  });
  res.end(text);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The JSON text of a `data` value: as sent, or base64 as older clients send it. */
function dataText(value) {
  const trimmed = value.trim();
  if (trimmed.startsWith('[') || trimmed.startsWith('{')) return trimmed;
  return Buffer.from(trimmed, 'base64').toString('utf8');
}

/** The records in a request body, or null when it holds none that can be read. */
export function decodeBatch(
  body,
  { contentType = '', contentEncoding = '', query = new URLSearchParams() } = {},
) {
  let raw = body;
  if (/gzip/i.test(contentEncoding)) raw = gunzipSync(raw);
  const text = raw.toString('utf8');
  let json;
  try {
    if (/application\/json/i.test(contentType)) {
      json = JSON.parse(text);
    } else {
      const data = new URLSearchParams(text).get('data') ?? query.get('data');
      if (data === null) return null;
      json = JSON.parse(dataText(data));
    }
  } catch {
    return null;
  }
  const items = Array.isArray(json) ? json : [json];
  return items.every((item) => item !== null && typeof item === 'object') ? items : null;
}

/** Starts the sink; resolves once it listens, with its address, its records and a way to stop it. */
export function startAnalyticsSink({ host = '127.0.0.1', port = defaultPort, log = () => undefined } = {}) {
  let recorded = [];

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const route = url.pathname.replace(/\/+$/, '') || '/';

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    if (route === '/recorded') {
      if (req.method === 'GET') {
        const endpoint = url.searchParams.get('endpoint');
        send(res, 200, endpoint ? recorded.filter((r) => r.endpoint === endpoint) : recorded);
      } else if (req.method === 'DELETE') {
        recorded = [];
        send(res, 200, { cleared: true });
      } else {
        send(res, 405, { error: 'method not allowed' }, { Allow: 'GET, DELETE' });
      }
      return;
    }
    if (req.method === 'GET' && (route === '/decide' || route === '/flags')) {
      send(res, 200, route === '/flags' ? { flags: {} } : {});
      return;
    }
    if (req.method !== 'POST' || !/^\/[\w-]+$/.test(route)) {
      send(res, 404, { error: 'not found' });
      return;
    }

    const endpoint = route.slice(1);
    const verbose = url.searchParams.get('verbose') === '1';
    const items = decodeBatch(await readBody(req), {
      contentType: req.headers['content-type'],
      contentEncoding: req.headers['content-encoding'],
      query: url.searchParams,
    });
    if (!items) {
      log(`Analytics sink: unreadable batch on /${endpoint}`);
      send(res, 200, verbose ? { status: 0, error: 'data, missing or empty' } : 0);
      return;
    }
    for (const data of items) recorded.push({ endpoint, data });
    send(res, 200, verbose ? { status: 1, error: null } : 1);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(res, error.status ?? 500, { error: error.message });
      else res.destroy();
    });
  });

  return listen(server, { host, port }).then(({ url, close }) => ({
    url,
    /** The records so far, oldest first. */
    recorded: (endpoint) => (endpoint ? recorded.filter((r) => r.endpoint === endpoint) : [...recorded]),
    clear: () => {
      recorded = [];
    },
    close,
  }));
}

runAsCli(import.meta.url, {
  parse: (argv) => parseServerArgs(argv, { port: defaultPort }),
  start: (options) => startAnalyticsSink({ ...options, log: (line) => console.error(line) }),
  label: () => 'Analytics sink',
});
