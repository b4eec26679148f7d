import { AggregatorRegistry, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { ApiError } from './errors.ts';

export type OrderKind = 'MARKET' | 'LIMIT' | 'STOP';

// What the gauges read at each scrape: the live state of this process, told once it exists.
export type MetricSources = {
  connectedSockets(): number;
  holdsLease(): boolean;
  // Absent when the process runs alone, without Redis.
  redisUp?: (() => boolean) | undefined;
};

// Seconds. Most requests answer within a few milliseconds, so the buckets are fine there.
const requestBuckets = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const statementBuckets = [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.1, 1];

/**
 * This process's Prometheus metrics, in a registry of its own. The price counters run on every
 * tick, so they are plain numbers that the scrape reads; nothing is allocated per tick.
 */
export function createMetrics(defaultLabels: Record<string, string> = {}) {
  const registry = new Registry();
  registry.setDefaultLabels(defaultLabels);
  const registers = [registry];
  let sources: MetricSources | undefined;
  const price = { ticksSent: 0, framesSent: 0, skips: 0 };

  // A counter whose value is a number kept elsewhere, read at each scrape.
  function readCounter(name: string, help: string, read: () => number): void {
    new Counter({
      name,
      help,
      registers,
      collect() {
        this.reset();
        this.inc(read());
      },
    });
  }

  const requests = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer an HTTP request, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'],
    buckets: requestBuckets,
    registers,
  });
  const limiterRefusals = new Counter({
    name: 'limiter_refusals_total',
    help: 'Requests a limit refused with 429, by route pattern.',
    labelNames: ['route'],
    registers,
  });
  const ordersPlaced = new Counter({
    name: 'orders_placed_total',
    help: 'Orders placed, by type.',
    labelNames: ['type'],
    registers,
  });
  const ordersFilled = new Counter({
    name: 'orders_filled_total',
    help: 'Orders filled: market orders as placed, pending ones when their price is reached.',
    labelNames: ['type'],
    registers,
  });
  const ordersRefused = new Counter({
    name: 'orders_refused_total',
    help: 'Orders refused for a reason the user is told (margin, levels, price), by type.',
    labelNames: ['type'],
    registers,
  });
  const statements = new Histogram({
    name: 'db_statement_duration_seconds',
    help: 'Time of one database statement.',
    buckets: statementBuckets,
    registers,
  });
  new Gauge({
    name: 'socket_connections',
    help: 'Realtime connections this process holds.',
    registers,
    collect() {
      this.set(sources?.connectedSockets() ?? 0);
    },
  });
  new Gauge({
    name: 'market_lease_held',
    help: '1 while this process runs the market simulator and the price watchers.',
    registers,
    collect() {
      this.set(sources?.holdsLease() ? 1 : 0);
    },
  });
  readCounter(
    'price_ticks_sent_total',
    '"newprice" events sent to sockets.',
    () => price.ticksSent,
  );
  readCounter(
    'price_frames_sent_total',
    '"newprices" frames sent to sockets.',
    () => price.framesSent,
  );
  readCounter(
    'price_backpressure_skips_total',
    'Times a batch of prices passed a socket by because its queue was full.',
    () => price.skips,
  );

  return {
    registry,
    watch(live: MetricSources): void {
      sources = live;
      if (!live.redisUp) return;
      const redisUp = live.redisUp;
      new Gauge({
        name: 'redis_up',
        help: '1 while this process reaches Redis.',
        registers,
        collect() {
          this.set(redisUp() ? 1 : 0);
        },
      });
    },
    request(method: string, route: string, status: number, seconds: number): void {
      const code = String(status);
      requests.observe({ method, route, status: code }, seconds);
      if (status === 429) limiterRefusals.inc({ route });
    },
    statement(seconds: number): void {
      statements.observe(seconds);
    },
    price: {
      ticksSent(count: number): void {
        price.ticksSent += count;
      },
      framesSent(count: number): void {
        price.framesSent += count;
      },
      skipped(count: number): void {
        price.skips += count;
      },
    },
    /** Places an order through `work`, counting it placed (a market order filled too) or refused. */
    placing<T>(kind: OrderKind, work: () => T): T {
      try {
        const result = work();
        ordersPlaced.inc({ type: kind });
        if (kind === 'MARKET') ordersFilled.inc({ type: kind });
        return result;
      } catch (error) {
        if (error instanceof ApiError && error.statusCode < 500) ordersRefused.inc({ type: kind });
        throw error;
      }
    },
    filled(kind: OrderKind): void {
      ordersFilled.inc({ type: kind });
    },
  };
}

export type Metrics = ReturnType<typeof createMetrics>;

export type MetricsText = { text: string; contentType: string };

export function metricsText(metrics: Metrics): () => Promise<MetricsText> {
  const { registry } = metrics;
  return async () => ({ text: await registry.metrics(), contentType: registry.contentType });
}

/**
 * Under npm run start:cluster the workers share the app's port, so a scrape of one would reach
 * any of them: the primary serves the metrics of all instead, asked of each worker over the
 * cluster's IPC channel. Each worker's series carry its `worker` label.
 */
export function answerPrimary(metrics: Metrics): void {
  AggregatorRegistry.setRegistries(metrics.registry);
  // Constructing one installs the worker's answer to the primary's requests.
  new AggregatorRegistry();
}

/** In the primary: every worker's metrics, in one text. */
export function gatherWorkers(): () => Promise<MetricsText> {
  const workers = new AggregatorRegistry();
  return async () => ({ text: await workers.clusterMetrics(), contentType: workers.contentType });
}
export type PriceCounts = Metrics['price'];
