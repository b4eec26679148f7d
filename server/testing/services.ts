// Where the tests find PostgreSQL and Redis: the local servers that scripts/services.sh starts
// (and .ci/run with it), unless TEST_DATABASE_URL or TEST_REDIS_URL say otherwise. A test that
// cannot reach one fails and says which, and how to get it; none passes without them.
import { randomBytes } from 'node:crypto';

import pg from 'pg';
import { createClient } from 'redis';

export const testDatabaseUrl =
  process.env.TEST_DATABASE_URL || 'postgres://trading:trading@127.0.0.1:5432/trading';
export const testRedisUrl = process.env.TEST_REDIS_URL || 'redis://127.0.0.1:6379';

const howToStart =
  'Start it with `bash scripts/services.sh` (.ci/run installs and starts it), or point';

function withoutPassword(url: string): string {
  return url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@');
}

function unreachable(what: string, url: string, setting: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(
    `${what} cannot be reached at ${withoutPassword(url)} (${reason}). ${howToStart} ${setting} at one.`,
  );
}

async function withPostgres<T>(
  databaseUrl: string,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
  } catch (error) {
    throw unreachable('PostgreSQL', databaseUrl, 'TEST_DATABASE_URL', error);
  }
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A schema of its own for one test's store, and the address that works inside it. */
export async function freshDatabase(
  databaseUrl = testDatabaseUrl,
): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await withPostgres(databaseUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      await withPostgres(databaseUrl, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    },
  };
}

/** Fails, naming Redis and how to start it, unless it answers. */
export async function requireRedis(redisUrl = testRedisUrl): Promise<void> {
  const client = createClient({
    url: redisUrl,
    socket: { connectTimeout: 3000, reconnectStrategy: false },
  });
  client.on('error', () => {});
  try {
    await client.connect();
    await client.ping();
  } catch (error) {
    throw unreachable('Redis', redisUrl, 'TEST_REDIS_URL', error);
  } finally {
    if (client.isOpen) await client.close();
  }
}

/** A key prefix of its own for one test, so tests running at once share one Redis safely. */
export function freshRedisPrefix(): string {
  return `test:${process.pid}:${randomBytes(4).toString('hex')}`;
}
