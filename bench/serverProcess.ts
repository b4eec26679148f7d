/*
 * Runs the bench backend as a forked child and turns its IPC channel into awaitable calls. Startup
 * resolves once the child reports its address. After that, each method sends a numbered request
 * and waits for the reply with the same number, then checks the reply's kind, which also narrows
 * the union to the fields it returns.
 */
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { StreamPlan, StreamResult } from './ticks.ts';

export type Request =
  | { kind: 'arm'; symbol: string; decimals: number }
  | { kind: 'stream'; plan: StreamPlan }
  | { kind: 'cpu' }
  | { kind: 'stop' };

export type Reply =
  | { kind: 'arm'; base: number }
  | { kind: 'stream'; result: StreamResult }
  | { kind: 'cpu'; cpuMs: number; wallMs: number }
  | { kind: 'stop' };

type Message = { ready?: string; id?: number; reply?: Reply; error?: string };

const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'benchServer.ts');

export type BenchServer = Awaited<ReturnType<typeof startBenchServer>>;

/** Starts the backend in a child process serving `staticDir`, with a throw-away database. */
export async function startBenchServer(staticDir: string) {
  const child = fork(entry, [], {
    env: { ...process.env, BENCH_STATIC_DIR: staticDir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Requests still unanswered, by id. An entry leaves the map as its reply arrives, so a second
  // message with the same id finds no waiter and is ignored.
  const pending = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (error: Error) => void }
  >();
  let nextId = 1;
  const url = await new Promise<string>((resolve, reject) => {
    // Counts only before the ready message: a settled promise ignores the later rejection, so the
    // exit that follows a normal stop does no harm.
    child.once('exit', (code) => reject(new Error(`The bench backend exited with ${code}`)));
    child.on('message', (message: Message) => {
      if (message.ready) resolve(message.ready);
      // The ready message needs no id; without one there is no waiter and the handler returns
      // below.
      const waiter = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiter || message.id === undefined) return;
      pending.delete(message.id);
      if (message.reply) waiter.resolve(message.reply);
      else waiter.reject(new Error(message.error ?? 'no answer'));
    });
  });

  function send(request: Request): Promise<Reply> {
    // Ids run 1, 2, 3 and so on, so overlapping requests may be answered in any order.
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      child.send({ id, request });
    });
  }

  return {
    url,
    pid: child.pid,
    async arm(symbol: string, decimals: number): Promise<number> {
      const reply = await send({ kind: 'arm', symbol, decimals });
      if (reply.kind !== 'arm') throw new Error('unexpected answer to arm');
      return reply.base;
    },
    async stream(plan: StreamPlan): Promise<StreamResult> {
      const reply = await send({ kind: 'stream', plan });
      if (reply.kind !== 'stream') throw new Error('unexpected answer to stream');
      return reply.result;
    },
    async cpu(): Promise<{ cpuMs: number; wallMs: number }> {
      const reply = await send({ kind: 'cpu' });
      if (reply.kind !== 'cpu') throw new Error('unexpected answer to cpu');
      return reply;
    },
    async stop(): Promise<void> {
      if (child.exitCode !== null) return;
      // Listened for before the request goes out, since the child may exit before the code after
      // the reply runs.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await send({ kind: 'stop' });
      await exited;
    },
  };
}
