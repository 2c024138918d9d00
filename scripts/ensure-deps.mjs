// Installs the locked dependencies when node_modules is missing or older than package-lock.json,
// so that a fresh clone needs nothing but `npm start` or `npm test`.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const lock = 'package-lock.json';
const installed = 'node_modules/.package-lock.json';

// `npm install` writes both files within moments of each other; a lock file changed later (a pull,
// a checkout) is newer by far more than that.
const slackMs = 5000;

if (!existsSync(installed) || statSync(installed).mtimeMs + slackMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: 'inherit' });
}
