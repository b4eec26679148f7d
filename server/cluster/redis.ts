import { createClient } from 'redis';

// Reconnection waits grow to 2 s, with a little jitter so the processes do not knock at once.
function backoff(retries: number): number {
  return Math.min(100 * 2 ** retries, 2000) + Math.floor(Math.random() * 100);
}

function newClient(url: string, queueWhileDown: boolean) {
  return createClient({
    url,
    disableOfflineQueue: !queueWhileDown,
    socket: { connectTimeout: 3000, reconnectStrategy: backoff },
  });
}

export type RedisClient = ReturnType<typeof newClient>;

export type RedisLink = {
  // Commands and publishing. While the link is down they fail at once instead of waiting in a
  // queue: a price or a push held back for seconds is worth less than none.
  commands: RedisClient;
  // A subscribed connection can do nothing else, hence the second. It queues while down, so a
  // subscription asked for then is made when the link comes back.
  subscriber: RedisClient;
  isUp(): boolean;
  // Told each time the link goes down or comes back.
  onChange(listener: (up: boolean) => void): void;
  // Resolves once the subscription holds, or at once while the link is down: it is made later.
  subscribe(channel: string, listener: (message: string) => void): Promise<void>;
  // Likewise: while the link is down it resolves at once, so a process can stop during an outage.
  unsubscribe(channel: string): Promise<void>;
  // Waits up to `ms` for the link; false when it is still down.
  reached(ms: number): Promise<boolean>;
  close(): Promise<void>;
};

export function redactUrl(url: string): string {
  return url.replace(/\/\/([^:/@]*):[^@]*@/, '//$1:***@');
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Opens the two connections and keeps them open: a link that is down, at the start or later,
 * reconnects on its own with backoff, and the log says once that it went and once that it is
 * back. Redis carries fan-out, shared limits and the market's lease, never money, so a process
 * keeps serving without it.
 */
export function connectRedis(url: string, log: (line: string) => void): RedisLink {
  const commands = newClient(url, false);
  const subscriber = newClient(url, true);
  const listeners: ((up: boolean) => void)[] = [];
  let up = false;
  let lastError = 'no answer yet';
  let closed = false;

  let everUp = false;
  function settle(): void {
    const now = commands.isReady && subscriber.isReady;
    if (now === up || closed) return;
    up = now;
    if (!up) {
      log(
        `Redis at ${redactUrl(url)} is out of reach (${lastError}); reconnecting. Meanwhile limits count in this process, pushes reach only its own sockets and the market pauses.`,
      );
    } else if (everUp) {
      log(
        `Redis at ${redactUrl(url)} answers again: prices, pushes and limits are shared across processes once more.`,
      );
    }
    everUp ||= up;
    for (const listener of listeners) listener(up);
  }
  for (const client of [commands, subscriber]) {
    client.on('error', (error: unknown) => {
      lastError = reason(error);
      settle();
    });
    client.on('ready', settle);
    client.on('reconnecting', settle);
    client.on('end', settle);
    // The first attempt may fail like any later one; the strategy keeps trying.
    client.connect().catch((error: unknown) => {
      lastError = reason(error);
    });
  }

  return {
    commands,
    subscriber,
    isUp: () => up,
    onChange(listener) {
      listeners.push(listener);
    },
    async subscribe(channel, listener) {
      const subscribed = subscriber.subscribe(channel, listener);
      if (up) await subscribed;
      else subscribed.catch(() => undefined);
    },
    async unsubscribe(channel) {
      const unsubscribed = subscriber.unsubscribe(channel).catch(() => undefined);
      if (up) await unsubscribed;
    },
    reached(ms) {
      if (up) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), ms);
        listeners.push((nowUp) => {
          if (!nowUp) return;
          clearTimeout(timer);
          resolve(true);
        });
      });
    },
    async close() {
      closed = true;
      // While the link is down a graceful close would wait for Redis to come back.
      if (up) await Promise.allSettled([commands.close(), subscriber.close()]);
      if (commands.isOpen) commands.destroy();
      if (subscriber.isOpen) subscriber.destroy();
    },
  };
}

/** Fails, saying where it looked and how to get Redis, unless Redis answers within 3 s. */
export async function requireRedis(url: string): Promise<void> {
  const client = createClient({ url, socket: { connectTimeout: 3000, reconnectStrategy: false } });
  // The failure reaches the catch below; the event would otherwise go unheard and end the process.
  client.on('error', () => {});
  try {
    await client.connect();
    await client.ping();
  } catch (error) {
    throw new Error(
      `Redis cannot be reached at ${redactUrl(url)} (${reason(error)}). Several processes share prices, pushes and the simulator's lease through it: start it (bash scripts/services.sh does, on 127.0.0.1:6379) or set REDIS_URL.`,
    );
  } finally {
    if (client.isOpen) client.destroy();
  }
}

/**
 * The publishing client as Socket.IO's Redis adapter uses it. The adapter publishes without
 * waiting for the answer, so a publish lost with the link would be an unhandled rejection and
 * end the process; here it is dropped, as a push to a process out of reach is.
 */
export function adapterPublisher(link: RedisLink) {
  const { commands } = link;
  return {
    publish: (channel: string, message: string | Buffer) =>
      commands.publish(channel, message).catch(() => 0),
    sendCommand: (args: string[]) => commands.sendCommand(args),
    on: (event: string, listener: (...args: unknown[]) => void) => commands.on(event, listener),
    off: (event: string, listener: (...args: unknown[]) => void) => commands.off(event, listener),
    // How the adapter tells this client library from the other one it supports.
    pSubscribe: commands.pSubscribe.bind(commands),
    sSubscribe: commands.sSubscribe.bind(commands),
  };
}
