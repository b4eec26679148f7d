import { randomUUID } from 'node:crypto';

import type { RedisLink } from './redis.ts';
import type { Market } from '../market/market.ts';
import type { PriceEntry } from '../priceFrames.ts';

type RelayMessage = { from: string; prices: PriceEntry[] };

export function priceChannel(prefix: string): string {
  return `${prefix}:prices`;
}

/**
 * Shares price moves between the processes on one Redis: what this process's market moves (the
 * simulator, while it holds the lease) is published once per tick, and what another process
 * published moves this market, whose listeners then push it to this process's own clients.
 */
export async function relayPrices(redis: RedisLink, prefix: string, market: Market) {
  const origin = randomUUID();
  const channel = priceChannel(prefix);
  let applying = false;

  market.onPrices((quotes) => {
    if (applying) return;
    const message: RelayMessage = {
      from: origin,
      prices: quotes.map((quote) => ({ symbol: quote.symbol, price: quote.price })),
    };
    void redis.commands.publish(channel, JSON.stringify(message)).catch(() => undefined);
  });

  await redis.subscribe(channel, (raw) => {
    const message = JSON.parse(raw) as RelayMessage;
    if (message.from === origin) return;
    applying = true;
    try {
      market.applyPrices(message.prices);
    } finally {
      applying = false;
    }
  });

  return {
    async close() {
      await redis.unsubscribe(channel);
    },
  };
}
