/*
 * Measures the bench server under two loads: ticks fanned out to many sockets at each requested
 * rate, then market orders placed by many users at once. backendLoad starts the server, signs up
 * the accounts and forks the client processes that hold the sockets. Delivery figures are
 * differences between readings of the clients' counts and the server's CPU taken around a stream,
 * so the rates run strictly one after another. The fan-out clients are told to stop before a
 * second set, sized to the number of accounts, is started for the orders.
 */
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { quantile } from './metrics.ts';
import { startBenchServer, type BenchServer } from './serverProcess.ts';
import { createAccount, placeMarketOrder, type Account } from './users.ts';
import { distDir } from '../scripts/webBuild.ts';

export type DeliveryFigures = {
  ticksPerSec: number;
  deliveriesPerSec: number;
  deliveredShare: number;
  serverCpuShare: number;
  deliveriesPerCpuSec: number;
};

export type BackendFigures = {
  clients: number;
  delivery: DeliveryFigures[];
  orders: { users: number; count: number; p50Ms: number; p99Ms: number; ticksPerSec: number };
};

/**
 * seconds is the length of each rate's stream and again of the background stream during the
 * orders, so three rates stream for four times that in total.
 */
export type BackendOptions = {
  clients: number;
  users: number;
  rates: number[];
  seconds: number;
  ordersPerUser: number;
};

const clientProcesses = 4;
// Orders are timed the way users meet them: each user with its own live connection while the
// market moves at a busy but ordinary pace, not under the 200-client fan-out measured before.
const orderBackgroundRate = 50;
const clientEntry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loadClients.ts');

type ClientMessage = { ready?: boolean; received?: number };

async function startClients(
  url: string,
  accounts: Account[],
  count: number,
): Promise<ChildProcess[]> {
  const pairs = accounts.map((account) => `${account.token}:${account.userId}`).join(',');
  return Promise.all(
    Array.from({ length: clientProcesses }, (_, index) => {
      // Spreads the remainder over the first processes so that the shares add up to count: 10
      // clients over 4 processes give 3, 3, 2 and 2.
      const share = Math.floor(count / clientProcesses) + (index < count % clientProcesses ? 1 : 0);
      const child = fork(clientEntry, [], {
        env: {
          ...process.env,
          BENCH_URL: url,
          BENCH_ACCOUNTS: pairs,
          BENCH_CLIENTS: String(share),
        },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      return new Promise<ChildProcess>((resolve, reject) => {
        // An exit before the first message fails the start. After that message the promise is
        // settled, so the exit that follows a stop changes nothing here.
        child.once('exit', (code) =>
          reject(new Error(`A load client process exited with ${code}`)),
        );
        child.once('message', () => resolve(child));
      });
    }),
  );
}

/**
 * Calls must not overlap: each takes the next message from a child as its answer, with no id to
 * match it to a request.
 */
async function receivedSoFar(children: ChildProcess[]): Promise<number> {
  const counts = await Promise.all(
    children.map(
      (child) =>
        new Promise<number>((resolve) => {
          child.once('message', (message: ClientMessage) => resolve(message.received ?? 0));
          child.send('read');
        }),
    ),
  );
  return counts.reduce((sum, value) => sum + value, 0);
}

async function measureDelivery(
  server: BenchServer,
  children: ChildProcess[],
  clients: number,
  rate: number,
  seconds: number,
): Promise<DeliveryFigures> {
  const countBefore = await receivedSoFar(children);
  const cpuBefore = await server.cpu();
  const result = await server.stream({
    rate,
    durationMs: seconds * 1000,
    hot: [],
    hotShare: 0,
    probe: null,
    seed: rate,
  });
  // Read before the drain wait, so that the idle half second does not dilute the CPU share.
  const cpuAfter = await server.cpu();
  // Let the sockets' buffers drain before counting what arrived.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const delivered = (await receivedSoFar(children)) - countBefore;
  const cpuMs = cpuAfter.cpuMs - cpuBefore.cpuMs;
  // With 1,000 ticks sent to 200 clients, full delivery is 200,000, so 190,000 received gives a
  // deliveredShare of 0.95. If the stream took 10 s and 4 s of CPU time, that is 19,000 deliveries
  // per second and 47,500 per CPU second.
  return {
    ticksPerSec: result.sent / (result.elapsedMs / 1000),
    deliveriesPerSec: delivered / (result.elapsedMs / 1000),
    deliveredShare: delivered / (result.sent * clients),
    serverCpuShare: cpuMs / (cpuAfter.wallMs - cpuBefore.wallMs),
    deliveriesPerCpuSec: delivered / (cpuMs / 1000),
  };
}

function placeProbeOrder(server: BenchServer, account: Account): Promise<unknown> {
  return placeMarketOrder(server.url, account.token, {
    symbol: 'EUR/USD',
    side: 'BUY',
    quantity: 0.01,
  });
}

/**
 * Each user places its orders one after another, all users at once, while prices tick. One
 * untimed order per user first, so the figures are those of a server that has been running.
 */
async function measureOrders(
  server: BenchServer,
  accounts: Account[],
  perUser: number,
  seconds: number,
) {
  const latencies: number[] = [];
  // Not awaited yet, so that the orders below run against moving prices. The stream has a fixed
  // length, so seconds must outlast the orders for every sample to meet ticks.
  const background = server.stream({
    rate: orderBackgroundRate,
    durationMs: seconds * 1000,
    hot: [],
    hotShare: 0,
    probe: null,
    seed: 99,
  });
  await Promise.all(accounts.map((account) => placeProbeOrder(server, account)));
  await Promise.all(
    accounts.map(async (account) => {
      for (let i = 0; i < perUser; i++) {
        const started = performance.now();
        await placeProbeOrder(server, account);
        latencies.push(performance.now() - started);
      }
    }),
  );
  await background;
  return {
    users: accounts.length,
    count: latencies.length,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    ticksPerSec: orderBackgroundRate,
  };
}

/** The backend alone, in its own process: fan-out to many sockets, then order latency. */
export async function backendLoad(options: BackendOptions): Promise<BackendFigures> {
  const server = await startBenchServer(distDir);
  const children: ChildProcess[] = [];
  try {
    const accounts: Account[] = [];
    // Sign-ups hash passwords at full cost; a few at a time keeps the setup short and fair.
    for (let i = 0; i < options.users; i += 10) {
      // The last batch takes what is left: 25 users are signed up as 10, 10 and 5.
      const batch = Array.from({ length: Math.min(10, options.users - i) }, () =>
        createAccount(server.url, 'load'),
      );
      accounts.push(...(await Promise.all(batch)));
    }
    children.push(...(await startClients(server.url, accounts, options.clients)));
    const delivery: DeliveryFigures[] = [];
    for (const rate of options.rates) {
      delivery.push(
        await measureDelivery(server, children, options.clients, rate, options.seconds),
      );
    }
    // splice empties the list as it hands out the children, so the finally block sends stop only
    // to those started next.
    for (const child of children.splice(0)) child.send('stop');
    children.push(...(await startClients(server.url, accounts, accounts.length)));
    const orders = await measureOrders(server, accounts, options.ordersPerUser, options.seconds);
    return { clients: options.clients, delivery, orders };
  } finally {
    for (const child of children) child.send('stop');
    await server.stop();
  }
}
