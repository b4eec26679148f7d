import type { Server as HttpServer } from 'node:http';

import { Server, type ServerOptions, type Socket } from 'socket.io';

import type { Session, Sessions } from './auth/sessions.ts';
import type { Timers } from './clock.ts';
import type { OrderView } from './engine/orderView.ts';
import type { WalletSummary } from './engine/valuation.ts';
import type { Wallet } from './engine/wallet.ts';
import type { AccountWarning, Events, TriggeredAlert } from './events.ts';
import type { Market } from './market/market.ts';
import type { PriceCounts } from './metrics.ts';
import { createPriceBackpressure, queuedPackets } from './priceBackpressure.ts';
import { createPriceFrames, type PriceEntry } from './priceFrames.ts';

type ServerEvents = {
  newprice: (payload: PriceEntry) => void;
  newprices: (frame: PriceEntry[]) => void;
  'account-summary': (payload: { data: WalletSummary }) => void;
  'price-alert': (payload: { data: Omit<TriggeredAlert, 'userId'> }) => void;
  'account-warning': (payload: { data: Omit<AccountWarning, 'userId'> }) => void;
  'order-update': (payload: { data: OrderView }) => void;
  'session-replaced': () => void;
};
type SocketData = Session & { priceFrames: boolean; connectedAt: number };
// What one process tells the others, when several share one Redis.
type InterServerEvents = {
  'account-changed': (userId: number) => void;
  'positions-revalued': (userIds: number[]) => void;
};
type ClientEvents = {
  'user-connect': (userId: unknown) => void;
  'user-disconnect': (userId: unknown) => void;
};
type AppSocket = Socket<ClientEvents, ServerEvents, InterServerEvents, SocketData>;

export type RealtimeDeps = {
  sessions: Sessions;
  market: Market;
  wallet: Wallet;
  events: Events;
  // Clients that ask for frames get at most one this often.
  priceFrameMs: number;
  // What paces the frames and the pushes of a second.
  timers: Timers;
  // Prices pass a socket by while this many packets wait on it (a client that does not read).
  maxQueuedPackets?: number | undefined;
  // Socket.IO's Redis adapter when several processes serve: rooms and pushes span them all.
  adapter?: ServerOptions['adapter'] | undefined;
  // Counts the prices sent and the sockets passed by; called on every tick, so it only adds.
  counts: PriceCounts;
  log: (line: string) => void;
};

const userRoom = (userId: number) => `user:${userId}`;
const sessionRoom = (sessionId: number) => `session:${sessionId}`;
// Every socket sits in one of these two: it hears each tick as it comes, or conflated frames.
const tickRoom = 'prices:ticks';
const frameRoom = 'prices:frames';
const revaluePushMs = 1000;
// A repeated "user-connect" on one connection is answered with a summary at most this often.
export const announceRepeatMs = 5000;
// Connections one sign-in keeps open at once, over every process; a newer one closes the oldest.
export const maxSocketsPerSession = 10;
const sessionSweepMs = 60 * 1000;
// A few seconds of ticks at the busiest; the snapshot of the whole catalogue fits well within it.
export const defaultMaxQueuedPackets = 2000;

function asksForFrames(auth: unknown): boolean {
  return (
    typeof auth === 'object' && auth !== null && 'priceFrames' in auth && auth.priceFrames === true
  );
}

export function attachRealtime(httpServer: HttpServer, deps: RealtimeDeps) {
  const { sessions, market, wallet, events, priceFrameMs, timers, adapter, counts } = deps;
  const io = new Server<ClientEvents, ServerEvents, InterServerEvents, SocketData>(httpServer, {
    serveClient: false,
    cors: { origin: '*' },
    ...(adapter ? { adapter } : {}),
  });
  const clustered = adapter !== undefined;

  // The token travels in the handshake; "user-connect" alone would let anyone name any account.
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      typeof auth === 'object' && auth !== null && 'token' in auth ? auth.token : undefined;
    const session = typeof token === 'string' ? sessions.authenticate(token) : undefined;
    if (!session) {
      next(new Error('Unauthorized'));
      return;
    }
    socket.data = { ...session, priceFrames: asksForFrames(auth), connectedAt: Date.now() };
    next();
  });

  // Each process pushes to the sockets it holds (its own rooms), so a summary is figured only
  // where someone listens; the other processes hear of the change and do the same for theirs.
  function pushSummary(userId: number): void {
    const room = userRoom(userId);
    if (!io.sockets.adapter.rooms.has(room)) return;
    io.local.to(room).emit('account-summary', { data: wallet.summary(userId) });
  }

  // The pushes of a second, figured in two statements whatever the number of users.
  function pushSummaries(userIds: Iterable<number>): void {
    const listening = [...userIds].filter((userId) =>
      io.sockets.adapter.rooms.has(userRoom(userId)),
    );
    for (const [userId, summary] of wallet.summaries(listening)) {
      io.local.to(userRoom(userId)).emit('account-summary', { data: summary });
    }
  }

  // The session's oldest connections past the limit are told why, then closed; the app then
  // waits for its user instead of reconnecting into a tug of war with the newer windows.
  async function keepNewestOfSession(sessionId: number): Promise<void> {
    const held = await io.in(sessionRoom(sessionId)).fetchSockets();
    if (held.length <= maxSocketsPerSession) return;
    const oldest = held
      .sort((a, b) => a.data.connectedAt - b.data.connectedAt)
      .slice(0, held.length - maxSocketsPerSession);
    for (const socket of oldest) {
      socket.emit('session-replaced');
      socket.disconnect(true);
    }
  }

  io.on('connection', (socket) => {
    const { userId, sessionId, priceFrames } = socket.data;
    void socket.join([sessionRoom(sessionId), priceFrames ? frameRoom : tickRoom]);
    // Another process out of reach answers nothing: the count then waits for the next connection.
    keepNewestOfSession(sessionId).catch(() => undefined);
    const isOwnId = (id: unknown) =>
      (typeof id === 'number' || typeof id === 'string') && String(id) === String(userId);

    // Every socket hears every tick, so one price snapshot per connection is all it ever needs;
    // without that and the pause, a client repeating "user-connect" makes the server send the
    // whole catalogue each time.
    let snapshotSent = false;
    let lastSummaryAt = -Infinity;
    socket.on('user-connect', (id) => {
      if (!isOwnId(id)) return;
      void socket.join(userRoom(userId));
      const now = timers.now();
      if (now - lastSummaryAt < announceRepeatMs) return;
      lastSummaryAt = now;
      if (!snapshotSent) {
        snapshotSent = true;
        const snapshot = market.instruments.map((instrument) => ({
          symbol: instrument.symbol,
          price: market.quote(instrument).price,
        }));
        sendPrices(socket, priceFrames, snapshot);
      }
      socket.emit('account-summary', { data: wallet.summary(userId) });
    });

    socket.on('user-disconnect', (id) => {
      if (isOwnId(id)) void socket.leave(userRoom(userId));
    });

    // engine.io hands a socket's queue to the transport at once when it can; then a socket that
    // prices passed by is sent what it missed.
    socket.conn.on('drain', () => {
      const missed = (priceFrames ? framePressure : tickPressure).drained(socket.id);
      if (missed.length > 0) sendPrices(socket, priceFrames, missed);
    });
    socket.on('disconnect', () => {
      tickPressure.forget(socket.id);
      framePressure.forget(socket.id);
    });
  });

  // One socket's own prices (its snapshot, or what it missed): one frame, or one event per price.
  function sendPrices(socket: AppSocket, asFrame: boolean, entries: PriceEntry[]): void {
    if (asFrame) {
      socket.emit('newprices', entries);
      counts.framesSent(1);
    } else {
      for (const entry of entries) socket.emit('newprice', entry);
      counts.ticksSent(entries.length);
    }
  }

  const roomSize = (room: string) => io.sockets.adapter.rooms.get(room)?.size ?? 0;

  function socketsIn(room: string) {
    const ids = io.sockets.adapter.rooms.get(room) ?? new Set<string>();
    return [...ids].flatMap((id) => {
      const socket = io.sockets.sockets.get(id);
      return socket ? [socket] : [];
    });
  }

  // Every process's market hears every price move, so each sends them to its own sockets only;
  // a socket that does not take them is passed by until it does, then sent what it missed.
  const maxQueued = deps.maxQueuedPackets ?? defaultMaxQueuedPackets;
  const tickPressure = createPriceBackpressure(maxQueued);
  const framePressure = createPriceBackpressure(maxQueued);
  const frames = createPriceFrames(
    priceFrameMs,
    (frame) => {
      const behind = framePressure.behind(socketsIn(frameRoom));
      io.local.to(frameRoom).except(behind).emit('newprices', frame);
      framePressure.sent(frame);
      counts.framesSent(roomSize(frameRoom) - behind.length);
      counts.skipped(behind.length);
    },
    timers,
  );
  market.onPrices((quotes) => {
    const entries = quotes.map((quote) => ({ symbol: quote.symbol, price: quote.price }));
    const behind = tickPressure.behind(socketsIn(tickRoom));
    const room = io.local.to(tickRoom).except(behind);
    for (const entry of entries) room.emit('newprice', entry);
    tickPressure.sent(entries);
    counts.ticksSent(entries.length * (roomSize(tickRoom) - behind.length));
    counts.skipped(behind.length);
    frames.add(entries);
  });

  const revalued = new Set<number>();
  function accountChanged(userId: number): void {
    revalued.delete(userId);
    pushSummary(userId);
  }
  events.accountChanged.on((userId) => {
    accountChanged(userId);
    if (clustered) io.serverSideEmit('account-changed', userId);
  });
  io.on('account-changed', accountChanged);
  events.positionsRevalued.on((userId) => revalued.add(userId));
  events.alertTriggered.on(({ userId, ...alert }) => {
    io.to(userRoom(userId)).emit('price-alert', { data: alert });
  });
  events.accountWarning.on(({ userId, ...warning }) => {
    io.to(userRoom(userId)).emit('account-warning', { data: warning });
  });
  events.orderChanged.on(({ userId, order }) => {
    io.to(userRoom(userId)).emit('order-update', { data: order });
  });
  // The watchers run in one process; it passes on, once a second, whose positions moved.
  io.on('positions-revalued', pushSummaries);
  // With the Redis adapter this reaches the session's sockets in every process.
  events.sessionsEnded.on((ids) => {
    for (const id of ids) io.in(sessionRoom(id)).disconnectSockets(true);
  });

  const stopRevaluePushes = timers.setInterval(() => {
    if (revalued.size === 0) return;
    pushSummaries(revalued);
    if (clustered) io.serverSideEmit('positions-revalued', [...revalued]);
    revalued.clear();
  }, revaluePushMs);

  // Sessions also end by running out of time; their sockets go within a minute.
  const stopSweeps = timers.setInterval(() => {
    for (const socket of io.sockets.sockets.values()) {
      if (!sessions.isStillLive(socket.data.sessionId)) socket.disconnect(true);
    }
  }, sessionSweepMs);

  return {
    connectedSockets: () => io.sockets.sockets.size,
    /** The most packets waiting on any one socket of this process. */
    longestQueue(): number {
      let longest = 0;
      for (const socket of io.sockets.sockets.values())
        longest = Math.max(longest, queuedPackets(socket.conn));
      return longest;
    },
    async close(): Promise<void> {
      stopRevaluePushes();
      stopSweeps();
      frames.stop();
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
