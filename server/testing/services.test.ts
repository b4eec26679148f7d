import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import pg from 'pg';

import { freshDatabase, requireRedis } from './services.ts';

describe('the test services', () => {
  test('each fresh database is a schema of its own, gone once dropped', async () => {
    const [first, second] = [await freshDatabase(), await freshDatabase()];
    const query = async (url: string, sql: string) => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return (await client.query(sql)).rows;
      } finally {
        await client.end();
      }
    };
    await query(first.url, 'CREATE TABLE probe (value integer)');
    await query(first.url, 'INSERT INTO probe VALUES (1)');
    await assert.rejects(
      query(second.url, 'SELECT * FROM probe'),
      /relation "probe" does not exist/,
    );
    await first.drop();
    await second.drop();
    await assert.rejects(query(first.url, 'SELECT * FROM probe'), /does not exist/);
  });

  test('Redis answers', () => requireRedis());

  // Port 1 on loopback has nothing listening.
  for (const [name, reach, url] of [
    [
      'PostgreSQL',
      () => freshDatabase('postgres://trading:secret@127.0.0.1:1/trading'),
      'postgres://trading:***@127.0.0.1:1/trading',
    ],
    ['Redis', () => requireRedis('redis://127.0.0.1:1'), 'redis://127.0.0.1:1'],
  ] as const) {
    test(`without ${name} a test fails, naming it, its address and how to start it`, async () => {
      await assert.rejects(reach(), (error: Error) => {
        assert.ok(error.message.startsWith(`${name} cannot be reached at ${url} (`), error.message);
        assert.match(error.message, /bash scripts\/services\.sh/);
        assert.doesNotMatch(error.message, /secret/);
        return true;
      });
    });
  }
});
