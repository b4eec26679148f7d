/*
 * Starts the real server program as a child process and checks what it prints under different log
 * and metrics settings. Each run gets its own directory and a port of its own, waits for the
 * start-up lines, makes one request and stops the child. The collected output is then matched line
 * by line, so a change to the wording in main.ts has to be made here too.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { freePort } from './testing/harness.ts';

/** Runs server/main.ts with `env` until its start-up lines are out, asks `route`, stops it. */
async function runMain(env: Record<string, string>, route: string): Promise<string> {
  // Holds the database and the outbox of this run alone; it is removed at the end even when the
  // run fails.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trading-main-'));
  // Later entries win: the blanks hide logging and metrics settings inherited from the shell, and
  // the case's own `env` comes last so it can set them again.
  const child = spawn(process.execPath, ['--experimental-strip-types', 'server/main.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'trading.db'),
      STATIC_DIR: path.join(dir, 'no-web-build'),
      TICK_INTERVAL_MS: '0',
      LOG_LEVEL: '',
      LOG_FORMAT: '',
      METRICS_PORT: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listens from the start, so an early exit is not missed and the wait in `finally` still ends.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // This is the last start-up line main.ts prints, so the ones before it have arrived. The
        // whole output is searched because a chunk may end in the middle of a line.
        if (output.includes('E-mails')) resolve();
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Shows the output of a server that died while starting. After the promise has resolved, the
      // exit caused by SIGTERM changes nothing.
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
    // Port 0 lets the system choose, so the address is known only from the printed line.
    const url = /^Listening on (\S+)$/m.exec(output)?.[1] ?? '';
    assert.equal((await fetch(`${url}${route}`)).status, 200);
  } finally {
    child.kill('SIGTERM');
    // Everything it wrote is in once it has exited.
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return output.replaceAll(dir, '<dir>');
}

describe('what server/main.ts prints', () => {
  // A null `request` means the route asked for must not appear in the output at all.
  const cases: { name: string; env: Record<string, string>; request: RegExp | null }[] = [
    { name: 'by default: the start-up lines and no request lines', env: {}, request: null },
    { name: 'silent: the start-up lines still', env: { LOG_LEVEL: 'silent' }, request: null },
    {
      name: 'at info: a JSON line per request',
      env: { LOG_LEVEL: 'info' },
      request:
        /^\{"level":30,.*"reqId":"[^"]+","method":"GET","route":"\/api\/markets","status":200,"ms":[\d.]+,"msg":"request"\}$/m,
    },
    {
      name: 'at info, pretty: a short line per request',
      env: { LOG_LEVEL: 'info', LOG_FORMAT: 'pretty' },
      request: /^\d\d:\d\d:\d\d\.\d{3} INFO  \S+ GET \/api\/markets 200 [\d.]+ms$/m,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // The query is sent on purpose: the expected request lines show the path without it.
      const output = await runMain(c.env, '/api/markets?page=1&limit=2');
      assert.match(output, /^Listening on http:\/\/127\.0\.0\.1:\d+$/m);
      assert.match(output, /^Demo sign-in: demo@example\.com \/ \S+$/m);
      assert.match(output, /written to <dir>\/outbox\.log$/m);
      if (c.request) assert.match(output, c.request);
      else assert.doesNotMatch(output, /markets/, 'no request line');
    });
  }

  test('with METRICS_PORT: where the metrics are', async () => {
    // The port is picked beforehand because the expected line has to name it.
    const port = await freePort();
    const output = await runMain({ METRICS_PORT: String(port) }, '/healthz');
    assert.match(output, new RegExp(`^Metrics on http://127\\.0\\.0\\.1:${port}/metrics$`, 'm'));
  });
});
