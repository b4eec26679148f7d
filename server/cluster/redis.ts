import { createClient } from 'redis';

function newClient(url: string) {
  return createClient({
    url,
    socket: { connectTimeout: 3000, reconnectStrategy: (retries) => Math.min(retries * 100, 1000) },
  });
}

export type RedisClient = ReturnType<typeof newClient>;

export type RedisLink = {
  // Commands and publishing; a subscribed connection can do nothing else, hence the second.
  commands: RedisClient;
  subscriber: RedisClient;
  close(): Promise<void>;
};

export function redactUrl(url: string): string {
  return url.replace(/\/\/([^:/@]*):[^@]*@/, '//$1:***@');
}

/** Connects to Redis, or fails at once saying where it looked. */
export async function connectRedis(url: string, log: (line: string) => void): Promise<RedisLink> {
  const commands = newClient(url);
  // Once connected, a lost link reconnects on its own; each fault is said once a second at most.
  let lastComplaint = 0;
  let lastError: unknown = new Error('no answer within 3 s');
  const complain = (error: unknown) => {
    lastError = error;
    if (Date.now() - lastComplaint < 1000) return;
    lastComplaint = Date.now();
    log(`Redis: ${error instanceof Error ? error.message : String(error)}`);
  };
  commands.on('error', complain);
  const subscriber = newClient(url);
  subscriber.on('error', complain);
  try {
    await Promise.race([
      Promise.all([commands.connect(), subscriber.connect()]),
      new Promise((_, reject) => setTimeout(() => reject(lastError), 3000)),
    ]);
    await commands.ping();
  } catch (error) {
    commands.destroy();
    subscriber.destroy();
    throw new Error(
      `Redis cannot be reached at ${redactUrl(url)} (${error instanceof Error ? error.message : String(error)}). Several processes share prices, pushes and the simulator's lease through it: start it (bash scripts/services.sh does, on 127.0.0.1:6379) or set REDIS_URL.`,
    );
  }
  return {
    commands,
    subscriber,
    async close() {
      await Promise.allSettled([commands.close(), subscriber.close()]);
    },
  };
}
