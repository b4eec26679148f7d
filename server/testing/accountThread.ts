// A store connection in a thread of its own, as another process holds one. Told a user, it runs
// one deposit of a cent in that user's account transaction: it says what balance it read
// inside, waits there until `gate` opens when asked to hold, and says when it has committed.
import { parentPort, workerData } from 'node:worker_threads';

import { openPostgres } from '../store/postgres/postgresDatabase.ts';

export type AccountThreadMessage = { ready: number } | { inside: number } | { committed: true };

const { url, gate } = workerData as { url: string; gate: SharedArrayBuffer };
const opened = new Int32Array(gate);
const database = openPostgres(url);
const { db } = database;
const balance = db.prepare('SELECT balance_cents FROM users WHERE id = ?');
const deposit = db.prepare('UPDATE users SET balance_cents = balance_cents + 1 WHERE id = ?');
const tell = (message: AccountThreadMessage) => parentPort?.postMessage(message);

const pid = db.prepare('SELECT pg_backend_pid() AS pid').get() as { pid: number };
tell({ ready: pid.pid });

parentPort?.on('message', (message: { userId: number; hold: boolean } | 'close') => {
  if (message === 'close') {
    void database.close().finally(() => process.exit(0));
    return;
  }
  database.accountTransaction(message.userId, () => {
    const read = balance.get(message.userId) as { balance_cents: number };
    tell({ inside: read.balance_cents });
    if (message.hold) Atomics.wait(opened, 0, 0);
    deposit.run(message.userId);
  });
  tell({ committed: true });
});
