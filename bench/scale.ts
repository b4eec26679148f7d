// The scale section: the backend as several processes on PostgreSQL and Redis, and what conflated
// price frames save on the wire. Everything runs on loopback, bounded in count and time.
import { type ChildProcess, fork } from 'node:child_process';
import { loadavg } from 'node:os';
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
  // Each client count with the ticks a second offered to it: enough that one process cannot keep
  // up, so the processes' limits show, and no more than the machine's loopback can carry.
  deliveries: { clients: number; ticksPerSec: number }[];
  orderUsers: number;
  // Mean time between one user's orders; each user's orders arrive at random (a Poisson stream).
  orderIntervalMs: number;
  orderSeconds: number;
  // The capacity run: every user at once, this many orders back to back.
  burstOrdersPerUser: number;
  frameRates: number[];
  seconds: number;
  // Only the order runs, to iterate on order latency in a couple of minutes.
  ordersOnly?: boolean;
};

export type ScaleFigures = {
  delivery: { processes: number; clients: number; ticksPerSec: number; deliveriesPerSec: number }[];
  orders: (OrderFigures & {
    marketTickMs: number;
    processes: number;
    users: number;
    intervalMs: number;
    offeredPerSec: number;
  })[];
  burst: OrderFigures & { processes: number; users: number; perSec: number };
  wire: {
    ticksPerSec: number;
    symbols: number;
    client: 'frames' | 'plain';
    framesPerSec: number;
    bytesPerSec: number;
    newestSeen: boolean;
  }[];
};

type OrderFigures = { count: number; p50Ms: number; p99Ms: number; failed: number };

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
  const redis = connectRedis(testRedisUrl, () => {});
  if (!(await redis.reached(3000))) throw new Error(`Redis does not answer at ${testRedisUrl}.`);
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

// The client side must never be what limits the figures, so clients sit in several processes,
// each on one backend process in turn.
const clientProcesses = 8;
// Past the last tick, arrivals are awaited this long at most: a backend that has fallen behind
// passes slow sockets by, and what it never sends is not waited for.
const drainCapMs = 5000;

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

/** Waits until the clients' count stops growing (or the cap); returns it and when it last grew. */
async function settled(
  children: ChildProcess[],
  capMs = drainCapMs,
): Promise<{ count: number; at: number }> {
  let count = await received(children);
  let at = performance.now();
  const until = at + capMs;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (performance.now() > until)
      return { count: await received(children), at: performance.now() };
    const now = await received(children);
    if (now === count) return { count, at };
    count = now;
    at = performance.now();
  }
}

async function deliveries(
  processes: number,
  { clients, ticksPerSec }: ScaleOptions['deliveries'][number],
  options: ScaleOptions,
) {
  const cluster = await startCluster(processes, { catalogueSize, log: () => {} });
  const children: ChildProcess[] = [];
  try {
    const [first] = cluster.nodes;
    if (!first) throw new Error('no process started');
    const tokens = await Promise.all(
      Array.from({ length: 4 }, async () => (await first.signUp()).token),
    );
    children.push(...(await startClients(cluster.nodes, tokens, clients)));
    // A first pass over every symbol, so the lease holder has opened each chart series before
    // the window: what is timed is fan-out, not the first bar of a thousand series.
    await publishTicks(cluster.prefix, ticksPerSec, symbols.length / ticksPerSec);
    await settled(children);
    const before = await received(children);
    const begun = performance.now();
    const result = await publishTicks(cluster.prefix, ticksPerSec, options.seconds);
    // Offered faster than they can go out, ticks queue in the processes: the window lasts until
    // the last of them has arrived (or stopped arriving), so a queue counts as time, not as loss.
    const { count, at } = await settled(children);
    const delivered = count - before;
    const seconds = Math.max(result.elapsedMs, at - begun) / 1000;
    return {
      processes,
      clients,
      ticksPerSec: result.sent / (result.elapsedMs / 1000),
      deliveriesPerSec: delivered / seconds,
    };
  } finally {
    for (const child of children) child.send('stop');
    await cluster.stop();
  }
}

type OrderUser = { token: string; node: ClusterNode };

async function orderUsers(nodes: ClusterNode[], count: number): Promise<OrderUser[]> {
  const users: OrderUser[] = [];
  for (let i = 0; i < count; i += 25) {
    const batch = Array.from({ length: Math.min(25, count - i) }, async (_, k) => {
      const node = nodes[(i + k) % nodes.length] as ClusterNode;
      return { token: (await node.signUp()).token, node };
    });
    users.push(...(await Promise.all(batch)));
  }
  return users;
}

const orderBody = { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01 };
const place = (user: OrderUser) =>
  user.node.request('POST', '/orders/MARKET', { token: user.token, body: orderBody });

function orderFigures(latencies: number[], failed: number): OrderFigures {
  return {
    count: latencies.length,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    failed,
  };
}

// A seeded stream, so every run offers the same arrivals.
function randomStream(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return (state + 0.5) / 2 ** 32;
  };
}

/**
 * Users trading as people do: each places an order at random moments, on average one every
 * `intervalMs`, whether its last one has been answered or not. A latency runs from the moment the
 * order was due, so a late start on the bench's side counts against the server, not for it.
 */
async function ordersAtRate(users: OrderUser[], intervalMs: number, seconds: number) {
  const random = randomStream(20_240_601);
  const due: { at: number; user: OrderUser }[] = [];
  for (const user of users) {
    for (let at = -Math.log(random()) * intervalMs; at < seconds * 1000;) {
      due.push({ at, user });
      at += -Math.log(random()) * intervalMs;
    }
  }
  due.sort((a, b) => a.at - b.at);
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (const order of due) {
    const wait = started + order.at - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const dueAt = started + order.at;
    pending.push(
      place(order.user).then((reply) => {
        latencies.push(performance.now() - dueAt);
        if (reply.status !== 201) failed += 1;
      }),
    );
  }
  await Promise.all(pending);
  return orderFigures(latencies, failed);
}

/** Every user at once, orders back to back: what the processes serve at most, and the queue. */
async function ordersInBurst(users: OrderUser[], perUser: number) {
  const latencies: number[] = [];
  let failed = 0;
  const started = performance.now();
  await Promise.all(
    users.map(async (user) => {
      for (let i = 0; i < perUser; i++) {
        const begun = performance.now();
        const reply = await place(user);
        latencies.push(performance.now() - begun);
        if (reply.status !== 201) failed += 1;
      }
    }),
  );
  return {
    ...orderFigures(latencies, failed),
    perSec: latencies.length / ((performance.now() - started) / 1000),
  };
}

// The orders are timed twice: with the market still, and with it ticking each second as it runs
// in production (its process then also values accounts and writes chart bars).
const marketTickMs = 1000;

async function orderLatency(processes: number, options: ScaleOptions, tickIntervalMs: number) {
  const cluster = await startCluster(processes, {
    catalogueSize: 300,
    tickIntervalMs,
    log: () => {},
  });
  try {
    const users = await orderUsers(cluster.nodes, options.orderUsers);
    // One untimed order each first, so the figures are those of a server that has been running.
    await Promise.all(users.map(place));
    const atRate = await ordersAtRate(users, options.orderIntervalMs, options.orderSeconds);
    const burst = await ordersInBurst(users, options.burstOrdersPerUser);
    const common = { processes, users: users.length };
    return {
      orders: {
        ...common,
        ...atRate,
        marketTickMs: tickIntervalMs,
        intervalMs: options.orderIntervalMs,
        offeredPerSec: (users.length * 1000) / options.orderIntervalMs,
      },
      burst: { ...common, ...burst },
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
  const processes = Math.max(...options.processes);
  const still = await orderLatency(processes, options, 0);
  const ticking = await orderLatency(processes, options, marketTickMs);
  const figures: ScaleFigures = {
    orders: [still.orders, ticking.orders],
    burst: still.burst,
    delivery: [],
    wire: [],
  };
  if (options.ordersOnly) return figures;
  for (const rate of options.frameRates) figures.wire.push(...(await wire(rate, options)));
  for (const offer of options.deliveries) {
    for (const processes of options.processes) {
      figures.delivery.push(await deliveries(processes, offer, options));
      console.log(`[scale] ${processes} processes, ${offer.clients} clients done`);
    }
  }
  return figures;
}

const marketState = (tickMs: number) =>
  tickMs > 0 ? `the market ticking every ${tickMs / 1000} s` : 'the market still';

export function scaleLines(figures: ScaleFigures): string[] {
  const show = (value: number, digits = 0) =>
    Number.isFinite(value) ? value.toFixed(digits) : '-';
  const lines = ['Scale (PostgreSQL and Redis on loopback; ticks published on the price channel):'];
  for (const d of figures.delivery) {
    lines.push(
      `  ${d.processes} processes, ${d.clients} clients: ${show(d.deliveriesPerSec)} deliveries/s at ${show(d.ticksPerSec)} ticks/s`,
    );
  }
  for (const o of figures.orders) {
    lines.push(
      `  orders: ${o.users} users over ${o.processes} processes, each an order every ${show(o.intervalMs / 1000, 1)} s on average (${show(o.offeredPerSec)} orders/s offered, ${marketState(o.marketTickMs)}): ${o.count} orders, p50 ${show(o.p50Ms, 1)} ms, p99 ${show(o.p99Ms, 1)} ms, ${o.failed} failed`,
    );
  }
  const b = figures.burst;
  lines.push(
    `  orders in one burst: all ${b.users} users at once, back to back: ${show(b.perSec)} orders/s served, p50 ${show(b.p50Ms, 1)} ms, p99 ${show(b.p99Ms, 1)} ms (the queue), ${b.failed} failed`,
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
  const over = (value: number, bound: number) => `${(value / bound).toFixed(2)}x`;
  // The scale section runs last: the load now is the load it ran under.
  const load = `load average now ${(loadavg()[0] ?? Number.NaN).toFixed(2)}`;
  const lines: string[] = [];
  for (const clients of new Set(figures.delivery.map((d) => d.clients))) {
    const one = figures.delivery.find((d) => d.clients === clients && d.processes === 1);
    const four = figures.delivery.find((d) => d.clients === clients && d.processes === 4);
    if (one && four) {
      const ratio = four.deliveriesPerSec / one.deliveriesPerSec;
      lines.push(
        `${verdict(ratio >= 3)} 4 processes >= 3x one at ${clients} clients: ${ratio.toFixed(2)}x / 3x = ${over(ratio, 3)}; ${load}`,
      );
    }
  }
  for (const o of figures.orders) {
    lines.push(
      `${verdict(o.p99Ms < 20)} order p99 < 20 ms at ${o.users} users on PostgreSQL (an order each every ${(o.intervalMs / 1000).toFixed(1)} s, ${marketState(o.marketTickMs)}): ${o.p99Ms.toFixed(1)} / 20 ms = ${over(o.p99Ms, 20)}; ${load}`,
    );
  }
  for (const w of figures.wire.filter((item) => item.client === 'frames')) {
    lines.push(
      `${verdict(w.framesPerSec <= 20)} frame client <= 20 frames/s at ${w.ticksPerSec.toFixed(0)} ticks/s: ${w.framesPerSec.toFixed(1)} / 20 = ${over(w.framesPerSec, 20)}; ${load}`,
    );
  }
  return lines;
}
