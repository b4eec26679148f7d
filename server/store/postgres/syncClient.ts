import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import type { Answer, Reply, Request } from './protocol.ts';

// What a statement that PostgreSQL refused carries: its SQLSTATE tells a retry from a fault.
export class PostgresError extends Error {
  readonly code: string | undefined;
  constructor(message: string, code: string | undefined) {
    super(message);
    this.name = 'PostgresError';
    this.code = code;
  }
}

export type SyncClient = {
  request(request: Request): Reply;
  close(): Promise<void>;
};

// Long enough for a lock another process holds; PostgreSQL breaks deadlocks itself within a second.
const answerTimeoutMs = 30_000;

/**
 * A PostgreSQL connection with a synchronous face: each request is handed to a worker thread
 * running `pg`, and the caller's thread sleeps on a shared flag until the answer is there. The
 * engine's transactions stay synchronous code, as they are on SQLite; the price is that the
 * process does nothing else while a statement is on its way.
 */
export function openSyncClient(url: string): SyncClient {
  const flag = new SharedArrayBuffer(4);
  const signal = new Int32Array(flag);
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./worker.ts', import.meta.url), {
    workerData: { port: port2, flag, url },
    transferList: [port2],
  });
  let closed = false;

  function request(message: Request): Reply {
    if (closed) throw new Error('The PostgreSQL store is closed.');
    Atomics.store(signal, 0, 0);
    port1.postMessage(message);
    if (Atomics.wait(signal, 0, 0, answerTimeoutMs) === 'timed-out') {
      throw new Error(`PostgreSQL did not answer within ${answerTimeoutMs / 1000} s.`);
    }
    const received = receiveMessageOnPort(port1);
    if (!received) throw new Error('The PostgreSQL worker raised its flag without an answer.');
    const answer = received.message as Answer;
    if ('error' in answer) throw new PostgresError(answer.error.message, answer.error.code);
    return answer.reply;
  }

  return {
    request,
    async close() {
      if (closed) return;
      try {
        request({ kind: 'close' });
      } finally {
        closed = true;
        port1.close();
        await worker.terminate();
      }
    },
  };
}
