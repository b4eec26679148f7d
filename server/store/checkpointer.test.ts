import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { startCheckpointer } from './checkpointer.ts';
import { openDatabase } from './database.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'checkpointer-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const fileSize = (file: string) => statSync(file).size;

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
  const sizeAfterMigrations = fileSize(databasePath);
  db.exec('CREATE TABLE favorites_probe (value TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO favorites_probe (value) VALUES (?)');
  for (let i = 0; i < 1500; i++) insert.run('x'.repeat(200));
  // No commit copies the log back on its own any more.
  assert.equal(fileSize(databasePath), sizeAfterMigrations);

  const checkpointer = startCheckpointer(databasePath, 20);
  assert.ok(await waitFor(() => fileSize(databasePath) > sizeAfterMigrations + 300_000));
  await checkpointer.stop();
  db.close();

  const reopened = openDatabase(databasePath);
  assert.equal(reopened.prepare('SELECT count(*) AS n FROM favorites_probe').get()?.n, 1500);
  reopened.close();
});
