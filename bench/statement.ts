/*
 * Starts a backend in this process on a throw-away database, fills it with one user's trades, and
 * times how long their CSV takes to make against how long the whole request takes to arrive. The
 * making is timed by calling statementCsv on the server's own store, the sending by HTTP with a
 * login token, so sign-up, login and the rows must all come before the first sample. Client and
 * backend share one event loop, which is why the timings run one after another. The figures are
 * then turned into report lines and a verdict on a fixed bound.
 */
import fs from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { median } from './metrics.ts';
import { startServer } from '../server/app.ts';
import { statementCsv } from '../server/engine/statement.ts';

export type StatementFigures = {
  trades: number;
  /**
   * Size of the CSV in UTF-8 bytes, taken from the last round's write.
   */
  bytes: number;
  writeMs: number;
  sendLoopbackMs: number;
  sendLinkMs: number;
  loadAverage: number;
};

const trades = 10_000;
const period = { from: '2026-01-01', to: '2026-03-31' };
// A phone's downlink on a busy cell; loopback has no link to speak of, and its "sending" is the
// writing itself.
export const linkMbitPerSec = 10;

/**
 * The whole request, from asking to the last byte read; with a rate, read no faster than that,
 * so TCP holds the backend back as a slow link would.
 */
function download(url: string, token: string, bytesPerSec: number | null) {
  return new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    const began = performance.now();
    const request = http.get(url, { headers: { authorization: `Bearer ${token}` } }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytesPerSec === null) return;
        // The wait is how far the reader is ahead of the rate, counted from the start so that
        // errors don't add up. At 1,250,000 bytes a second, 125,000 bytes are due at 100 ms; if
        // they are in by 30 ms, reading pauses for 70 ms.
        const wait = began + (bytes / bytesPerSec) * 1000 - performance.now();
        if (wait <= 0) return;
        reply.pause();
        setTimeout(() => reply.resume(), wait);
      });
      // A paused reply holds back its end as well, so the wait after the last chunk is part of the
      // time.
      reply.on('end', () => resolve({ ms: performance.now() - began, bytes }));
      reply.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * A statement of 10,000 trades, measured in one run, turn about: written (the rows read from the
 * store and made into CSV text inside the backend), and sent (the whole request as a client
 * reads it) over loopback and over a phone's link.
 */
export async function measureStatement(samples: number): Promise<StatementFigures> {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'bench-statement-'));
  // Port 0 lets the system pick a free port, so requests must take their address from server.url.
  const server = await startServer({
    databasePath: path.join(dir, 'bench.db'),
    databaseUrl: null,
    port: 0,
    tickIntervalMs: 0,
    demo: null,
    redisUrl: null,
    passwordCost: { N: 1024, r: 8, p: 1 },
    log: () => undefined,
  });
  try {
    const email = 'statement@example.com';
    const password = 'bench-pass-1';
    const post = (route: string, body: unknown) =>
      fetch(`${server.url}/api${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then(
        (reply) => reply.json() as Promise<{ data: { token: string; user: { id: number } } }>,
      );
    await post('/signup', {
      firstName: 'Bench',
      lastName: 'Statement',
      email,
      password,
      confirmPassword: password,
    });
    const { token, user } = (await post('/login', { email, password })).data;
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    server.store.transaction(() => {
      for (let i = 0; i < trades; i++) {
        // One trade a minute: the last, i = 9,999, falls on 7 January at 22:39 UTC, well inside
        // the period asked for.
        const at = new Date(start + i * 60_000).toISOString();
        const id = server.store.orders.insert({
          userId: user.id,
          symbol: i % 2 ? 'EUR/USD' : 'USD/JPY',
          side: i % 3 ? 'BUY' : 'SELL',
          orderType: 'MARKET',
          quantity: 0.1,
          contractSize: 100_000,
          leverage: 100,
          price: i % 2 ? 1.08743 : 151.107,
          marginCents: 10_874,
          status: 'FILLED',
          tradeStatus: 'OPEN',
          stopLoss: null,
          takeProfit: null,
          createdAt: at,
          filledAt: at,
        });
        // Odd rows, the EUR/USD ones, are closed, so the statement holds 5,000 closed and 5,000
        // open trades.
        if (i % 2) server.store.orders.close(id, 1.08801, 5_800, at, 'manual');
      }
    });
    // The same quarter as `period`, given as instants: it ends at the midnight after the last day,
    // where the URL names the day itself. Change both together, or the two timings cover different
    // rows.
    const inPeriod = { from: '2026-01-01T00:00:00.000Z', to: '2026-04-01T00:00:00.000Z' };
    const write = () => {
      const began = performance.now();
      const csv = statementCsv(server.store, server.market, user.id, inPeriod);
      return { ms: performance.now() - began, bytes: Buffer.byteLength(csv) };
    };
    const url = `${server.url}/api/statements?from=${period.from}&to=${period.to}`;
    // 10 Mbit/s comes to 1,250,000 bytes a second.
    const linkBytesPerSec = (linkMbitPerSec * 1_000_000) / 8;
    // Once each first, so none is timed cold.
    write();
    await download(url, token, null);
    const writes: number[] = [];
    const loopback: number[] = [];
    const link: number[] = [];
    const loads: number[] = [];
    let bytes = 0;
    // Each round takes all three timings, so a change in the machine's load falls on them alike.
    for (let i = 0; i < samples; i++) {
      const written = write();
      writes.push(written.ms);
      bytes = written.bytes;
      loopback.push((await download(url, token, null)).ms);
      link.push((await download(url, token, linkBytesPerSec)).ms);
      loads.push(loadavg()[0] ?? Number.NaN);
    }
    return {
      trades,
      bytes,
      writeMs: median(writes),
      sendLoopbackMs: median(loopback),
      sendLinkMs: median(link),
      loadAverage: median(loads),
    };
  } finally {
    // The server closes first because its database file lies in the directory being removed.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function statementLines(figures: StatementFigures): string[] {
  const { trades: count, bytes, writeMs, sendLoopbackMs, sendLinkMs, loadAverage } = figures;
  return [
    `Statement of ${count} trades (${(bytes / 1_000_000).toFixed(2)} MB of CSV), medians, load average ${loadAverage.toFixed(2)}:`,
    `  written ${ms(writeMs)}; sent over loopback ${ms(sendLoopbackMs)} (${(writeMs / sendLoopbackMs).toFixed(2)}x); sent over a ${linkMbitPerSec} Mbit/s link ${ms(sendLinkMs)}`,
  ];
}

/**
 * Writing 60 ms against 1,200 ms on the link is a share of 0.05, printed as MET and 0.50x of the
 * bound. A NaN share fails the comparison and gives NOT MET.
 */
export function statementGoal(figures: StatementFigures): string {
  const share = figures.writeMs / figures.sendLinkMs;
  return `${share <= 0.1 ? 'MET    ' : 'NOT MET'} statement of ${figures.trades} trades written within 0.1x of its sending over a ${linkMbitPerSec} Mbit/s link: ${(share / 0.1).toFixed(2)}x of the bound (load average ${figures.loadAverage.toFixed(2)})`;
}
