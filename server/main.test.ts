import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

test('the start-up lines say where to open the app, how to sign in and where e-mails go', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trading-main-'));
  const child = spawn(process.execPath, ['--experimental-strip-types', 'server/main.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'trading.db'),
      STATIC_DIR: path.join(dir, 'no-web-build'),
      TICK_INTERVAL_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('E-mails')) resolve();
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
    assert.match(output, /^Listening on http:\/\/127\.0\.0\.1:\d+$/m);
    assert.match(output, /^Demo sign-in: demo@example\.com \/ \S+$/m);
    assert.ok(
      output.includes(`written to ${path.join(dir, 'outbox.log')}`),
      `no outbox line in:\n${output}`,
    );
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
