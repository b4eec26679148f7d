import { io, type Socket } from 'socket.io-client';

import { type Identifier } from './records';

export type EventHandler = (payload: unknown) => void;

interface SocketOptions {
  url: string;
  getToken: () => Promise<string | null>;
  /** Runs when the backend refuses the handshake's token; Socket.IO will not retry on its own. */
  onRefused: () => void;
}

export function createSocketService({ url, getToken, onRefused }: SocketOptions) {
  let held: Socket | null = null;

  function connectSocket(userId: Identifier): Socket {
    if (held?.connected) return held;
    // A connection still trying to connect belongs to an earlier sign-in: end it before replacing it.
    held?.close();
    const socket = io(url, {
      transports: ['websocket'],
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 2000,
      // Read at every connect and reconnect, so a new sign-in never reuses an old token.
      auth: (deliver) => {
        void getToken().then((token) => deliver({ token: token ?? '' }));
      },
    });
    socket.on('connect', () => {
      socket.emit('user-connect', userId);
    });
    socket.on('connect_error', () => {
      // The middleware's refusal leaves the socket inactive; a transport error keeps it retrying.
      if (!socket.active && held === socket) onRefused();
    });
    socket.on('disconnect', (reason) => {
      // The backend dropped us on purpose (a session ended elsewhere): try again, so a refused
      // handshake signs out instead of leaving the app without prices.
      if (reason === 'io server disconnect' && held === socket) socket.connect();
    });
    held = socket;
    return socket;
  }

  function disconnectSocket(userId?: Identifier | null): void {
    if (!held) return;
    if (userId !== undefined && userId !== null && userId !== '' && held.connected) {
      held.emit('user-disconnect', userId);
    }
    held.close();
    held = null;
  }

  return {
    connectSocket,
    disconnectSocket,
    getSocket: () => held,
    onEvent(event: string, handler: EventHandler) {
      held?.on(event, handler);
    },
    offEvent(event: string, handler: EventHandler) {
      held?.off(event, handler);
    },
    emitEvent(event: string, payload: unknown) {
      if (held?.connected) held.emit(event, payload);
    },
  };
}

export type SocketService = ReturnType<typeof createSocketService>;
