/*
 * Drives the API client against a real HTTP server on the loopback address, so that headers, paths
 * and bodies are checked as they arrive on the wire. The server notes each request in `seen` and
 * then answers with whatever `reply` holds at that moment. Both are shared by all tests and reset
 * by `setup`, so a test calls `setup` first and puts its own answer in `reply` afterwards. Storage
 * and the 401 handler are the real ones over in-memory stores, which lets a test follow a failure
 * from the response down to the removed entries.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { createAuthStorage } from './authStorage';
import { createApiClient } from './client';
import { createUnauthorizedHandler } from './unauthorized';
import { memoryStore } from '../test/memoryStore';

/**
 * One request as the server received it. `url` is the path with its query, still percent-encoded,
 * and `authorization` stays undefined when the header was not sent.
 */
interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  body: string;
}

type Reply = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let seen: Seen[];
let reply: Reply;

/**
 * Builds an answer from a status and a body; the request itself is ignored, so the same answer
 * serves any path.
 */
const json =
  (status: number, body: unknown): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // The request is noted once its body is complete and before the answer goes out, so a test
    // that has awaited the call finds the entry in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization,
        body,
      });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun;
  // `baseUrl` can't be built earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Leaving out `timeoutMs` passes undefined, which makes the client fall back to its default limit.
 * The stores are returned too, so that a test can break them or look inside.
 */
function setup(timeoutMs?: number) {
  seen = [];
  reply = json(200, { success: true, data: {} });
  const tokens = memoryStore();
  const records = memoryStore();
  const storage = createAuthStorage(tokens, records, memoryStore());
  const unauthorized = createUnauthorizedHandler(storage);
  const api = createApiClient({ baseUrl, storage, unauthorized, timeoutMs });
  return { api, storage, tokens, records };
}

describe('ApiClient headers', () => {
  it('sends no Authorization without a token and the new token right after setToken', async () => {
    // One client makes all three calls while the token comes and goes, which would fail if the
    // client kept a token from its creation or from an earlier request.
    const { api, storage } = setup();
    await api.login({ email: 'a@b.c', password: ' secret ' });
    await storage.setToken('tok-1');
    await api.getProfile();
    await storage.removeToken();
    await api.getWallet();

    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer tok-1', undefined]);
    // The spaces around the password must arrive untouched: trimming it would change what the user
    // typed.
    expect(JSON.parse(seen[0]!.body)).toEqual({ email: 'a@b.c', password: ' secret ' });
  });

  it('sends the device token with a sign-in when there is one', async () => {
    const { api } = setup();
    await api.login({ email: 'a@b.c', password: 'pw', deviceToken: 'dev-1' });
    expect(JSON.parse(seen[0]!.body)).toEqual({
      email: 'a@b.c',
      password: 'pw',
      deviceToken: 'dev-1',
    });
  });

  it('sends the request without a token when reading storage fails', async () => {
    const { api, storage, tokens } = setup();
    await storage.setToken('tok-1');
    // The failed read becomes null inside the storage, so the request goes out without the header
    // instead of being rejected.
    tokens.fail('get');
    await api.getProfile();
    expect(seen[0]!.authorization).toBeUndefined();
  });
});

describe('ApiClient paths and bodies', () => {
  // Each row gives a call and the exact address expected. The bare "?" after markets stays, "/"
  // becomes %2F and a space %20, and the marks !*'() are encoded although encodeURIComponent
  // leaves them alone. An empty period counts as none.
  it.each([
    ['getMarkets without a query', (api: Api) => api.getMarkets(), 'GET', '/api/markets?'],
    [
      'a "/" in a path parameter',
      (api: Api) => api.updateSlTp('a/b c', {}),
      'PUT',
      '/api/orders/a%2Fb%20c/sltp',
    ],
    [
      'reserved marks in a path parameter',
      (api: Api) => api.deposit("x!*'()", {}),
      'POST',
      '/api/wallet/deposit/x%21%2A%27%28%29',
    ],
    [
      'getBalanceHistory without a period',
      (api: Api) => api.getBalanceHistory(),
      'GET',
      '/api/wallet/balance-history?period=30d',
    ],
    [
      'getPortfolioStats with an empty period',
      (api: Api) => api.getPortfolioStats(''),
      'GET',
      '/api/portfolio-stats',
    ],
    [
      'getPortfolioStats with a period',
      (api: Api) => api.getPortfolioStats('7d'),
      'GET',
      '/api/portfolio-stats?period=7d',
    ],
    [
      'getChart',
      (api: Api) => api.getChart('EUR/USD', '1h'),
      'GET',
      '/api/time_series?symbol=EUR%2FUSD&interval=1h&outputsize=5000&order=asc',
    ],
    [
      'a prebuilt query is appended unchanged',
      (api: Api) => api.getTrades('status=FILLED&tradeStatus=OPEN&page=1&limit=30'),
      'GET',
      '/api/orders?status=FILLED&tradeStatus=OPEN&page=1&limit=30',
    ],
    [
      'deleteLimitOrder with a numeric id',
      (api: Api) => api.deleteLimitOrder(42),
      'DELETE',
      '/api/orders/42',
    ],
  ])('%s', async (_name, call, method, url) => {
    const { api } = setup();
    await call(api);
    expect(seen[0]).toMatchObject({ method, url });
  });

  // The bodies are compared after parsing, so the order of keys is free, but a field sent as null
  // would make the comparison fail. The id '17' has to stay text.
  it.each([
    [
      'marketOrder leaves out stop loss and take profit not given',
      (api: Api) => api.marketOrder({ symbol: 'EUR/USD', side: 'BUY', quantity: 1.5 }),
      { symbol: 'EUR/USD', side: 'BUY', quantity: 1.5 },
    ],
    [
      'marketOrder sends the ones given',
      (api: Api) =>
        api.marketOrder({ symbol: 'X', side: 'SELL', quantity: 1, stopLoss: 2, takeProfit: 0.5 }),
      { symbol: 'X', side: 'SELL', quantity: 1, stopLoss: 2, takeProfit: 0.5 },
    ],
    ['closeOrder sends the id unchanged', (api: Api) => api.closeOrder('17'), { id: '17' }],
    ['markNotificationsRead sends an empty object', (api: Api) => api.markNotificationsRead(), {}],
    [
      'requestWithdraw',
      (api: Api) => api.requestWithdraw({ amount: 25, method: 'usdt_trc20' }),
      { amount: 25, method: 'usdt_trc20' },
    ],
  ])('%s', async (_name, call, body) => {
    const { api } = setup();
    await call(api);
    expect(JSON.parse(seen[0]!.body)).toEqual(body);
  });

  it('hands the caller the whole body', async () => {
    const { api } = setup();
    // The answer is replaced after `setup`, which would otherwise put the default one back.
    reply = json(200, { success: true, data: { markets: [{ symbol: 'X' }], count: 1 } });
    await expect(api.getMarkets('page=1')).resolves.toEqual({
      success: true,
      data: { markets: [{ symbol: 'X' }], count: 1 },
    });
  });
});

/**
 * Taken from the factory's return type; the tables above can use it because types are visible in
 * the whole module.
 */
type Api = ReturnType<typeof createApiClient>;

describe('ApiClient failures', () => {
  // The rows go down the order of preference. An empty message does not count as text, so the 500
  // falls back to the HTTP client's wording, and "bad gateway" can't be parsed, so the 502 does
  // the same.
  it.each([
    [
      'the backend message first',
      json(422, { success: false, message: 'Insufficient margin for this order.' }),
      'Insufficient margin for this order.',
    ],
    [
      'the client text when the body has no message',
      json(500, { success: false, message: '' }),
      'Request failed with status code 500',
    ],
    [
      'the client text for a body that is not JSON',
      (_req: IncomingMessage, res: ServerResponse) => res.writeHead(502).end('bad gateway'),
      'Request failed with status code 502',
    ],
  ])('takes %s', async (_name, answer, message) => {
    const { api } = setup();
    reply = answer;
    await expect(api.getWallet()).rejects.toThrow(message);
  });

  it('reports a transport failure with the client text', async () => {
    const storage = createAuthStorage(memoryStore(), memoryStore(), memoryStore());
    // This client points at port 1, where no server is expected, instead of at the test server. No
    // response exists then, so the message can come only from the transport, and its wording
    // depends on the adapter.
    const api = createApiClient({
      baseUrl: 'http://127.0.0.1:1/api',
      storage,
      unauthorized: createUnauthorizedHandler(storage),
    });
    await expect(api.getWallet()).rejects.toThrow(/ECONNREFUSED|Network Error/);
  });

  it('fails a request slower than the limit with the time-out text', async () => {
    const { api } = setup(100);
    // The answer comes after 400 ms against a limit of 100 ms, which leaves a margin of 300 ms on
    // a slow machine.
    reply = (_req, res) => setTimeout(() => json(200, {})(_req, res), 400);
    await expect(api.getWallet()).rejects.toThrow('timeout of 100ms exceeded');
  });

  it('on 401 removes both entries before the caller sees the error, then starts the logout', async () => {
    const { api, storage, tokens, records } = setup();
    await storage.setToken('tok');
    await storage.setUser({ id: 1 });
    // The sum is 0 only if both stores are empty, so this checks the order: entries removed first,
    // logout second.
    const logout = jest.fn(() => {
      expect(tokens.entries.size + records.entries.size).toBe(0);
    });
    api.setLogoutCallback(logout);
    reply = json(401, { success: false, message: 'Invalid email or password.' });

    // The sign-in call itself gets the 401 here: the client treats that status alike on every
    // path, and the backend's message still reaches the caller.
    const failure = api.login({ email: 'a', password: 'b' });
    await expect(failure).rejects.toThrow('Invalid email or password.');
    expect(tokens.entries.has('auth_token')).toBe(false);
    expect(records.entries.has('auth_user')).toBe(false);
    // One turn of the event loop gives a logout started after the rejection time to run before the
    // calls are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('keeps only the last registered logout', async () => {
    const { api } = setup();
    const first = jest.fn();
    const second = jest.fn();
    api.setLogoutCallback(first);
    api.setLogoutCallback(second);
    // With no message in the body, the error carries the HTTP client's text, status included.
    reply = json(401, {});
    await expect(api.getProfile()).rejects.toThrow('Request failed with status code 401');
    await new Promise((resolve) => setImmediate(resolve));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('ApiClient statements', () => {
  it('hands back the CSV text as sent, a body that would read as JSON included', async () => {
    // The \r\n line ends are part of the comparison, since the text must come through byte for
    // byte.
    const { api } = setup();
    const csv = 'record,id\r\ntrade,1\r\n';
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
      res.end(csv);
    };
    expect(await api.getStatement('2026-03-01', '2026-03-31')).toBe(csv);
    expect(seen[0]?.url).toBe('/api/statements?from=2026-03-01&to=2026-03-31');
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      // Were this parsed into an array, turning it back into a string would give "1,2" and lose
      // the brackets and the space.
      res.end('[1, 2]');
    };
    expect(await api.getStatement('2026-03-01', '2026-03-31')).toBe('[1, 2]');
  });

  it('reads a refusal’s message although the request asked for text', async () => {
    const { api } = setup();
    // The refusal arrives as an unread string because of the text request; its message is found
    // only because the client parses it on failure.
    reply = json(400, { success: false, message: 'Please enter a valid date.' });
    await expect(api.getStatement('2026-02-30', '2026-03-01')).rejects.toThrow(
      'Please enter a valid date.',
    );
  });
});
