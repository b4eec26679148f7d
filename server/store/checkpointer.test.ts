/*
 * Runs the checkpointer against real database files in a temporary directory. The first test
 * drives it directly and compares the size of the database file before and after a copy. The
 * second goes through a whole server under parallel deposits, watches the size of the log and then
 * counts the ledger entries.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { startCheckpointer } from './checkpointer.ts';
import { openDatabase } from './database.ts';
import { startTestServer } from '../testing/harness.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'checkpointer-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const fileSize = (file: string) => statSync(file).size;

/**
 * Polls every 20 ms and resolves to false on timeout instead of throwing, so the caller's assert
 * reports it. The last check catches a condition that came true during the final sleep.
 */
async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return check();
}

test('commits stay in the log until the checkpointer copies them into the database file', async () => {
  const databasePath = path.join(dir, 'trading.db');
  const db = openDatabase(databasePath);
  // The baseline is read before the probe rows exist, so later growth can only come from a copy
  // out of the log.
  const sizeAfterMigrations = fileSize(databasePath);
  db.exec('CREATE TABLE favorites_probe (value TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO favorites_probe (value) VALUES (?)');
  // Each insert commits on its own. The 1500 rows of 200 characters hold 300,000 bytes of text,
  // which is where the growth threshold below comes from.
  for (let i = 0; i < 1500; i++) insert.run('x'.repeat(200));
  // No commit copies the log back on its own any more.
  assert.equal(fileSize(databasePath), sizeAfterMigrations);

  const checkpointer = startCheckpointer(databasePath, { copyEveryMs: 20, watchEveryMs: 20 });
  assert.ok(await waitFor(() => fileSize(databasePath) > sizeAfterMigrations + 300_000));
  // Waiting for the worker to exit means its connection is closed before the file is opened again.
  await checkpointer.stop();
  db.close();

  const reopened = openDatabase(databasePath);
  assert.equal(reopened.prepare('SELECT count(*) AS n FROM favorites_probe').get()?.n, 1500);
  reopened.close();
});

test('under sustained writes the log is cut back whenever it passes its limit', async () => {
  const walLimitBytes = 2 * 1024 * 1024;
  const server = await startTestServer({ walLimitBytes });
  try {
    const walPath = path.join(server.dir, 'test.db-wal');
    const users = await Promise.all(Array.from({ length: 8 }, () => server.signUp()));
    let largest = 0;
    // Keeps the peak, since a single look at the end could fall just after a cut. A log file that
    // is absent counts as 0.
    const sampler = setInterval(() => {
      largest = Math.max(largest, statSync(walPath, { throwIfNoEntry: false })?.size ?? 0);
    }, 5);
    const until = Date.now() + 3000;
    const deposits = await Promise.all(
      users.map(async (user) => {
        let made = 0;
        // Each user sends the next deposit only after the last reply, so at most eight are in
        // flight.
        while (Date.now() < until) {
          const reply = await server.request('POST', '/wallet/deposit/balance', {
            token: user.token,
            body: { amount: 1 },
          });
          assert.equal(reply.status, 201);
          made += 1;
        }
        return made;
      }),
    );
    clearInterval(sampler);
    // Between two looks at its size the log grows by what 100 ms of writes add.
    assert.ok(largest < 4 * walLimitBytes, `the log reached ${(largest / 1e6).toFixed(1)} MB`);
    const total = deposits.reduce((sum, made) => sum + made, 0);
    const transactions = await Promise.all(
      users.map(async (user) => {
        const reply = await server.request('GET', '/wallet/transaction?limit=1', {
          token: user.token,
        });
        // The count covers all of the user's entries despite limit=1. One entry per user does not
        // come from these deposits and is taken off.
        return (reply.body.data as { count: number }).count - 1;
      }),
    );
    assert.equal(
      transactions.reduce((sum, count) => sum + count, 0),
      total,
      'every deposit is kept',
    );
  } finally {
    await server.shutdown();
  }
});
