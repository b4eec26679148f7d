// Runs `pg` for a caller that waits on a shared flag: one request in, one reply out, then the flag
// is raised. One connection serves the caller, which sends one statement at a time, so a
// transaction it opens stays on that connection. A connection that breaks (PostgreSQL restarted,
// the network gone) is opened anew for the next request outside a transaction; inside one,
// every request fails until the caller rolls it back, so no transaction lands by halves.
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

type Connection = { client: pg.Client; connected: Promise<unknown>; broken?: Error };

function open(): Connection {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  const connection: Connection = { client, connected: client.connect() };
  const breaks = (error: Error) => {
    connection.broken ??= error;
  };
  client.on('error', breaks);
  client.on('end', () => breaks(new Error('The connection to PostgreSQL ended.')));
  connection.connected.catch(breaks);
  return connection;
}

let connection = open();
let inTransaction = false;
const nothing: Reply = { rows: [], changes: 0 };

async function answer(request: Request): Promise<Reply> {
  if (request.kind === 'close') {
    await connection.client.end();
    return nothing;
  }
  const ends = request.kind === 'exec' && /^\s*(COMMIT|ROLLBACK)\b/i.test(request.sql);
  if (connection.broken) {
    if (inTransaction) {
      // The transaction died with its connection; its ROLLBACK is all that is left to do.
      if (!ends) throw connection.broken;
      inTransaction = false;
      return nothing;
    }
    connection.client.end().catch(() => undefined);
    connection = open();
  }
  const { client } = connection;
  await connection.connected;
  if (request.kind === 'exec') {
    if (ends) inTransaction = false;
    await client.query(request.sql);
    if (/^\s*BEGIN\b/i.test(request.sql)) inTransaction = true;
    return nothing;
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
