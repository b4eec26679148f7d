import type { AddressInfo } from 'node:net';

import { createAdapter } from '@socket.io/redis-adapter';

import { createAccounts } from './auth/accounts.ts';
import { defaultLimits, type Limits } from './auth/limits.ts';
import { createFileOutbox } from './auth/outbox.ts';
import { standardCost, type PasswordCost } from './auth/passwords.ts';
import { createSessions, standardSessionPolicy } from './auth/sessions.ts';
import { systemClock, systemTimers, type Clock, type Timers } from './clock.ts';
import { relayChanges } from './cluster/changeRelay.ts';
import { holdLease, type LeaseTiming } from './cluster/lease.ts';
import { relayPrices } from './cluster/priceRelay.ts';
import { adapterPublisher, connectRedis, redactUrl } from './cluster/redis.ts';
import { redisAttempts, redisRateLimitStore } from './cluster/sharedLimits.ts';
import { createNotifier } from './engine/notifier.ts';
import { createOrderRequests } from './engine/orderRequests.ts';
import { createPriceAlerts } from './engine/priceAlerts.ts';
import { createWallet } from './engine/wallet.ts';
import { createWatchers } from './engine/watchers/tick.ts';
import { createEvents } from './events.ts';
import type { LogSettings } from './http/requestLog.ts';
import { buildHttpApp } from './http/server.ts';
import { createCandleBook, recordedPrices } from './market/candleBook.ts';
import { buildCatalogue } from './market/catalogue.ts';
import { extendedCatalogue } from './market/extendedCatalogue.ts';
import { createMarket, type Market } from './market/market.ts';
import { createMetrics, metricsText, type Metrics } from './metrics.ts';
import { serveMetrics } from './metricsServer.ts';
import { createReadiness } from './readiness.ts';
import { attachRealtime } from './realtime.ts';
import { readSettings } from './settings.ts';
import { createStore, type Store } from './store/store.ts';

export type ServerOptions = {
  databasePath?: string;
  // A postgres:// address: the store on PostgreSQL; the SQLite file otherwise.
  databaseUrl?: string | null;
  port?: number;
  host?: string;
  // 0 or null: prices move only through market.setPrice / market.tick.
  tickIntervalMs?: number | null;
  // Clients that ask for conflated price frames get at most one this often.
  priceFrameMs?: number;
  // Prices pass a socket by while this many packets wait on it; tests make it small.
  maxQueuedPackets?: number;
  seed?: number;
  // null: no demo account.
  demo?: { email: string; password: string } | null;
  staticDir?: string;
  // What the web build was made with, so its Content-Security-Policy lets exactly these through.
  chartScriptUrl?: string;
  webBackendOrigin?: string | null;
  outboxPath?: string;
  passwordCost?: PasswordCost;
  limits?: Partial<Limits>;
  // The write-ahead log is cut back once it passes this size; tests make it small.
  walLimitBytes?: number;
  clock?: Clock;
  // What paces the realtime pushes (price frames, the summaries of a second); tests move it by hand.
  timers?: Timers;
  // What the process says of itself (Redis gone and back, the market's lease, faults in a tick).
  log?: (line: string) => void;
  // The request log: its level, its form and where it goes.
  logging?: Omit<LogSettings, 'worker'>;
  // Which worker of npm run start:cluster this process is: its log lines and metrics carry it.
  worker?: number;
  // Prometheus metrics on a port of their own (0 picks a free one); null or absent: none.
  metricsPort?: number | null;
  // Load tests only: grow the catalogue to this many instruments with synthetic ones.
  catalogueSize?: number;
  // How often forming chart bars are written; closed bars are written as they close.
  candleFlushMs?: number;
  // Several processes on one Redis share prices, pushes and the simulator's lease through it.
  redisUrl?: string | null;
  // Keys and channels on that Redis start with this, so deployments (or tests) can share one.
  redisPrefix?: string;
  // How the market's lease is held among them; tests make it short.
  leaseTiming?: LeaseTiming;
};

export type RunningServer = {
  url: string;
  port: number;
  market: Market;
  store: Store;
  metrics: Metrics;
  // Where the metrics are scraped; null when they have no port.
  metricsUrl: string | null;
  // Whether this process runs the market simulator and the price watchers (always, when alone).
  runsMarket(): boolean;
  // The most packets waiting to go out on any one socket.
  longestSocketQueue(): number;
  close(): Promise<void>;
};

// Every new account starts with $10,000 of demo money so it can trade at once.
const signupDepositCents = 1_000_000;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const defaults = readSettings({});
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  const passwordCost = options.passwordCost ?? standardCost;
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const worker = options.worker;
  const metrics = createMetrics(worker === undefined ? {} : { worker: String(worker) });

  const seed = options.seed ?? defaults.seed;
  const databaseUrl =
    options.databaseUrl === undefined ? defaults.databaseUrl : options.databaseUrl;
  const store = createStore(databaseUrl ?? options.databasePath ?? defaults.databasePath, {
    walLimitBytes: options.walLimitBytes,
    onStatement: metrics.statement,
  });
  const instruments = options.catalogueSize
    ? extendedCatalogue(options.catalogueSize)
    : buildCatalogue();
  // Prices go on from the last recorded bars, so the chart does not jump at a restart.
  const market = createMarket(seed, instruments, recordedPrices(store.candles, instruments));
  const candles = createCandleBook(store, clock, seed);
  const redisUrl = options.redisUrl === undefined ? defaults.redisUrl : options.redisUrl;
  const redisPrefix = options.redisPrefix ?? defaults.redisPrefix;
  const redis = redisUrl ? connectRedis(redisUrl, log) : undefined;
  if (redisUrl && redis && !(await redis.reached(3000))) {
    log(
      `Redis at ${redactUrl(redisUrl)} does not answer yet: this process serves without it and joins the others when it does.`,
    );
  }
  const readiness = createReadiness({ pingStore: store.ping, redisUp: redis?.isUp });
  const events = createEvents();
  // A market order fills as it is placed (counted by its route); a pending one, on a tick.
  events.orderChanged.on(({ order }) => {
    if (order.status === 'FILLED' && order.tradeStatus === 'OPEN') metrics.filled(order.orderType);
  });
  const notify = createNotifier(store, clock);
  const sessions = createSessions(store, events, clock, standardSessionPolicy);
  const wallet = createWallet(store, market, events, notify, clock);
  const orders = createOrderRequests(store, market, events, notify, clock);
  const priceAlerts = createPriceAlerts(store, market, events, clock);
  const watchers = createWatchers(store, market, events, notify, clock);
  const accounts = createAccounts({
    store,
    sessions,
    wallet,
    notify,
    clock,
    passwordCost,
    outbox: createFileOutbox(options.outboxPath ?? defaults.outboxPath),
    limits,
    signupDepositCents,
    sharedAttempts: redis
      ? (name, rule, local) =>
          redisAttempts(redis, `${redisPrefix}:limit:${name}`, rule, clock, local)
      : undefined,
  });

  const demo =
    options.demo === undefined
      ? { email: defaults.demoEmail, password: defaults.demoPassword }
      : options.demo;
  if (demo) await accounts.ensureDemoAccount(demo.email, demo.password);

  // A fault in one tick must not stop the market; the next tick tries again.
  function guarded(what: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      log(
        `error while ${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
  // Alone, this process runs the market; with others, the lease holder does. The one that runs
  // it alone moves prices, watches the levels and records the bars, under the epoch it took.
  const tickIntervalMs =
    options.tickIntervalMs === undefined ? defaults.tickIntervalMs : options.tickIntervalMs;
  let epoch: number | undefined;
  const runsMarket = () => epoch !== undefined;
  function takeMarket(): void {
    epoch = store.marketHolder.claim();
    if (tickIntervalMs) market.start(tickIntervalMs);
  }
  function leaveMarket(): void {
    market.stop();
    epoch = undefined;
    watchers.dropLiveBook();
  }
  market.onPrices((quotes) => {
    const holding = epoch;
    if (holding === undefined) return;
    guarded('applying prices', () => {
      if (watchers.handlePrices(quotes, holding)) return;
      log('Another process has taken the market: this one stops running it.');
      leaveMarket();
    });
    if (runsMarket()) guarded('recording bars', () => candles.record(quotes));
  });

  const app = await buildHttpApp(
    { store, market, candles, sessions, accounts, orders, priceAlerts, wallet, clock, metrics },
    {
      staticDir: options.staticDir ?? defaults.staticDir,
      limits,
      rateLimitStore: redis
        ? redisRateLimitStore(redis, `${redisPrefix}:rate-limit`, clock)
        : undefined,
      chartScriptUrl: options.chartScriptUrl ?? defaults.chartScriptUrl,
      webBackendOrigin:
        options.webBackendOrigin === undefined
          ? defaults.webBackendOrigin
          : options.webBackendOrigin,
      logging: {
        level: defaults.logLevel,
        pretty: defaults.prettyLog,
        ...options.logging,
        worker,
      },
      readiness,
    },
  );
  const realtime = attachRealtime(app.server, {
    sessions,
    market,
    wallet,
    events,
    priceFrameMs: options.priceFrameMs ?? defaults.priceFrameMs,
    timers: options.timers ?? systemTimers,
    maxQueuedPackets: options.maxQueuedPackets,
    counts: metrics.price,
    adapter: redis
      ? createAdapter(adapterPublisher(redis), redis.subscriber, {
          key: `${redisPrefix}:socket.io`,
        })
      : undefined,
    log,
  });
  const relay = redis ? await relayPrices(redis, redisPrefix, market) : undefined;
  const changeRelay = redis ? await relayChanges(redis, redisPrefix, events, watchers) : undefined;
  await app.listen({ port: options.port ?? defaults.port, host: options.host ?? defaults.host });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  candles.start(options.candleFlushMs ?? 10_000);
  const lease = redisUrl
    ? await holdLease(
        redisUrl,
        `${redisPrefix}:market-lease`,
        (held) => {
          if (held) takeMarket();
          else leaveMarket();
          log(
            held
              ? 'This process now runs the market and the price watchers.'
              : 'This process no longer runs the market.',
          );
        },
        options.leaseTiming,
      )
    : undefined;
  if (!lease) takeMarket();
  metrics.watch({
    connectedSockets: realtime.connectedSockets,
    holdsLease: runsMarket,
    redisUp: redis?.isUp,
  });
  const metricsServer =
    options.metricsPort === undefined || options.metricsPort === null
      ? undefined
      : await serveMetrics(
          options.metricsPort,
          options.host ?? defaults.host,
          metricsText(metrics),
        );
  readiness.serving();

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    market,
    store,
    metrics,
    metricsUrl: metricsServer?.url ?? null,
    runsMarket,
    longestSocketQueue: realtime.longestQueue,
    close() {
      closing ??= (async () => {
        readiness.stopping();
        leaveMarket();
        await lease?.close();
        await relay?.close();
        await changeRelay?.close();
        await realtime.close();
        await app.close();
        await metricsServer?.close();
        accounts.stop();
        candles.stop();
        await store.close();
        await redis?.close();
      })();
      return closing;
    },
  };
}
