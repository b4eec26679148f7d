// A redis-server of a test's own, for the tests that take Redis away and bring it back.
import { spawn, type ChildProcess } from 'node:child_process';

import { createClient } from 'redis';

import { freePort, pause } from './harness.ts';

/** A redis-server of this test's own, on a port of its own, that the test stops and starts. */
export async function ownRedis() {
  const port = await freePort();
  const url = `redis://127.0.0.1:${port}`;
  let server: ChildProcess | undefined;
  async function start(): Promise<void> {
    server = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: 'ignore' },
    );
    const failed = new Promise<never>((_, reject) =>
      server?.once('error', (error) =>
        reject(
          new Error(
            `redis-server cannot start (${error.message}): apt-get install -y redis-server`,
          ),
        ),
      ),
    );
    for (let tries = 0; tries < 50; tries++) {
      const client = createClient({ url, socket: { reconnectStrategy: false } });
      client.on('error', () => {});
      const answered = await Promise.race([
        client.connect().then(
          () => true,
          () => false,
        ),
        failed,
      ]);
      if (client.isOpen) client.destroy();
      if (answered) return;
      await pause(100);
    }
    throw new Error(`redis-server did not answer on port ${port}`);
  }
  async function stop(): Promise<void> {
    const running = server;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGKILL');
    await exited;
  }
  await start();
  return { url, start, stop };
}
