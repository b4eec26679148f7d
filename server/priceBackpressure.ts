import type { PriceEntry } from './priceFrames.ts';

// engine.io keeps the packets its transport has not yet taken in the connection's `writeBuffer`
// (not in its types). It grows while a client does not read: the transport waits on the socket.
export function queuedPackets(conn: unknown): number {
  const buffer =
    typeof conn === 'object' && conn !== null && 'writeBuffer' in conn
      ? conn.writeBuffer
      : undefined;
  return Array.isArray(buffer) ? buffer.length : 0;
}

export type PriceSocket = { id: string; conn: unknown };

/**
 * Keeps a client that does not read from growing the server's memory. A price is superseded by
 * the next one, so while a socket has `maxQueued` packets or more waiting, prices pass it by; once
 * its queue has gone to the transport, it is sent the newest price of each symbol it missed, and
 * then hears every price again. The packets waiting on a socket thus stay under `maxQueued` plus
 * one batch, or one catch-up (one entry per symbol). Other events are never held back.
 */
export function createPriceBackpressure(maxQueued: number) {
  let round = 0;
  // The newest price of each symbol, and the round that sent it.
  const newest = new Map<string, { round: number; entry: PriceEntry }>();
  // Sockets passed by, from the last round they were sent.
  const skippedAfter = new Map<string, number>();

  return {
    /** The ids of the sockets this batch passes by; `sent` must follow with what went out. */
    behind(sockets: Iterable<PriceSocket>): string[] {
      const ids: string[] = [];
      for (const socket of sockets) {
        if (queuedPackets(socket.conn) < maxQueued) continue;
        if (!skippedAfter.has(socket.id)) skippedAfter.set(socket.id, round);
        ids.push(socket.id);
      }
      return ids;
    },
    sent(entries: readonly PriceEntry[]): void {
      round += 1;
      for (const entry of entries) newest.set(entry.symbol, { round, entry });
    },
    /** When a socket's queue has gone out: the newest prices it was passed by, if it was. */
    drained(socketId: string): PriceEntry[] {
      const after = skippedAfter.get(socketId);
      if (after === undefined) return [];
      skippedAfter.delete(socketId);
      const missed: PriceEntry[] = [];
      for (const item of newest.values()) if (item.round > after) missed.push(item.entry);
      return missed;
    },
    forget(socketId: string): void {
      skippedAfter.delete(socketId);
    },
  };
}
