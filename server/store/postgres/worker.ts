// Runs `pg` for a caller that waits on a shared flag: one request in, one reply out, then the flag
// is raised. One connection serves the caller, which sends one statement at a time, so a
// transaction it opens stays on that connection.
import { workerData, type MessagePort } from 'node:worker_threads';

import pg from 'pg';

import type { Reply, Request } from './protocol.ts';

const { port, flag, url } = workerData as {
  port: MessagePort;
  flag: SharedArrayBuffer;
  url: string;
};
const signal = new Int32Array(flag);

// Counts and cents come back as int8; every amount we keep fits a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
// A connection that breaks between requests is reported on the next one.
let broken: Error | undefined;
client.on('error', (error) => {
  broken = error;
});
const connected = client.connect();

async function answer(request: Request): Promise<Reply> {
  await connected;
  if (broken) throw broken;
  if (request.kind === 'exec') {
    await client.query(request.sql);
    return { rows: [], changes: 0 };
  }
  if (request.kind === 'close') {
    await client.end();
    return { rows: [], changes: 0 };
  }
  const result = await client.query({
    name: request.name,
    text: request.sql,
    values: request.values,
  });
  return { rows: result.rows as Record<string, unknown>[], changes: result.rowCount ?? 0 };
}

function reply(
  message: { reply: Reply } | { error: { message: string; code: string | undefined } },
) {
  port.postMessage(message);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
}

port.on('message', (request: Request) => {
  answer(request).then(
    (result) => reply({ reply: result }),
    (error: unknown) =>
      reply({
        error: {
          message: error instanceof Error ? error.message : String(error),
          code:
            typeof error === 'object' && error !== null && 'code' in error
              ? String(error.code)
              : undefined,
        },
      }),
  );
  if (request.kind === 'close') port.unref();
});
