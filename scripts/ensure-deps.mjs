// Makes a fresh clone ready for `npm start` and `npm test`, then runs the command it is given:
// the project's Node (scripts/ensure-node.mjs) goes first on PATH, and the locked dependencies are
// installed (`npm ci`) when node_modules is missing or older than package-lock.json.
//
//   node scripts/ensure-deps.mjs ['<command>']    the command runs in a shell, on the project's Node
import { execSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

import { projectNodeEnv } from './ensure-node.mjs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';

// `npm install` writes both files within moments of each other; a lock file changed later (a pull,
// a checkout) is newer by far more than that.
const slackMs = 5000;

const env = projectNodeEnv();

if (!existsSync(installed) || statSync(installed).mtimeMs + slackMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: 'inherit', env });
}

const command = process.argv.slice(2).join(' ');
if (command) {
  const child = spawn(command, { shell: true, stdio: 'inherit', env });
  // Ctrl-C reaches the whole process group; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    if (!signal) process.exit(code ?? 1);
    // Ended by a signal: end the same way, so that the caller sees it.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  });
}
