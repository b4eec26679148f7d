import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export type Settings = {
  port: number;
  host: string;
  databasePath: string;
  // A postgres:// address puts the store on PostgreSQL instead of the SQLite file.
  databaseUrl: string | null;
  outboxPath: string;
  redisUrl: string | null;
  redisPrefix: string;
  tickIntervalMs: number;
  priceFrameMs: number;
  seed: number;
  demoEmail: string;
  demoPassword: string;
  staticDir: string;
  chartScriptUrl: string;
  webBackendOrigin: string | null;
  // Test rigs that sign up many users from one address raise it.
  signupsPerAddressPerHour: number;
  logLevel: LogLevel;
  prettyLog: boolean;
  // Prometheus metrics on a port of their own; null: none.
  metricsPort: number | null;
};

export const defaultDemoPassword = 'demo-pass-123';
// The web build's own default for the chart widget's script (api/config.ts).
export const defaultChartScriptUrl = 'https://s3.tradingview.com/tv.js';

function readInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of 0 or more, got "${raw}".`);
  }
  return value;
}

function readPositive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = readInteger(env, name, fallback);
  if (value === 0) throw new Error(`${name} must be 1 or more.`);
  return value;
}

function readText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function readChoice<T extends string>(
  env: NodeJS.ProcessEnv,
  name: string,
  choices: readonly T[],
  fallback: T,
): T {
  const value = readText(env, name, fallback).toLowerCase();
  const choice = choices.find((item) => item === value);
  if (choice === undefined)
    throw new Error(`${name} must be one of ${choices.join(', ')}, got "${value}".`);
  return choice;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseSetting = readText(env, 'DATABASE_PATH', 'data/trading.db');
  // SQLite's name for a throw-away database is not a path.
  const databasePath =
    databaseSetting === ':memory:' ? databaseSetting : path.resolve(repoRoot, databaseSetting);
  const databaseUrl = readText(env, 'DATABASE_URL', '') || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error(
      'DATABASE_URL must be a postgres:// address; unset, the store is the SQLite file.',
    );
  }
  return {
    port: readInteger(env, 'PORT', 8080),
    host: readText(env, 'HOST', '127.0.0.1'),
    databasePath,
    databaseUrl,
    // The outbox sits beside the database so one folder holds all local state.
    outboxPath: path.resolve(
      repoRoot,
      readText(env, 'OUTBOX_PATH', path.join(path.dirname(databasePath), 'outbox.log')),
    ),
    redisUrl: readText(env, 'REDIS_URL', '') || null,
    redisPrefix: readText(env, 'REDIS_PREFIX', 'trading'),
    tickIntervalMs: readInteger(env, 'TICK_INTERVAL_MS', 1000),
    priceFrameMs: readPositive(env, 'PRICE_FRAME_MS', 50),
    signupsPerAddressPerHour: readPositive(env, 'SIGNUPS_PER_ADDRESS_PER_HOUR', 10),
    seed: readInteger(env, 'MARKET_SEED', 20240601),
    demoEmail: readText(env, 'DEMO_EMAIL', 'demo@example.com'),
    // Passwords are taken exactly as given: surrounding spaces are part of them.
    demoPassword:
      env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === ''
        ? defaultDemoPassword
        : env.DEMO_PASSWORD,
    staticDir: path.resolve(repoRoot, readText(env, 'STATIC_DIR', 'dist')),
    // The web build reads these two when it is made; the backend that serves it reads them too.
    chartScriptUrl: readText(env, 'EXPO_PUBLIC_CHART_SCRIPT_URL', defaultChartScriptUrl),
    webBackendOrigin: readText(env, 'EXPO_PUBLIC_BACKEND_ORIGIN', '') || null,
    // Quiet unless asked: warnings and errors only, so a newcomer's terminal stays readable.
    logLevel: readChoice(env, 'LOG_LEVEL', logLevels, 'warn'),
    prettyLog: readChoice(env, 'LOG_FORMAT', ['json', 'pretty'], 'json') === 'pretty',
    metricsPort: readText(env, 'METRICS_PORT', '') ? readPositive(env, 'METRICS_PORT', 1) : null,
  };
}
