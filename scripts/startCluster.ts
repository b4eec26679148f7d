// npm run start:cluster: WORKERS backend processes behind one port (Node's cluster module), on
// PostgreSQL and Redis. Each worker runs server/main.ts; the primary checks the two servers first
// and starts the workers one after another, so one at a time brings the schema and the demo
// account up to date.
import cluster from 'node:cluster';
import os from 'node:os';

import pg from 'pg';

import { redactUrl, requireRedis } from '../server/cluster/redis.ts';
import { gatherWorkers } from '../server/metrics.ts';
import { serveMetrics } from '../server/metricsServer.ts';
import { readSettings } from '../server/settings.ts';

const localDatabaseUrl = 'postgres://trading:trading@127.0.0.1:5432/trading';
const localRedisUrl = 'redis://127.0.0.1:6379';
const howToStart =
  'bash scripts/services.sh starts the local ones (Debian packages postgresql and redis-server)';

function workerCount(): number {
  const raw = process.env.WORKERS;
  if (raw === undefined || raw.trim() === '') return Math.min(os.availableParallelism(), 4);
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`WORKERS must be 1 or more, got "${raw}".`);
  return value;
}

async function postgresProblem(url: string): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return null;
  } catch (error) {
    return `PostgreSQL cannot be reached at ${redactUrl(url)} (${error instanceof Error ? error.message : String(error)}); set DATABASE_URL, or ${howToStart}.`;
  } finally {
    await client.end().catch(() => undefined);
  }
}

async function redisProblem(url: string): Promise<string | null> {
  try {
    await requireRedis(url);
    return null;
  } catch (error) {
    // Its message names the address and how to start Redis.
    return error instanceof Error ? error.message : String(error);
  }
}

function forkWorker(env: NodeJS.ProcessEnv): Promise<void> {
  const worker = cluster.fork(env);
  return new Promise((resolve, reject) => {
    worker.once('listening', () => resolve());
    worker.once('exit', (code) =>
      reject(new Error(`A worker stopped while starting (exit ${code}).`)),
    );
  });
}

if (cluster.isPrimary) {
  const count = workerCount();
  const env = {
    DATABASE_URL: process.env.DATABASE_URL || localDatabaseUrl,
    REDIS_URL: process.env.REDIS_URL || localRedisUrl,
  };
  const problems = (
    await Promise.all([postgresProblem(env.DATABASE_URL), redisProblem(env.REDIS_URL)])
  ).filter((problem) => problem !== null);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  const { ensureWebBuild } = await import('./webBuild.ts');
  await ensureWebBuild();
  console.log(
    `Starting ${count} processes on PostgreSQL ${redactUrl(env.DATABASE_URL)} and Redis ${redactUrl(env.REDIS_URL)}`,
  );
  for (let i = 0; i < count; i++) await forkWorker(env);
  // One scrape for all: the workers' series, each labelled with its worker.
  const { metricsPort, host } = readSettings();
  const metrics =
    metricsPort === null ? undefined : await serveMetrics(metricsPort, host, gatherWorkers());
  if (metrics) console.log(`Metrics of every worker on ${metrics.url}`);
  let stopping = false;
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`Worker ${worker.id} stopped (${signal ?? `exit ${code}`}); starting another.`);
    void forkWorker(env).catch((error: unknown) => console.error(String(error)));
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    void metrics?.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} else {
  await import('../server/main.ts');
}
