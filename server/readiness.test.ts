/*
 * Checks readiness first as a pure decision, from a phase and stubbed pings, then over HTTP
 * against a running server. The HTTP tests cause real outages: one stops a Redis of its own, the
 * other cuts the TCP link between server and database. They show that losing Redis is only
 * reported, while losing the store turns `/readyz` to 503 and leaves `/healthz` at 200.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createReadiness } from './readiness.ts';
import { pause, startTestServer, type TestServer } from './testing/harness.ts';
import { ownRedis } from './testing/ownRedis.ts';
import { sampleOf, scrape } from './testing/prometheusText.ts';
import { freshDatabase } from './testing/services.ts';
import { tcpLink } from './testing/tcpLink.ts';

type Probe = { status: number; body: Record<string, unknown> };

async function probe(server: TestServer, path: '/healthz' | '/readyz'): Promise<Probe> {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// Waits for the process to notice a change, asking again every 100 ms (at most 10 s).
async function untilReady(server: TestServer, check: (reply: Probe) => boolean): Promise<Probe> {
  // The loop has no condition of its own: after 100 pauses it returns the last reply even if the
  // check failed, so the caller's assertion shows what the server really said.
  for (let tries = 0; ; tries++) {
    const reply = await probe(server, '/readyz');
    if (check(reply) || tries >= 100) return reply;
    await pause(100);
  }
}

describe('readiness decisions', () => {
  // `check` takes a ping that throws as a store that is down, and one that returns as up.
  const down = () => {
    throw new Error('no answer');
  };
  // `as const` keeps the phases as literals and lets the `'redis' in c` test below narrow the
  // type.
  const cases = [
    {
      name: 'starting',
      phase: 'starting',
      ping: () => {},
      ready: false,
      body: { status: 'starting', reason: 'This process is still starting.' },
    },
    {
      name: 'stopping, whatever the store says',
      phase: 'stopping',
      ping: down,
      ready: false,
      body: { status: 'stopping', reason: 'This process is shutting down.' },
    },
    {
      name: 'serving alone',
      phase: 'serving',
      ping: () => {},
      ready: true,
      body: { status: 'ready', store: 'up' },
    },
    {
      name: 'store down',
      phase: 'serving',
      ping: down,
      redis: true,
      ready: false,
      body: {
        status: 'unavailable',
        reason: 'The database does not answer.',
        store: 'down',
        redis: 'up',
      },
    },
    {
      name: 'Redis down only: still serving',
      phase: 'serving',
      ping: () => {},
      redis: false,
      ready: true,
      body: { status: 'ready', store: 'up', redis: 'down' },
    },
  ] as const;
  for (const c of cases) {
    test(c.name, () => {
      // A case without a `redis` key passes no function at all, which must leave `redis` out of
      // the body rather than report it down.
      const redisUp = 'redis' in c ? () => c.redis : undefined;
      const readiness = createReadiness({ pingStore: c.ping, redisUp });
      if (c.phase === 'serving') readiness.serving();
      // Goes through serving first, as a real process does. The starting case calls neither
      // method, since that is the initial phase.
      if (c.phase === 'stopping') {
        readiness.serving();
        readiness.stopping();
      }
      assert.deepEqual(readiness.check(), { ready: c.ready, body: c.body });
    });
  }
});

describe('health and readiness over HTTP', () => {
  test('without a token both answer; neither shows a version', async () => {
    const server = await startTestServer();
    try {
      assert.deepEqual(await probe(server, '/healthz'), { status: 200, body: { status: 'ok' } });
      assert.deepEqual(await probe(server, '/readyz'), {
        status: 200,
        body: { status: 'ready', store: 'up' },
      });
    } finally {
      await server.shutdown();
    }
  });

  test('a Redis outage shows in the body and the metrics, and the process stays ready', async () => {
    const redis = await ownRedis();
    const server = await startTestServer({ redisUrl: redis.url, metricsPort: 0 });
    const metricsUrl = server.metricsUrl ?? '';
    try {
      // Polls because the Redis connection may come up after the server already answers.
      const up = await untilReady(server, (reply) => reply.body.redis === 'up');
      assert.deepEqual(up, { status: 200, body: { status: 'ready', store: 'up', redis: 'up' } });
      // The gauge reads the live state at scrape time, so it must agree with the body just seen.
      assert.equal(sampleOf(await scrape(metricsUrl), 'redis_up'), 1);

      await redis.stop();
      const down = await untilReady(server, (reply) => reply.body.redis === 'down');
      assert.deepEqual(down, {
        status: 200,
        body: { status: 'ready', store: 'up', redis: 'down' },
      });
      assert.equal(sampleOf(await scrape(metricsUrl), 'redis_up'), 0);
      // REST goes on meanwhile.
      assert.equal((await server.request('GET', '/markets')).status, 200);
    } finally {
      await server.shutdown();
      // Repeated for a run that fails before the stop above; when the test passes, this is the
      // second call.
      await redis.stop();
    }
  });

  test('with the store out of reach it answers 503 with the reason, and 200 once it is back', async () => {
    const database = await freshDatabase();
    const target = new URL(database.url);
    // The server reaches the database through this relay, so the link can be cut while the
    // database itself keeps running. 5432 is PostgreSQL's default port, used when the URL names
    // none.
    const link = await tcpLink({ host: target.hostname, port: Number(target.port || 5432) });
    // A copy of the URL with only host and port changed, so the credentials and database name
    // still apply.
    const through = new URL(database.url);
    through.hostname = '127.0.0.1';
    through.port = String(link.port);
    const server = await startTestServer({ databaseUrl: through.toString() });
    try {
      assert.equal((await probe(server, '/readyz')).status, 200);
      await link.cut();
      // No polling here: each check pings the store anew, so the first probe after the cut must
      // already see it.
      assert.deepEqual(await probe(server, '/readyz'), {
        status: 503,
        body: { status: 'unavailable', reason: 'The database does not answer.', store: 'down' },
      });
      // Liveness does not depend on the store.
      assert.deepEqual(await probe(server, '/healthz'), { status: 200, body: { status: 'ok' } });
      await link.mend();
      // Again a single probe, so the ping has to recover on its own as soon as the link is back.
      assert.deepEqual(await probe(server, '/readyz'), {
        status: 200,
        body: { status: 'ready', store: 'up' },
      });
    } finally {
      // The server goes first, while its link still stands; the database is dropped last, once
      // nothing here uses it.
      await server.shutdown();
      await link.close();
      await database.drop();
    }
  });
});
