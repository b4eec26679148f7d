import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { freshDatabase } from './services.ts';
import { startServer, type RunningServer, type ServerOptions } from '../app.ts';

export type Reply = { status: number; body: Record<string, unknown> };

// `from` sends from another loopback address (all of 127.0.0.0/8 is this machine), as a second client would.
export type RequestOptions = {
  token?: string;
  body?: unknown;
  raw?: string;
  from?: string;
  userAgent?: string;
};

export type TestServer = RunningServer & {
  dir: string;
  outboxPath: string;
  /** The PostgreSQL database it runs on; null on SQLite. */
  databaseUrl: string | null;
  request(method: string, route: string, options?: RequestOptions): Promise<Reply>;
  signUp(overrides?: Record<string, unknown>): Promise<TestUser>;
  shutdown(): Promise<void>;
};

export type TestUser = { id: number; email: string; password: string; token: string };

let userCount = 0;

// Every test client shares 127.0.0.1, so the per-address limits are lifted here; the tests of
// those limits set them back.
const unlimited = { max: 1_000_000, windowMs: 60 * 60 * 1000 };
export const perAddressLifted = {
  signupsPerAddress: unlimited,
  codeRequestsPerAddress: unlimited,
  codeChecksPerAddress: unlimited,
  resetsPerAddress: unlimited,
};

export type TestServerOptions = ServerOptions & {
  // The store on a schema of its own in the test PostgreSQL; TEST_STORE=postgres makes it the default.
  postgres?: boolean;
};

// A real server on a free loopback port over a throw-away database (a SQLite file, or a
// PostgreSQL schema); scrypt made cheap for speed.
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'trading-server-'));
  const outboxPath = path.join(dir, 'outbox.log');
  const { postgres = process.env.TEST_STORE === 'postgres', ...serverOptions } = options;
  // A server started on another's database (a restart) leaves it to that one to drop.
  const database =
    postgres && serverOptions.databaseUrl === undefined ? await freshDatabase() : undefined;
  const server = await startServer({
    databasePath: path.join(dir, 'test.db'),
    databaseUrl: database?.url ?? null,
    outboxPath,
    port: 0,
    host: '127.0.0.1',
    tickIntervalMs: 0,
    seed: 7,
    demo: null,
    staticDir: path.join(dir, 'no-web-build'),
    passwordCost: { N: 1024, r: 8, p: 1 },
    log: () => {},
    logging: { level: 'silent' },
    ...serverOptions,
    limits: { ...perAddressLifted, ...serverOptions.limits },
  });

  const { request, signUp } = clientOf(server.url);

  return {
    ...server,
    dir,
    outboxPath,
    databaseUrl: serverOptions.databaseUrl ?? database?.url ?? null,
    request,
    signUp,
    async shutdown() {
      await server.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Everything a server logs, its request log at info included, gathered in one list. */
export function capturedLogs(): {
  lines: string[];
  options: Pick<ServerOptions, 'log' | 'logging'>;
} {
  const lines: string[] = [];
  const keep = (line: string) => void lines.push(line);
  return { lines, options: { log: keep, logging: { level: 'info', stream: { write: keep } } } };
}

/** REST calls to the backend at `baseUrl`, and sign-ups of fresh users there. */
export function clientOf(baseUrl: string) {
  async function request(
    method: string,
    route: string,
    options: RequestOptions = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.userAgent) headers['user-agent'] = options.userAgent;
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    if (payload !== undefined) headers['content-type'] = 'application/json';
    const url = `${baseUrl}/api${route}`;
    const { status, text } = options.from
      ? await sendFrom(options.from, url, method, headers, payload)
      : await fetch(url, { method, headers, body: payload }).then(async (response) => ({
          status: response.status,
          text: await response.text(),
        }));
    const parsed: unknown = text === '' ? {} : JSON.parse(text);
    return { status, body: parsed as Record<string, unknown> };
  }

  async function signUp(overrides: Record<string, unknown> = {}): Promise<TestUser> {
    userCount += 1;
    const email = `trader${userCount}@example.com`;
    const password = 'correct-horse-9';
    const registration = {
      firstName: 'Test',
      lastName: `Trader${userCount}`,
      email,
      phone: '',
      country: '',
      city: '',
      address: '',
      password,
      confirmPassword: password,
      ...overrides,
    };
    const created = await request('POST', '/signup', { body: registration });
    if (created.status !== 201) throw new Error(`signup failed: ${JSON.stringify(created.body)}`);
    const login = await request('POST', '/login', {
      body: { email: registration.email, password },
    });
    const data = login.body.data as { token: string; user: { id: number } };
    return { id: data.user.id, email: String(registration.email), password, token: data.token };
  }

  return { request, signUp };
}

function sendFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  payload: string | undefined,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers, localAddress }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }));
    });
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

export function dataOf<T = Record<string, unknown>>(reply: Reply): T {
  if (reply.body.success !== true)
    throw new Error(`expected success, got ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.data as T;
}

// `priceFrames` asks for conflated "newprices" frames, as the app does.
export function connectSocket(
  url: string,
  token: string | undefined,
  { priceFrames = false } = {},
): Socket {
  const auth = token === undefined ? {} : { token };
  return io(url, {
    transports: ['websocket'],
    reconnection: false,
    auth: priceFrames ? { ...auth, priceFrames } : auth,
    forceNew: true,
  });
}

export function nextEvent<T>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no ${event} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** A loopback port nothing listens on just now. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
