import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const projectRoot = path.resolve(__dirname, '..');
const startTimeoutMs = 15_000;

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Runs a local server script (relative to the project root) as a child process. The script prints
 * one line ending in "at <url>" once it listens, and stops when its standard input closes
 * (`--until-stdin-closes`): the child holds the read end of a pipe from this process, so even a
 * killed test run leaves no server behind.
 */
export async function startChildServer(name: string, script: string, args: string[]): Promise<RunningServer> {
  const child = spawn(process.execPath, [script, ...args, '--until-stdin-closes'], {
    cwd: projectRoot,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // Ending the pipe of a server that has already gone must not raise.
  child.stdin?.on('error', () => undefined);
  const stop = async () => {
    child.stdin?.end();
    child.kill('SIGTERM');
    await exited(child);
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The ${name} did not start in time`)), startTimeoutMs);
      const lines = createInterface({ input: child.stdout! });
      lines.once('line', (line) => {
        clearTimeout(timer);
        const match = /at (http:\/\/\S+)$/.exec(line);
        if (match) resolve(match[1]!);
        else reject(new Error(`Unexpected output from the ${name}: ${line}`));
      });
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`The ${name} ended (exit code ${code})`)));
    });
    // Nothing more is read from it; keep its output flowing so it never blocks.
    child.stdout!.resume();
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
