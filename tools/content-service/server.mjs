// A local stand-in for the CMS, on loopback: it answers the query API the way the app uses it,
// evaluating GROQ with groq-js over a dataset file, and serves the dataset's pictures and audio.
//
//   node tools/content-service/server.mjs [--port N] [--host H] [--dataset file.ndjson]
//                                         [--assets dir] [--until-stdin-closes]
//
// Prints one line, "Content service at <url>", once it listens (port 4310 unless told; 0 takes a
// free port). With --until-stdin-closes it also stops when its standard input ends.
//
// What it answers, for any project id and dataset name:
//   GET  /v<version>/data/query/<dataset>?query=<GROQ>&$<name>=<JSON>  → {"query", "result", "ms"}
//   POST /v<version>/data/query/<dataset>  with {"query", "params"}  (the client's form for long queries)
//   GET  /images/<project>/<dataset>/<file>  and  /files/<project>/<dataset>/<file>  (byte ranges too)
// A query that does not parse or evaluate gets HTTP 400 with {"error": {"description", "type", …}}.
//
// For tests, faults can be switched while it runs (in process through `faults`, or by
// PUT /__control/faults with a JSON body): `delayMs` before every reply, `status` to answer every
// request with that HTTP error, `drop` to close the connection without a reply, `cutBody` to send
// half a reply and close. GET /__control/requests lists the queries received; DELETE clears them.
// PUT /__control/documents with a JSON array of documents puts each in the dataset in place of the
// one with its `_id` (or beside the others when none has it), for content a test makes up;
// DELETE /__control/documents goes back to the dataset read at start.
//
// Faults of the audio files alone (/files/…), for a slow or broken stream; they leave queries and
// pictures alone and add to the ones above:
//   `fileBodyDelayMs`    the status and headers go at once, the body this many ms later (a file
//                        that is slow to arrive; a client that gives up meanwhile gets nothing)
//   `fileCutAfterBytes`  the file ends at this byte: a reply sends the file's bytes before it and
//                        then closes the connection, and a request for a range that starts there
//                        or later gets HTTP 503, as a stream cut by a network that stays away until
//                        the faults are switched off (0: off)
//   `fileReply`          a reply that is not the file, as a network between may send one: "html" (a
//                        200 web page, as a captive portal's), "part" (a 206 with the first 10 KB
//                        to a request for all of it), "empty" (a 200 with no body) or "elsewhere"
//                        (a redirect to another origin, "localhost" for "127.0.0.1", which sends
//                        the file) ("": off)
//   `fileName`           these apply only to the file of this name, e.g. "<hash>.mp3" ("": every file)
// Example: PUT /__control/faults {"fileBodyDelayMs": 3000} makes every audio file slow to arrive.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { evaluate, parse } from 'groq-js';

import {
  contentTypeOf,
  listen,
  parseRange,
  parseServerArgs,
  runAsCli,
  sendFile,
} from '../lib/local-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultPort = 4310;
export const defaultDatasetFile = path.join(here, 'seed/dataset.ndjson');
export const defaultAssetsDir = path.join(here, 'seed/assets');

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Sanity-Project-ID, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

/** Reads an NDJSON dataset: one document a line, blank lines skipped. */
export function readDataset(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line, index) => {
      try {
        return JSON.parse(line);
      } catch (error) {
        throw new Error(`${file}, line ${index + 1}: ${error.message}`);
      }
    });
}

class BadRequest extends Error {
  constructor(description, type, extra = {}) {
    super(description);
    this.type = type;
    this.extra = extra;
  }
}

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(res, status, description, type, extra = {}) {
  sendJson(res, status, { error: { description, type, ...extra }, statusCode: status });
}

function readBody(req, limit = 1_000_000) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) reject(new BadRequest('Request body too large', 'httpBadRequest'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The query and its parameters from the address ("$name" members hold JSON) or a POST body. */
async function queryRequest(req, url) {
  if (req.method === 'POST') {
    let body;
    try {
      body = JSON.parse(await readBody(req));
    } catch (error) {
      if (error instanceof BadRequest) throw error;
      throw new BadRequest('Request body is not JSON', 'httpBadRequest');
    }
    if (typeof body?.query !== 'string')
      throw new BadRequest('Missing "query" in the body', 'httpBadRequest');
    const params = body.params ?? {};
    if (typeof params !== 'object' || Array.isArray(params)) {
      throw new BadRequest('"params" must be an object', 'httpBadRequest');
    }
    return { query: body.query, params };
  }
  const query = url.searchParams.get('query');
  if (query === null) throw new BadRequest('Missing "query" parameter', 'httpBadRequest');
  const params = {};
  for (const [name, value] of url.searchParams) {
    if (!name.startsWith('$')) continue;
    try {
      params[name.slice(1)] = JSON.parse(value);
    } catch {
      throw new BadRequest(`Parameter "${name}" is not valid JSON`, 'httpBadRequest');
    }
  }
  return { query, params };
}

async function runQuery(documents, query, params) {
  let tree;
  try {
    tree = parse(query, { params });
  } catch (error) {
    const at = typeof error.position === 'number' ? { start: error.position, end: error.position + 1 } : {};
    throw new BadRequest(error.message, 'queryParseError', { query, ...at });
  }
  try {
    const value = await evaluate(tree, { dataset: documents, params });
    return await value.get();
  } catch (error) {
    throw new BadRequest(error.message, 'queryParseError', { query });
  }
}

// Asset names are plain file names: letters, digits, "-", "_" and one dot before the extension.
const assetName = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;
const pathSegment = /^[A-Za-z0-9_-]+$/;

function serveAsset(req, res, assetsDir, kind, fileName, fileFaults) {
  const file = path.join(assetsDir, kind, fileName);
  let size;
  try {
    const stats = statSync(file);
    if (!stats.isFile()) throw new Error('not a file');
    size = stats.size;
  } catch {
    sendError(res, 404, 'Asset not found', 'httpNotFound');
    return;
  }
  const headers = { ...corsHeaders, 'Cache-Control': 'public, max-age=3600' };
  if (fileFaults) void sendFaultyFile(req, res, file, size, headers, fileFaults);
  else sendFile(req, res, file, size, headers);
}

/** The file faults that apply to the audio file of this name; undefined when none does. */
function fileFaultsFor({ fileName, fileBodyDelayMs, fileCutAfterBytes, fileReply }, name) {
  if (fileName !== '' && fileName !== name) return undefined;
  if (fileBodyDelayMs <= 0 && fileCutAfterBytes <= 0 && fileReply === '') return undefined;
  return { bodyDelayMs: fileBodyDelayMs, cutAfterBytes: fileCutAfterBytes, reply: fileReply };
}

/** The query that marks a request redirected by the "elsewhere" fault: it gets the file. */
const redirectedMark = 'redirected';

/** Sends the reply of the `fileReply` fault instead of the file (see the header comment). */
function sendOtherReply(req, res, file, size, headers, reply) {
  if (reply === 'elsewhere') {
    const url = new URL(req.url, 'http://localhost');
    url.port = String(req.socket.localPort);
    url.searchParams.set(redirectedMark, '1');
    res.writeHead(302, { ...headers, Location: url.href, 'Content-Length': 0 });
    res.end();
    return;
  }
  if (reply === 'html') {
    const page = '<!doctype html><title>Sign in</title><p>Accept the terms to use this network.</p>';
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
    });
    res.end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  if (reply === 'empty') {
    res.writeHead(200, { ...headers, 'Content-Type': contentTypeOf(file), 'Content-Length': 0 });
    res.end();
    return;
  }
  // "part"
  const end = Math.min(size, 10 * 1024) - 1;
  res.writeHead(206, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': end + 1,
    'Content-Range': `bytes 0-${end}/${size}`,
  });
  if (req.method === 'HEAD') res.end();
  else
    createReadStream(file, { start: 0, end })
      .on('error', () => res.destroy())
      .pipe(res);
}

/** `sendFile` with a late body or a file that ends early (see the header comment). */
async function sendFaultyFile(req, res, file, size, headers, { bodyDelayMs, cutAfterBytes, reply }) {
  if (reply !== '') {
    sendOtherReply(req, res, file, size, headers, reply);
    return;
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    sendFile(req, res, file, size, headers);
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (cutAfterBytes > 0 && start >= cutAfterBytes) {
    sendError(res, 503, `Fault switched on: the file ends at byte ${cutAfterBytes}`, 'httpError');
    return;
  }
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  res.flushHeaders();
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (bodyDelayMs > 0) await sleep(bodyDelayMs);
  if (res.destroyed) return;
  const last = cutAfterBytes > 0 ? Math.min(end, cutAfterBytes - 1) : end;
  const body = createReadStream(file, { start, end: last }).on('error', () => res.destroy());
  if (last === end) {
    body.pipe(res);
    return;
  }
  // Short of its length: the client sees the connection close in the middle of the body.
  body.on('end', () => setTimeout(() => req.socket.destroy(), 20));
  body.pipe(res, { end: false });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The faults applied to every request but the control ones; all off at start. */
function makeFaults() {
  const off = {
    delayMs: 0,
    status: 0,
    drop: false,
    cutBody: false,
    fileBodyDelayMs: 0,
    fileCutAfterBytes: 0,
    fileReply: '',
    fileName: '',
  };
  const current = { ...off };
  return {
    get current() {
      return { ...current };
    },
    /** Switches the given faults; the others stay as they are. */
    set(changes) {
      for (const [name, value] of Object.entries(changes ?? {})) {
        if (!(name in off)) throw new Error(`Unknown fault "${name}"`);
        if (typeof value !== typeof off[name]) throw new Error(`Fault "${name}" takes a ${typeof off[name]}`);
        current[name] = value;
      }
    },
    clear() {
      Object.assign(current, off);
    },
  };
}

/** Applies the faults; true when the request has been dealt with. */
async function applyFaults(faults, req, res) {
  const { delayMs, status, drop, cutBody } = faults.current;
  if (delayMs > 0) await sleep(delayMs);
  if (drop) {
    req.socket.destroy();
    return true;
  }
  if (status > 0) {
    sendError(res, status, `Fault switched on: status ${status}`, 'httpError');
    return true;
  }
  if (cutBody) {
    const text = JSON.stringify({ result: [{ _id: 'cut', _type: 'cut' }], ms: 1 });
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.write(text.slice(0, Math.floor(text.length / 2)));
    setTimeout(() => req.socket.destroy(), 20);
    return true;
  }
  return false;
}

/** What PUT /__control/documents may send: a few documents of test content, large ones included. */
const documentsBodyLimit = 32_000_000;

/** The documents of a PUT /__control/documents body; throws a BadRequest when it holds none. */
function parseDocuments(body) {
  let documents;
  try {
    documents = JSON.parse(body);
  } catch {
    throw new BadRequest('The body is not JSON', 'httpBadRequest');
  }
  const valid =
    Array.isArray(documents) &&
    documents.every((document) => typeof document?._id === 'string' && typeof document._type === 'string');
  if (!valid)
    throw new BadRequest('The body must be a list of documents with an _id and a _type', 'httpBadRequest');
  return documents;
}

async function handleControl(req, res, url, context) {
  const { faults, requests } = context;
  if (url.pathname === '/__control/faults') {
    if (req.method === 'PUT') {
      try {
        const body = await readBody(req);
        faults.clear();
        faults.set(body.trim() === '' ? {} : JSON.parse(body));
      } catch (error) {
        sendError(res, 400, error.message, 'httpBadRequest');
        return;
      }
    }
    sendJson(res, 200, faults.current);
    return;
  }
  if (url.pathname === '/__control/requests') {
    if (req.method === 'DELETE') requests.length = 0;
    sendJson(res, 200, requests);
    return;
  }
  if (url.pathname === '/__control/documents') {
    if (req.method === 'PUT') {
      let put;
      try {
        put = parseDocuments(await readBody(req, documentsBodyLimit));
      } catch (error) {
        sendError(res, 400, error.message, 'httpBadRequest');
        return;
      }
      const ids = new Set(put.map((document) => document._id));
      context.documents = [...context.documents.filter((document) => !ids.has(document._id)), ...put];
    } else if (req.method === 'DELETE') {
      context.documents = context.seed;
    }
    sendJson(res, 200, { documents: context.documents.length });
    return;
  }
  sendError(res, 404, 'Not found', 'httpNotFound');
}

async function handle(req, res, context) {
  const { assetsDir, faults, requests } = context;
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsHeaders);
    res.end();
    return;
  }
  if (url.pathname.startsWith('/__control/')) {
    await handleControl(req, res, url, context);
    return;
  }

  const query = /^\/v([^/]+)\/data\/query\/([^/]+)$/.exec(url.pathname);
  if (query) {
    // A query is on the list as soon as it arrives, also when a fault then refuses it.
    let request;
    try {
      request = await queryRequest(req, url);
    } catch (error) {
      request = error;
    }
    if (!(request instanceof Error)) {
      requests.push({
        method: req.method,
        path: url.pathname,
        apiVersion: query[1],
        dataset: decodeURIComponent(query[2]),
        query: request.query,
        params: request.params,
      });
    }
    if (await applyFaults(faults, req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') {
      sendError(res, 405, 'Method not allowed', 'httpMethodNotAllowed');
      return;
    }
    const started = performance.now();
    try {
      if (request instanceof Error) throw request;
      const { query: text, params } = request;
      const result = await runQuery(context.documents, text, params);
      sendJson(res, 200, { query: text, result, ms: Math.round(performance.now() - started) });
    } catch (error) {
      if (error instanceof BadRequest) sendError(res, 400, error.message, error.type, error.extra);
      else sendError(res, 500, error.message, 'internalError');
    }
    return;
  }

  if (await applyFaults(faults, req, res)) return;
  const asset = /^\/(images|files)\/([^/]+)\/([^/]+)\/([^/]+)$/.exec(url.pathname);
  if (asset && (req.method === 'GET' || req.method === 'HEAD')) {
    const [, kind, project, dataset, fileName] = asset;
    if (pathSegment.test(project) && pathSegment.test(dataset) && assetName.test(fileName)) {
      const redirected = url.searchParams.has(redirectedMark);
      const fileFaults =
        kind === 'files' && !redirected ? fileFaultsFor(faults.current, fileName) : undefined;
      serveAsset(req, res, assetsDir, kind, fileName, fileFaults);
      return;
    }
  }
  sendError(res, 404, 'Not found', 'httpNotFound');
}

/**
 * Starts the service; resolves once it listens with its address, the fault switch, the list of
 * queries received and a way to stop it.
 */
export function startContentService({
  port = defaultPort,
  host = '127.0.0.1',
  dataset = defaultDatasetFile,
  assets = defaultAssetsDir,
} = {}) {
  const seed = readDataset(dataset);
  const context = {
    seed,
    documents: seed,
    assetsDir: path.resolve(assets),
    faults: makeFaults(),
    requests: [],
  };
  const server = createServer((req, res) => {
    handle(req, res, context).catch((error) => {
      if (!res.headersSent) sendError(res, 500, error.message, 'internalError');
      else res.destroy();
    });
  });
  return listen(server, { host, port }).then(({ url, close }) => ({
    url,
    faults: context.faults,
    requests: context.requests,
    close,
  }));
}

runAsCli(import.meta.url, {
  parse: (argv) => parseServerArgs(argv, { port: defaultPort, valued: ['--dataset', '--assets'] }),
  start: startContentService,
  label: () => 'Content service',
});
