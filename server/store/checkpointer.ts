import { Worker } from 'node:worker_threads';

// Copying the write-ahead log back into the database file waits on the disk, at times for many
// milliseconds. A worker thread does it on its own connection, so requests never queue behind it.
//
// A passive copy never waits, but under steady writes it never reaches the log's end either, and
// SQLite restarts the log only once every frame is copied: the log would grow until shutdown.
// So the worker also watches the log's size, and past the limit copies it in full and cuts it to
// nothing. That takes the writer lock for the frames written since the last copy; a request that
// writes meanwhile waits for it (the busy timeout of database.ts).
const workerSource = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const { DatabaseSync } = require('node:sqlite');
const { databasePath, copyEveryMs, watchEveryMs, walLimitBytes } = workerData;
const db = new DatabaseSync(databasePath, { timeout: 5000 });
const walPath = databasePath + '-wal';
let sinceCopy = 0;
function checkpoint(mode) {
  try {
    db.exec('PRAGMA wal_checkpoint(' + mode + ')');
  } catch {
    // A checkpoint that cannot run now runs on the next round.
  }
}
function walSize() {
  try {
    return fs.statSync(walPath).size;
  } catch {
    return 0;
  }
}
function round() {
  sinceCopy += watchEveryMs;
  const overLimit = walSize() > walLimitBytes;
  if (overLimit || sinceCopy >= copyEveryMs) {
    sinceCopy = 0;
    checkpoint('PASSIVE');
  }
  if (overLimit) checkpoint('TRUNCATE');
}
const timer = setInterval(round, watchEveryMs);
parentPort.once('message', () => {
  clearInterval(timer);
  checkpoint('PASSIVE');
  db.close();
  parentPort.close();
});
`;

export type CheckpointerOptions = {
  copyEveryMs?: number;
  watchEveryMs?: number;
  walLimitBytes?: number;
};

export type Checkpointer = { stop(): Promise<void> };

export const defaultWalLimitBytes = 32 * 1024 * 1024;

export function startCheckpointer(
  databasePath: string,
  options: CheckpointerOptions = {},
): Checkpointer {
  const workerData = {
    databasePath,
    copyEveryMs: options.copyEveryMs ?? 1000,
    watchEveryMs: options.watchEveryMs ?? 100,
    walLimitBytes: options.walLimitBytes ?? defaultWalLimitBytes,
  };
  const worker = new Worker(workerSource, { eval: true, workerData });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => {
    // Without the worker the log grows until the next start, which checkpoints it; nothing is lost.
  });
  return {
    stop() {
      worker.postMessage('stop');
      return exited;
    },
  };
}
