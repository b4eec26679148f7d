import { Worker } from 'node:worker_threads';

// Copying the write-ahead log back into the database file waits on the disk, at times for many
// milliseconds. A worker thread does it on its own connection, so requests never queue behind it.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { DatabaseSync } = require('node:sqlite');
const db = new DatabaseSync(workerData.databasePath);
function checkpoint() {
  try {
    db.exec('PRAGMA wal_checkpoint(PASSIVE)');
  } catch {
    // A checkpoint that cannot run now runs on the next round.
  }
}
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop(): Promise<void> };

export function startCheckpointer(databasePath: string, everyMs = 1000): Checkpointer {
  const worker = new Worker(workerSource, { eval: true, workerData: { databasePath, everyMs } });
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
