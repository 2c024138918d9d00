// Runs the development servers side by side: the Expo dev server with the web app on
// http://127.0.0.1:8081, the local content service (4310) and the local analytics sink (4320).
// Ctrl-C, or a signal to this process, stops them all; when one of them ends, the others are
// stopped too.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @type {{ name: string, command: string, args: string[], env?: Record<string, string> }[]} */
const services = [
  {
    name: 'expo',
    command: process.execPath,
    args: [
      path.join(projectRoot, 'node_modules/.bin/expo'),
      'start',
      '--web',
      '--localhost',
      '--port',
      '8081',
    ],
    env: { EXPO_OFFLINE: '1' },
  },
  {
    name: 'content service',
    command: process.execPath,
    args: [path.join(projectRoot, 'tools/content-service/server.mjs'), '--port', '4310'],
  },
  {
    name: 'analytics sink',
    command: process.execPath,
    args: [path.join(projectRoot, 'tools/analytics-sink/server.mjs'), '--port', '4320'],
  },
];

/** How long a service gets to stop after SIGTERM before it is killed. */
const stopGraceMs = 5000;

const running = new Map();
let stopping = false;
let exitCode = 0;

function stopAll(signal) {
  for (const child of running.values()) child.kill(signal);
  setTimeout(() => {
    for (const child of running.values()) child.kill('SIGKILL');
  }, stopGraceMs).unref();
}

function stop(signal, code) {
  // A second Ctrl-C does not wait for the services to wind down.
  if (stopping) {
    stopAll('SIGKILL');
    return;
  }
  stopping = true;
  exitCode = code;
  stopAll(signal);
}

for (const service of services) {
  const child = spawn(service.command, service.args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...service.env },
  });
  running.set(service.name, child);
  child.on('error', (error) => {
    console.error(`[start] ${service.name} could not start: ${error.message}`);
    running.delete(service.name);
    if (!stopping) stop('SIGTERM', 1);
    if (running.size === 0) process.exit(exitCode);
  });
  child.on('exit', (code, signal) => {
    running.delete(service.name);
    if (!stopping) {
      console.error(`[start] ${service.name} ended (${signal ?? `exit code ${code}`}); stopping the others`);
      stop('SIGTERM', code ?? 1);
    }
    if (running.size === 0) process.exit(exitCode);
  });
}

const signalCodes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
for (const [signal, code] of Object.entries(signalCodes)) {
  process.on(signal, () => stop(signal, code));
}

// `npm start` runs this under a shell, and a SIGTERM to npm ends the shell but not this process.
// When whoever started it has gone, the services go too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM', 143);
}, 1000).unref();
