import type { AddressInfo } from 'node:net';

import { createAccounts } from './auth/accounts.ts';
import { defaultLimits, type Limits } from './auth/limits.ts';
import { createFileOutbox } from './auth/outbox.ts';
import { standardCost, type PasswordCost } from './auth/passwords.ts';
import { createSessions, standardSessionPolicy } from './auth/sessions.ts';
import { systemClock, type Clock } from './clock.ts';
import { createNotifier } from './engine/notifier.ts';
import { createTrading } from './engine/trading.ts';
import { createWallet } from './engine/wallet.ts';
import { createEvents } from './events.ts';
import { buildHttpApp } from './http/server.ts';
import { createCandleBook, recordedPrices } from './market/candleBook.ts';
import { buildCatalogue } from './market/catalogue.ts';
import { extendedCatalogue } from './market/extendedCatalogue.ts';
import { createMarket, type Market } from './market/market.ts';
import { attachRealtime } from './realtime.ts';
import { readSettings } from './settings.ts';
import { createStore, type Store } from './store/store.ts';

export type ServerOptions = {
  databasePath?: string;
  port?: number;
  host?: string;
  // 0 or null: prices move only through market.setPrice / market.tick.
  tickIntervalMs?: number | null;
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
  log?: (line: string) => void;
  // Load tests only: grow the catalogue to this many instruments with synthetic ones.
  catalogueSize?: number;
  // How often forming chart bars are written; closed bars are written as they close.
  candleFlushMs?: number;
};

export type RunningServer = {
  url: string;
  port: number;
  market: Market;
  store: Store;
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

  const seed = options.seed ?? defaults.seed;
  const store = createStore(options.databasePath ?? defaults.databasePath, {
    walLimitBytes: options.walLimitBytes,
  });
  const instruments = options.catalogueSize
    ? extendedCatalogue(options.catalogueSize)
    : buildCatalogue();
  // Prices go on from the last recorded bars, so the chart does not jump at a restart.
  const market = createMarket(seed, instruments, recordedPrices(store.candles, instruments));
  const candles = createCandleBook(store, clock, seed);
  const events = createEvents();
  const notify = createNotifier(store, clock);
  const sessions = createSessions(store, events, clock, standardSessionPolicy);
  const wallet = createWallet(store, market, events, notify, clock);
  const trading = createTrading(store, market, events, notify, clock);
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
  market.onPrices((quotes) => guarded('applying prices', () => trading.handlePrices(quotes)));
  market.onPrices((quotes) => guarded('recording bars', () => candles.record(quotes)));

  const app = await buildHttpApp(
    { store, market, candles, sessions, accounts, trading, wallet, clock },
    {
      staticDir: options.staticDir ?? defaults.staticDir,
      limits,
      chartScriptUrl: options.chartScriptUrl ?? defaults.chartScriptUrl,
      webBackendOrigin:
        options.webBackendOrigin === undefined
          ? defaults.webBackendOrigin
          : options.webBackendOrigin,
      log,
    },
  );
  const realtime = attachRealtime(app.server, { sessions, market, wallet, events, log });
  await app.listen({ port: options.port ?? defaults.port, host: options.host ?? defaults.host });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  const tickIntervalMs =
    options.tickIntervalMs === undefined ? defaults.tickIntervalMs : options.tickIntervalMs;
  if (tickIntervalMs) market.start(tickIntervalMs);
  candles.start(options.candleFlushMs ?? 10_000);

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    market,
    store,
    close() {
      closing ??= (async () => {
        market.stop();
        await realtime.close();
        await app.close();
        accounts.stop();
        candles.stop();
        await store.close();
      })();
      return closing;
    },
  };
}
