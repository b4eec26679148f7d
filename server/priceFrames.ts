import type { Cancel, Timers } from './clock.ts';

export type PriceEntry = { symbol: string; price: number };

/**
 * Conflates ticks into frames: each frame holds only the newest price of every symbol that moved
 * since the last one, and frames leave at most once per `frameMs`. One conflator serves every
 * client that asked for frames, since all of them hear every symbol.
 */
export function createPriceFrames(
  frameMs: number,
  send: (frame: PriceEntry[]) => void,
  timers: Timers,
) {
  const pending = new Map<string, number>();
  let lastSentAt = -Infinity;
  let cancel: Cancel | undefined;

  /** Timers keep whole milliseconds and may fire a little early: wait out the rest. */
  function schedule(): void {
    cancel = timers.setTimeout(flush, Math.max(0, Math.ceil(lastSentAt + frameMs - timers.now())));
  }

  function flush(): void {
    cancel = undefined;
    if (pending.size === 0) return;
    if (timers.now() < lastSentAt + frameMs) {
      schedule();
      return;
    }
    const frame = [...pending].map(([symbol, price]) => ({ symbol, price }));
    pending.clear();
    lastSentAt = timers.now();
    send(frame);
  }

  return {
    add(entries: readonly PriceEntry[]): void {
      for (const entry of entries) pending.set(entry.symbol, entry.price);
      if (cancel || pending.size === 0) return;
      schedule();
    },
    stop(): void {
      cancel?.();
      cancel = undefined;
      pending.clear();
    },
  };
}
