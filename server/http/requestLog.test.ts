/*
 * Checks the request log from both ends: what a running server writes, and how prettyLine shows an
 * entry. The first suite starts one server with captured logs, walks a user through sign-up,
 * password reset, an order and failed requests, then reads the captured lines back. The second
 * feeds fixed entries to the formatter and compares whole lines.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { prettyLine } from './prettyLog.ts';
import { capturedLogs, dataOf, startTestServer, type TestServer } from '../testing/harness.ts';

type Entry = Record<string, unknown>;

describe('request log', () => {
  let server: TestServer;
  const logs = capturedLogs();
  before(async () => {
    // The captured log's options go to the server, so its lines land in logs.lines; worker 3 is
    // set so that the entries can be checked for it.
    server = await startTestServer({ ...logs.options, worker: 3 });
  });
  after(() => server.shutdown());

  const newPassword = 'after-reset-77';

  test('one JSON line per request, by route pattern, carrying none of the secrets', async () => {
    const user = await server.signUp();
    await server.request('POST', '/otp/send', { body: { email: user.email } });
    const mail = fs.readFileSync(server.outboxPath, 'utf8');
    // The code is known only from the mail, so it is read from the outbox file as the first run of
    // exactly six digits standing alone.
    const code = /\b(\d{6})\b/.exec(mail)?.[1] ?? '';
    assert.equal(code.length, 6);
    await server.request('POST', '/otp/verify', { body: { email: user.email, code } });
    await server.request('POST', '/password/reset', {
      body: { email: user.email, code, newPassword, confirmPassword: newPassword },
    });
    // Signing in again gives a second token, so the leak check below covers both this one and the
    // one from sign-up.
    const signedIn = await server.request('POST', '/login', {
      body: { email: user.email, password: newPassword },
    });
    const { token } = dataOf<{ token: string }>(signedIn);
    const placed = await server.request('POST', '/orders/MARKET', {
      token,
      body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01 },
    });
    const { order } = dataOf<{ order: { id: number } }>(placed);
    await server.request('PUT', `/orders/${order.id}/notes`, { token, body: { notes: 'first' } });
    // The e-mail is put in the query here and in the path of the unmatched request below, to show
    // that neither part of a URL reaches the log.
    await server.request('GET', `/orders?status=FILLED&search=${encodeURIComponent(user.email)}`, {
      token,
    });
    await server.request('POST', '/login', { body: { email: user.email, password: 'not-it-123' } });
    await server.request('GET', `/no/such/${user.email}`);

    // Parsing every captured line also proves that each one is valid JSON, not just the request
    // lines.
    const entries = logs.lines.map((line) => JSON.parse(line) as Entry);
    const requests = entries.filter((entry) => entry.msg === 'request');
    // The comparison is exact and in order, so an extra, missing or doubled line fails it. The
    // first two entries come from signUp, which also logs in.
    assert.deepEqual(
      requests.map((entry) => `${entry.method} ${entry.route} ${entry.status}`),
      [
        'POST /api/signup 201',
        'POST /api/login 200',
        'POST /api/otp/send 200',
        'POST /api/otp/verify 200',
        'POST /api/password/reset 200',
        'POST /api/login 200',
        'POST /api/orders/MARKET 201',
        'PUT /api/orders/:id/notes 200',
        'GET /api/orders 200',
        'POST /api/login 401',
        'GET (unmatched) 404',
      ],
    );
    for (const entry of requests) {
      // Level 30 is expected for the 401 and 404 answers too: a refused request is logged as info.
      assert.equal(entry.level, 30);
      assert.equal(entry.worker, 3);
      assert.equal(entry.pid, process.pid);
      assert.equal(typeof entry.ms, 'number');
      assert.equal(typeof entry.time, 'number');
    }
    const ids = requests.map((entry) => entry.reqId);
    assert.ok(ids.every((id) => typeof id === 'string' && id !== ''));
    assert.equal(new Set(ids).size, ids.length, 'every request has an id of its own');

    const secrets = { token, oldToken: user.token, password: user.password, newPassword, code };
    for (const [what, secret] of Object.entries({ ...secrets, email: user.email })) {
      // Searches all captured lines, not only the request entries, so a secret in any other log
      // message fails as well.
      const leaks = logs.lines.filter((line) => line.includes(secret));
      assert.deepEqual(leaks, [], `the log shows the ${what}`);
    }
  });
});

describe('pretty log lines', () => {
  // Months count from 0 in Date.UTC, so this is a January morning; a fixed UTC time keeps the
  // expected text the same in every time zone.
  const time = Date.UTC(2026, 0, 2, 9, 30, 5, 120);
  // The expected lines are complete, down to the padding and the final newline: 'INFO' is padded
  // to five characters, so two spaces follow it, while 'ERROR' is followed by one.
  const cases: { name: string; entry: Entry; line: string }[] = [
    {
      name: 'a request',
      entry: {
        level: 30,
        time,
        pid: 1,
        reqId: 'req-7',
        method: 'GET',
        route: '/api/orders',
        status: 200,
        ms: 2.5,
        msg: 'request',
      },
      line: '09:30:05.120 INFO  req-7 GET /api/orders 200 2.5ms\n',
    },
    {
      name: 'a request on a worker',
      entry: {
        level: 30,
        time,
        pid: 1,
        worker: 2,
        reqId: 'req-1',
        method: 'POST',
        route: '/api/login',
        status: 401,
        ms: 40,
        msg: 'request',
      },
      line: '09:30:05.120 INFO  w2 req-1 POST /api/login 401 40ms\n',
    },
    {
      name: 'a failure with its stack',
      entry: {
        level: 50,
        time,
        pid: 1,
        reqId: 'req-3',
        err: { stack: 'Error: boom\n    at x' },
        msg: 'request failed',
      },
      line: '09:30:05.120 ERROR req-3 request failed\nError: boom\n    at x\n',
    },
  ];
  for (const { name, entry, line } of cases) {
    test(name, () => assert.equal(prettyLine(JSON.stringify(entry)), line));
  }
  test('a line that is not JSON passes unchanged', () => {
    assert.equal(prettyLine('plain words\n'), 'plain words\n');
  });
});
