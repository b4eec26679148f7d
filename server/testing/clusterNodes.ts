import { fork, type ChildProcess } from 'node:child_process';

import { clientOf, perAddressLifted } from './harness.ts';
import type { NodeRequest } from './nodeProcess.ts';
import { freshDatabase, freshRedisPrefix, requireRedis, testRedisUrl } from './services.ts';
import type { ServerOptions } from '../app.ts';

const entry = new URL('./nodeProcess.ts', import.meta.url);

export type ClusterNode = ReturnType<typeof clientOf> & {
  url: string;
  ask<T>(request: NodeRequest): Promise<T>;
  // False once the process has exited, for whatever reason.
  alive(): boolean;
  // SIGKILL: the process dies without handing anything back, as a crash would.
  kill(): Promise<void>;
  close(): Promise<void>;
};

async function startNode(options: ServerOptions): Promise<ClusterNode> {
  const child: ChildProcess = fork(entry, [], {
    env: { ...process.env, TEST_NODE_OPTIONS: JSON.stringify(options) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let running = true;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      running = false;
      for (const { reject } of waiting.values())
        reject(new Error(`A cluster node exited (${signal ?? code}) before it answered`));
      waiting.clear();
      resolve();
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`A cluster node exited with ${code}`)));
    child.on('message', (message: { ready?: string; id?: number; value?: unknown }) => {
      if (message.ready) resolve(message.ready);
      if (message.id === undefined) return;
      waiting.get(message.id)?.resolve(message.value);
      waiting.delete(message.id);
    });
  });
  return {
    ...clientOf(url),
    url,
    alive: () => running,
    ask<T>(request: NodeRequest) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        if (!running) return reject(new Error('This cluster node has exited'));
        waiting.set(id, { resolve: (value) => resolve(value as T), reject });
        child.send({ id, request });
      });
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const id = nextId++;
      child.send({ id, request: { kind: 'close' } });
      await exited;
    },
  };
}

/**
 * `count` backend processes on one fresh PostgreSQL schema and one Redis key prefix, as
 * `npm run start:cluster` runs them, each on its own port.
 */
export async function startCluster(count: number, options: ServerOptions = {}) {
  await requireRedis();
  const database = await freshDatabase();
  const shared: ServerOptions = {
    databaseUrl: database.url,
    redisUrl: testRedisUrl,
    redisPrefix: freshRedisPrefix(),
    tickIntervalMs: 0,
    seed: 7,
    limits: perAddressLifted,
    ...options,
  };
  const nodes: ClusterNode[] = [];
  // One after another, so the first to start is the first to take the lease.
  for (let i = 0; i < count; i++) nodes.push(await startNode(shared));
  return {
    nodes,
    prefix: shared.redisPrefix ?? '',
    databaseUrl: database.url,
    /** One more process on the same stores, as a replacement worker starts. */
    async add(): Promise<ClusterNode> {
      const node = await startNode(shared);
      nodes.push(node);
      return node;
    },
    async stop() {
      await Promise.all(nodes.map((node) => node.close()));
      await database.drop();
    },
  };
}
