// The scale section: the backend as several processes on PostgreSQL and Redis, and what conflated
// price frames save on the wire. Everything runs on loopback, bounded in count and time.
import { type ChildProcess, fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { io } from 'socket.io-client';

import { quantile } from './metrics.ts';
import { priceChannel } from '../server/cluster/priceRelay.ts';
import { connectRedis } from '../server/cluster/redis.ts';
import { extendedCatalogue } from '../server/market/extendedCatalogue.ts';
import { startCluster, type ClusterNode } from '../server/testing/clusterNodes.ts';
import { testRedisUrl } from '../server/testing/services.ts';

export type ScaleOptions = {
  processes: number[];
  clients: number[];
  deliveryRate: number;
  orderUsers: number;
  ordersPerUser: number;
  frameRates: number[];
  seconds: number;
};

export type ScaleFigures = {
  delivery: { processes: number; clients: number; ticksPerSec: number; deliveriesPerSec: number }[];
  orders: {
    processes: number;
    users: number;
    count: number;
    p50Ms: number;
    p99Ms: number;
    failed: number;
  };
  wire: {
    ticksPerSec: number;
    symbols: number;
    client: 'frames' | 'plain';
    framesPerSec: number;
    bytesPerSec: number;
    newestSeen: boolean;
  }[];
};

const clientEntry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loadClients.ts');
const catalogueSize = 1000;
const symbols = extendedCatalogue(catalogueSize).map((instrument) => ({
  symbol: instrument.symbol,
  price: instrument.referencePrice,
  digits: instrument.digits,
}));

/**
 * Publishes `rate` price moves a second straight onto the price channel, as the lease holder's
 * market would, in batches every 10 ms; every process applies them and sends them to its clients.
 */
async function publishTicks(prefix: string, rate: number, seconds: number, over = symbols.length) {
  const redis = await connectRedis(testRedisUrl, () => {});
  const channel = priceChannel(prefix);
  const total = Math.round(rate * seconds);
  let sent = 0;
  let step = 0;
  const started = performance.now();
  const last = new Map<string, number>();
  while (sent < total) {
    const due = Math.min(total, Math.floor(((performance.now() - started) * rate) / 1000));
    const prices: { symbol: string; price: number }[] = [];
    for (; sent < due; sent++) {
      const entry = symbols[(sent * 7919) % over];
      if (!entry) continue;
      step += 1;
      const price = Number((entry.price * (1 + ((step % 200) - 100) / 1e5)).toFixed(entry.digits));
      prices.push({ symbol: entry.symbol, price });
      last.set(entry.symbol, price);
    }
    if (prices.length > 0)
      await redis.commands.publish(channel, JSON.stringify({ from: 'bench', prices }));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const elapsedMs = performance.now() - started;
  await redis.close();
  return { sent, elapsedMs, last };
}

// Decoding on the client side must never be what limits the figures, so clients sit in several
// processes, each on one backend process in turn.
const clientProcesses = 6;

async function startClients(
  nodes: ClusterNode[],
  tokens: string[],
  count: number,
): Promise<ChildProcess[]> {
  return Promise.all(
    Array.from(
      { length: clientProcesses },
      (_, index) =>
        new Promise<ChildProcess>((resolve, reject) => {
          const node = nodes[index % nodes.length] as ClusterNode;
          const share =
            Math.floor(count / clientProcesses) + (index < count % clientProcesses ? 1 : 0);
          const child = fork(clientEntry, [], {
            env: {
              ...process.env,
              BENCH_URL: node.url,
              BENCH_ACCOUNTS: tokens.map((token) => `${token}:0`).join(','),
              BENCH_CLIENTS: String(share),
            },
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          child.once('exit', (code) =>
            reject(new Error(`A load client process exited with ${code}`)),
          );
          child.once('message', () => resolve(child));
        }),
    ),
  );
}

function received(children: ChildProcess[]): Promise<number> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise<number>((resolve) => {
          child.once('message', (message: { received?: number }) => resolve(message.received ?? 0));
          child.send('read');
        }),
    ),
  ).then((counts) => counts.reduce((sum, value) => sum + value, 0));
}

async function deliveries(processes: number, clients: number, options: ScaleOptions) {
  const cluster = await startCluster(processes, { catalogueSize, log: () => {} });
  const children: ChildProcess[] = [];
  try {
    const [first] = cluster.nodes;
    if (!first) throw new Error('no process started');
    const tokens = await Promise.all(
      Array.from({ length: 4 }, async () => (await first.signUp()).token),
    );
    children.push(...(await startClients(cluster.nodes, tokens, clients)));
    const before = await received(children);
    const result = await publishTicks(cluster.prefix, options.deliveryRate, options.seconds);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const delivered = (await received(children)) - before;
    return {
      processes,
      clients,
      ticksPerSec: result.sent / (result.elapsedMs / 1000),
      deliveriesPerSec: delivered / (result.elapsedMs / 1000),
    };
  } finally {
    for (const child of children) child.send('stop');
    await cluster.stop();
  }
}

async function orderLatency(processes: number, options: ScaleOptions) {
  const cluster = await startCluster(processes, { catalogueSize: 300, log: () => {} });
  try {
    const users: { token: string; node: ClusterNode }[] = [];
    for (let i = 0; i < options.orderUsers; i += 25) {
      const batch = Array.from({ length: Math.min(25, options.orderUsers - i) }, async (_, k) => {
        const node = cluster.nodes[(i + k) % cluster.nodes.length] as ClusterNode;
        return { token: (await node.signUp()).token, node };
      });
      users.push(...(await Promise.all(batch)));
    }
    const body = { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01 };
    const place = (user: { token: string; node: ClusterNode }) =>
      user.node.request('POST', '/orders/MARKET', { token: user.token, body });
    // One untimed order each first, so the figures are those of a server that has been running.
    await Promise.all(users.map(place));
    const latencies: number[] = [];
    let failed = 0;
    await Promise.all(
      users.map(async (user) => {
        for (let i = 0; i < options.ordersPerUser; i++) {
          const started = performance.now();
          const reply = await place(user);
          latencies.push(performance.now() - started);
          if (reply.status !== 201) failed += 1;
        }
      }),
    );
    return {
      processes,
      users: users.length,
      count: latencies.length,
      p50Ms: quantile(latencies, 0.5),
      p99Ms: quantile(latencies, 0.99),
      failed,
    };
  } finally {
    await cluster.stop();
  }
}

/** Frames and bytes a second that one client takes off the wire, with and without frames. */
async function wire(rate: number, options: ScaleOptions) {
  const cluster = await startCluster(1, { catalogueSize, log: () => {} });
  try {
    const [node] = cluster.nodes as [ClusterNode];
    const user = await node.signUp();
    const counters = await Promise.all(
      (['frames', 'plain'] as const).map(async (kind) => {
        const socket = io(node.url, {
          transports: ['websocket'],
          reconnection: false,
          forceNew: true,
          auth:
            kind === 'frames' ? { token: user.token, priceFrames: true } : { token: user.token },
        });
        await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
        const counter = {
          kind,
          socket,
          arrivals: [] as number[],
          bytes: 0,
          newest: new Map<string, number>(),
        };
        socket.io.engine.on('packet', (packet: { type: string; data?: unknown }) => {
          if (packet.type !== 'message') return;
          counter.arrivals.push(performance.now());
          counter.bytes += typeof packet.data === 'string' ? Buffer.byteLength(packet.data) : 0;
        });
        socket.on('newprice', (entry: { symbol: string; price: number }) =>
          counter.newest.set(entry.symbol, entry.price),
        );
        socket.on('newprices', (frame: { symbol: string; price: number }[]) => {
          for (const entry of frame) counter.newest.set(entry.symbol, entry.price);
        });
        return counter;
      }),
    );
    const begun = performance.now();
    const result = await publishTicks(cluster.prefix, rate, options.seconds);
    const ended = begun + result.elapsedMs;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const seconds = result.elapsedMs / 1000;
    return counters.map((counter) => {
      counter.socket.close();
      const newestSeen = [...result.last].every(
        ([symbol, price]) => counter.newest.get(symbol) === price,
      );
      return {
        ticksPerSec: result.sent / seconds,
        symbols: catalogueSize,
        client: counter.kind,
        // Frames taken while ticks were published: the last one may land after the window.
        framesPerSec: counter.arrivals.filter((at) => at >= begun && at <= ended).length / seconds,
        bytesPerSec: counter.bytes / seconds,
        newestSeen,
      };
    });
  } finally {
    await cluster.stop();
  }
}

export async function scaleBench(options: ScaleOptions): Promise<ScaleFigures> {
  const figures: ScaleFigures = {
    delivery: [],
    orders: { processes: 0, users: 0, count: 0, p50Ms: NaN, p99Ms: NaN, failed: 0 },
    wire: [],
  };
  for (const rate of options.frameRates) figures.wire.push(...(await wire(rate, options)));
  for (const clients of options.clients) {
    for (const processes of options.processes) {
      figures.delivery.push(await deliveries(processes, clients, options));
      console.log(`[scale] ${processes} processes, ${clients} clients done`);
    }
  }
  figures.orders = await orderLatency(Math.max(...options.processes), options);
  return figures;
}

export function scaleLines(figures: ScaleFigures): string[] {
  const show = (value: number, digits = 0) =>
    Number.isFinite(value) ? value.toFixed(digits) : '-';
  const lines = ['Scale (PostgreSQL and Redis on loopback; ticks published on the price channel):'];
  for (const d of figures.delivery) {
    lines.push(
      `  ${d.processes} processes, ${d.clients} clients: ${show(d.deliveriesPerSec)} deliveries/s at ${show(d.ticksPerSec)} ticks/s`,
    );
  }
  const o = figures.orders;
  lines.push(
    `  orders: ${o.count} by ${o.users} users over ${o.processes} processes: p50 ${show(o.p50Ms, 1)} ms, p99 ${show(o.p99Ms, 1)} ms, ${o.failed} failed`,
  );
  for (const w of figures.wire) {
    lines.push(
      `  wire at ${show(w.ticksPerSec)} ticks/s over ${w.symbols} symbols, ${w.client}: ${show(w.framesPerSec)} frames/s, ${show(w.bytesPerSec / 1024, 1)} KB/s, newest price of every symbol ${w.newestSeen ? 'seen' : 'NOT seen'}`,
    );
  }
  return lines;
}

export function scaleGoals(figures: ScaleFigures): string[] {
  const verdict = (met: boolean) => (met ? 'MET    ' : 'NOT MET');
  const lines: string[] = [];
  for (const clients of new Set(figures.delivery.map((d) => d.clients))) {
    const one = figures.delivery.find((d) => d.clients === clients && d.processes === 1);
    const four = figures.delivery.find((d) => d.clients === clients && d.processes === 4);
    if (one && four) {
      const ratio = four.deliveriesPerSec / one.deliveriesPerSec;
      lines.push(
        `${verdict(ratio >= 3)} 4 processes >= 3x one at ${clients} clients: ${ratio.toFixed(2)}x`,
      );
    }
  }
  const o = figures.orders;
  lines.push(
    `${verdict(o.p99Ms < 20)} order p99 < 20 ms at ${o.users} users on PostgreSQL: ${o.p99Ms.toFixed(1)} ms`,
  );
  for (const w of figures.wire.filter((item) => item.client === 'frames')) {
    lines.push(
      `${verdict(w.framesPerSec <= 20)} frame client <= 20 frames/s at ${w.ticksPerSec.toFixed(0)} ticks/s: ${w.framesPerSec.toFixed(1)}`,
    );
  }
  return lines;
}
