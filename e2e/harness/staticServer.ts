import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const projectRoot = path.resolve(__dirname, '../..');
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
 * Serves dist/ from a child process on a free port of 127.0.0.1. The child holds the read end of
 * a pipe from this process and stops when it closes, so even a killed test run leaves no server.
 */
export async function startStaticServer(): Promise<RunningServer> {
  const child = spawn(process.execPath, ['scripts/serve-static.mjs', 'dist', '--until-stdin-closes'], {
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
      const timer = setTimeout(
        () => reject(new Error('The static server did not start in time')),
        startTimeoutMs,
      );
      const lines = createInterface({ input: child.stdout! });
      lines.once('line', (line) => {
        clearTimeout(timer);
        const match = /at (http:\/\/\S+)$/.exec(line);
        if (match) resolve(match[1]!);
        else reject(new Error(`Unexpected output from the static server: ${line}`));
      });
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`The static server ended (exit code ${code})`)));
    });
    // Nothing more is read from it; keep its output flowing so it never blocks.
    child.stdout!.resume();
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
