import { type io, type Socket } from 'socket.io-client';

import { type Identifier } from './records';

export type EventHandler = (payload: unknown) => void;

/**
 * The link as the app sees it: `offline` while no connection is wanted (signed out, or paused in
 * the background), `connecting` until the first connect, `live` while connected, `reconnecting`
 * once it dropped and Socket.IO is trying again, and `replaced` once the backend closed it for
 * newer connections of the same sign-in (the app open in more windows than it keeps): it stays
 * closed until `reconnect`, so two windows do not take turns pushing each other out.
 */
export type LinkState = 'offline' | 'connecting' | 'live' | 'reconnecting' | 'replaced';

// As Socket.IO waits before its first reconnection attempt.
const CLIENT_RETRY_MS = 1000;

/** What the backend says to a connection it closes for newer ones of the same session. */
export const REPLACED_EVENT = 'session-replaced';

interface SocketOptions {
  url: string;
  getToken: () => Promise<string | null>;
  /** Runs when the backend refuses the handshake's token; Socket.IO will not retry on its own. */
  onRefused: () => void;
  /** Socket.IO's client, loaded when the first connection is asked for. */
  loadClient: () => Promise<typeof io>;
}

export function createSocketService({ url, getToken, onRefused, loadClient }: SocketOptions) {
  let held: Socket | null = null;
  // Counts the connections asked for, so a client that finishes loading after a newer ask or a
  // close opens nothing.
  let asked = 0;
  // The user a paused connection serves, so that resuming announces the same one.
  let pausedFor: Identifier | null = null;
  // Handlers live here, not on a socket: every socket made from now on gets them all, once.
  const handlers = new Map<string, Set<EventHandler>>();
  const stateListeners = new Set<() => void>();
  let state: LinkState = 'offline';
  let servedUser: Identifier | null = null;

  function publish(next: LinkState) {
    if (next === state) return;
    state = next;
    stateListeners.forEach((listener) => listener());
  }

  function connectSocket(userId: Identifier): void {
    pausedFor = null;
    servedUser = userId;
    if (held?.connected) return;
    // A connection still trying to connect belongs to an earlier sign-in: end it before replacing it.
    held?.close();
    held = null;
    const attempt = ++asked;
    publish('connecting');
    // A client that did not arrive (the network blinked) is asked for again, as a link would be.
    const load = (): Promise<void> =>
      loadClient().then(
        (openSocket) => {
          if (attempt === asked) open(openSocket, userId);
        },
        () => {
          if (attempt === asked) setTimeout(() => void load(), CLIENT_RETRY_MS);
        },
      );
    void load();
  }

  function open(openSocket: typeof io, userId: Identifier) {
    const socket = openSocket(url, {
      transports: ['websocket'],
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 2000,
      // Read at every connect and reconnect, so a new sign-in never reuses an old token. The app
      // takes conflated price frames from a backend that offers them, and plain ticks from any.
      auth: (deliver) => {
        void getToken().then((token) => deliver({ token: token ?? '', priceFrames: true }));
      },
    });
    handlers.forEach((set, event) => set.forEach((handler) => socket.on(event, handler)));
    socket.on('connect', () => {
      socket.emit('user-connect', userId);
      if (held === socket) publish('live');
    });
    socket.on('connect_error', () => {
      if (held !== socket) return;
      // The middleware's refusal leaves the socket inactive; a transport error keeps it retrying.
      if (!socket.active) onRefused();
      else if (state === 'live') publish('reconnecting');
    });
    let replaced = false;
    socket.on(REPLACED_EVENT, () => {
      replaced = true;
    });
    socket.on('disconnect', (reason) => {
      if (held !== socket) return;
      if (replaced) {
        publish('replaced');
        return;
      }
      publish('reconnecting');
      // The backend dropped us on purpose (a session ended elsewhere): try again, so a refused
      // handshake signs out instead of leaving the app without prices.
      if (reason === 'io server disconnect') socket.connect();
    });
    held = socket;
  }

  function close(userId?: Identifier | null) {
    asked++;
    if (held) {
      if (userId !== undefined && userId !== null && userId !== '' && held.connected) {
        held.emit('user-disconnect', userId);
      }
      held.close();
      held = null;
    }
    publish('offline');
  }

  return {
    connectSocket,

    disconnectSocket(userId?: Identifier | null): void {
      pausedFor = null;
      close(userId);
    },

    /** Closes the link for a while (the app went to the background) and remembers its user. */
    pause(userId: Identifier): void {
      // Also a link whose client is still loading.
      if (state === 'offline') return;
      close(userId);
      pausedFor = userId;
    },

    /** Opens a `replaced` link again, when the user asks for it. */
    reconnect(): void {
      if (state === 'replaced' && servedUser !== null) {
        held?.close();
        held = null;
        connectSocket(servedUser);
      }
    },

    /** Opens the link again after `pause`; does nothing when it was not paused. */
    resume(): void {
      if (pausedFor !== null) connectSocket(pausedFor);
    },

    getSocket: () => held,

    onEvent(event: string, handler: EventHandler) {
      let set = handlers.get(event);
      if (!set) {
        set = new Set();
        handlers.set(event, set);
      }
      if (set.has(handler)) return;
      set.add(handler);
      held?.on(event, handler);
    },

    offEvent(event: string, handler: EventHandler) {
      handlers.get(event)?.delete(handler);
      held?.off(event, handler);
    },

    emitEvent(event: string, payload: unknown) {
      if (held?.connected) held.emit(event, payload);
    },

    getState: (): LinkState => state,

    subscribeState(listener: () => void): () => void {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
  };
}

export type SocketService = ReturnType<typeof createSocketService>;
