// The reference backend with the bench's 1,000 instruments and tick source, run as a child of the
// harness so its CPU time is its own; the harness drives it over the IPC channel.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Request, Reply } from './serverProcess.ts';
import { runStream, wallNow } from './ticks.ts';
import { startServer } from '../server/app.ts';

const dataDir = mkdtempSync(path.join(tmpdir(), 'trading-bench-'));
const server = await startServer({
  databasePath: path.join(dataDir, 'bench.db'),
  outboxPath: path.join(dataDir, 'outbox.log'),
  port: 0,
  host: '127.0.0.1',
  tickIntervalMs: 0,
  seed: 7,
  demo: null,
  staticDir: process.env.BENCH_STATIC_DIR ?? '',
  catalogueSize: 1000,
  // The bench signs up all its users from one address.
  limits: { signupsPerAddress: { max: 10_000, windowMs: 60 * 60 * 1000 } },
  // The process's own messages would crowd the harness's output; faults still show. The request
  // log keeps its quiet default, warnings and errors only.
  log: (line) => {
    if (/error/i.test(line)) process.stderr.write(`${line}\n`);
  },
});

// Where each probe started, so every sample stamps from the same price and positions stay put.
const probeBases = new Map<string, number>();

async function answer(request: Request): Promise<Reply> {
  switch (request.kind) {
    case 'arm': {
      const instrument = server.market.find(request.symbol);
      if (!instrument) throw new Error(`Unknown probe symbol ${request.symbol}`);
      const base =
        probeBases.get(request.symbol) ??
        Number(server.market.quote(instrument).price.toFixed(request.decimals));
      probeBases.set(request.symbol, base);
      server.market.setPrice(instrument.symbol, base);
      return { kind: 'arm', base };
    }
    case 'stream':
      return { kind: 'stream', result: await runStream(server.market, request.plan) };
    case 'cpu': {
      const usage = process.cpuUsage();
      return { kind: 'cpu', cpuMs: (usage.user + usage.system) / 1000, wallMs: wallNow() };
    }
    case 'stop':
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      return { kind: 'stop' };
  }
}

process.on('message', (message: { id: number; request: Request }) => {
  answer(message.request).then(
    (reply) => {
      process.send?.({ id: message.id, reply });
      if (reply.kind === 'stop') process.disconnect();
    },
    (error: unknown) => process.send?.({ id: message.id, error: String(error) }),
  );
});
process.send?.({ ready: server.url });
