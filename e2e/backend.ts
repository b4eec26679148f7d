import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Backend {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the real backend on a free loopback port (or the `PORT` given) with a throw-away
 * database, or with the one in `dataDir`, which then outlives the backend so it can start again.
 */
export async function startBackend(
  repoRoot: string,
  env: Record<string, string> = {},
  given?: { dataDir: string },
): Promise<Backend> {
  const dataDir = given?.dataDir ?? mkdtempSync(path.join(tmpdir(), 'trading-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--experimental-strip-types', 'server/main.ts'],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_PATH: path.join(dataDir, 'trading.db'),
        TICK_INTERVAL_MS: '300',
        // Every journey signs a new user up from this one address.
        SIGNUPS_PER_ADDRESS_PER_HOUR: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The backend did not start:\n${output}`)),
      30000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The backend exited with ${code}:\n${output}`)));
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      if (!given) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
