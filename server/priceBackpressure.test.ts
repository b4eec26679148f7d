/*
 * Checks when prices pass a socket by and what it is owed afterwards, using plain objects with a
 * `writeBuffer` array in place of real connections.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createPriceBackpressure, type PriceSocket } from './priceBackpressure.ts';

// A socket as engine.io holds it: `queued` packets wait in its connection's write buffer.
const socketWith = (id: string, queued: number) => ({
  id,
  conn: { writeBuffer: Array.from({ length: queued }, () => 'packet') },
});

/**
 * Swaps the array on the same `conn`, so the next `behind` call sees the new length.
 */
function setQueued(socket: ReturnType<typeof socketWith>, queued: number): void {
  socket.conn.writeBuffer = Array.from({ length: queued }, () => 'packet');
}

test('prices pass a socket by once it holds the limit of queued packets, not before', () => {
  const pressure = createPriceBackpressure(100);
  // Values on both sides of the limit: 99 still gets prices, exactly 100 does not.
  const sockets: PriceSocket[] = [0, 99, 100, 101].map((queued) =>
    socketWith(`holding ${queued}`, queued),
  );
  assert.deepEqual(pressure.behind(sockets), ['holding 100', 'holding 101']);
});

test('a socket passed by gets, once drained, the newest price of every symbol it missed, early movers too', () => {
  const pressure = createPriceBackpressure(2);
  const stalled = socketWith('stalled', 0);
  const live = socketWith('live', 0);
  // `behind` must run before `sent`: it notes the last round the socket received, and `sent` then
  // starts the next.
  const batch = (...entries: [string, number][]) => {
    const behind = pressure.behind([stalled, live]);
    pressure.sent(entries.map(([symbol, price]) => ({ symbol, price })));
    return behind;
  };

  assert.deepEqual(batch(['GBP/USD', 1.27], ['EUR/USD', 1.08]), []);
  setQueued(stalled, 2);
  // EUR/USD moves only at the start of the stall; BTC/USD on to its end.
  assert.deepEqual(batch(['EUR/USD', 1.09], ['BTC/USD', 60_000]), ['stalled']);
  assert.deepEqual(batch(['BTC/USD', 60_010]), ['stalled']);
  assert.deepEqual(batch(['BTC/USD', 60_020]), ['stalled']);
  setQueued(stalled, 0);

  // The stall was noted after round 1. EUR/USD last moved in round 2 and BTC/USD in round 4, so
  // both are owed; GBP/USD, from round 1, is not.
  assert.deepEqual(pressure.drained('stalled'), [
    { symbol: 'EUR/USD', price: 1.09 },
    { symbol: 'BTC/USD', price: 60_020 },
  ]);
  assert.deepEqual(pressure.drained('stalled'), [], 'caught up once');
  assert.deepEqual(pressure.drained('live'), [], 'never passed by');
});
