/*
 * Runs the socket service against a real Socket.IO server on the loopback interface, so connects,
 * refusals and drops travel over an actual websocket. The server notes accepted connections in
 * `serverSockets` and what clients send in `events`, and the tests poll those two and the
 * service's state with `waitFor`. They share these variables with `refuse`, so a test resets them
 * before it connects, and tests must not overlap. The restart tests put a new server into `io` on
 * the same port, which keeps `url` valid.
 */
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as openSocket } from 'socket.io-client';

import { createAuthStorage } from './authStorage';
import { createSocketService, REPLACED_EVENT, type SocketService } from './socket';
import { createUnauthorizedHandler } from './unauthorized';
import { memoryStore } from '../test/memoryStore';

let io: Server;
let url: string;
let events: { event: string; payload: unknown; token: unknown }[];
let serverSockets: ServerSocket[];
let refuse: boolean;

async function startBackend(port = 0): Promise<Server> {
  const backend = new Server(createServer());
  // `refuse` is read at each handshake, so a test can change it while the server runs. An error
  // given to `next` reaches the client as `connect_error` with the socket inactive, which the
  // service tells apart from a transport error.
  backend.use((socket, next) => (refuse ? next(new Error('Unauthorized')) : next()));
  backend.on('connection', (socket) => {
    serverSockets.push(socket);
    // Taken from this connection's own handshake, so an event recorded after a reconnect shows the
    // token sent with that reconnect.
    const token = socket.handshake.auth.token;
    socket.onAny((event, payload) => events.push({ event, payload, token }));
  });
  // Port 0 has the system pick a free port. Waiting for the listen callback matters because
  // `portOf` has no address to read before it.
  await new Promise<void>((resolve) => backend.httpServer.listen(port, '127.0.0.1', resolve));
  return backend;
}

const portOf = (backend: Server) => (backend.httpServer.address() as AddressInfo).port;

beforeAll(async () => {
  io = await startBackend();
  url = `http://127.0.0.1:${portOf(io)}`;
});

// `io` is read when this runs, so it closes the server a restart put there, not the first one.
afterAll(() => io.close());

/**
 * Polls every 10 ms and throws after `ms`, so a condition that never holds fails with its own
 * error instead of Jest's timeout, provided the test's limit is longer.
 */
const waitFor = async (check: () => boolean, ms = 3000) => {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

function setup(token: string | null = 'tok-1') {
  events = [];
  serverSockets = [];
  refuse = false;
  const onRefused = jest.fn();
  const service = createSocketService({
    url,
    getToken: async () => token,
    onRefused,
    loadClient: async () => openSocket,
  });
  return { service, onRefused };
}

describe('SocketService', () => {
  let service: SocketService;
  // The client retries without limit, so a socket left open would go on reconnecting during later
  // tests and add to their events.
  afterEach(() => service?.disconnectSocket());

  it('asks again for a client that did not arrive, and then connects', async () => {
    // Called only to reset the shared variables; the service it builds is never connected.
    setup();
    let loads = 0;
    service = createSocketService({
      url,
      getToken: async () => 'tok-1',
      onRefused: jest.fn(),
      loadClient: async () => {
        loads += 1;
        if (loads === 1) throw new Error('Loading chunk failed');
        return openSocket;
      },
    });
    service.connectSocket(7);
    // The second load comes 1000 ms after the failed one, so the wait allows more than the usual 3
    // seconds.
    await waitFor(() => events.length === 1, 4000);
    expect(loads).toBe(2);
    expect(service.getState()).toBe('live');
  });

  it('announces the user with the stored token, and again after the server drops the link', async () => {
    ({ service } = setup('tok-1'));
    service.connectSocket(7);
    await waitFor(() => events.length === 1);
    expect(events[0]).toEqual({ event: 'user-connect', payload: 7, token: 'tok-1' });
    expect(serverSockets[0]!.handshake.auth.priceFrames).toBe(true);

    // Closes the transport without a Socket.IO disconnect, so the client's own reconnection takes
    // over. Its delay is 2000 ms, varied by chance, hence the longer wait and test limit.
    serverSockets[0]!.conn.close();
    await waitFor(() => events.length === 2, 6000);
    expect(events[1]).toEqual({ event: 'user-connect', payload: 7, token: 'tok-1' });
  }, 10000);

  it('stays closed once the backend replaced the link with newer ones, until told to reconnect', async () => {
    ({ service } = setup('tok-1'));
    service.connectSocket('u1');
    await waitFor(() => service.getState() === 'live');
    const first = serverSockets.at(-1)!;
    // Must go out before the disconnect: the service marks the link as replaced on this event, and
    // without the mark it would answer a server disconnect by connecting again.
    first.emit(REPLACED_EVENT);
    first.disconnect(true);
    await waitFor(() => service.getState() === 'replaced');
    // A reconnect after a server disconnect starts at once, so this pause is enough for an
    // unwanted second connection to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(serverSockets).toHaveLength(1);
    service.reconnect();
    await waitFor(() => service.getState() === 'live');
    expect(serverSockets).toHaveLength(2);
  });

  it('returns the connected socket unchanged and sends nothing for another id', async () => {
    ({ service } = setup());
    service.connectSocket('u1');
    await waitFor(() => events.length === 1);
    const first = service.getSocket();
    // Checked at once: on a loaded machine the link may drop later, and a new one is then right.
    expect(first?.connected).toBe(true);
    service.connectSocket('u2');
    expect(service.getSocket() === first).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events.map((e) => e.payload)).toEqual(['u1']);
  });

  it('sends user-disconnect before closing, and nothing when given no id', async () => {
    ({ service } = setup());
    service.connectSocket('u1');
    await waitFor(() => events.length === 1);
    service.disconnectSocket('u1');
    await waitFor(() => events.length === 2);
    expect(events[1]).toMatchObject({ event: 'user-disconnect', payload: 'u1' });
    expect(service.getSocket()).toBeNull();

    service.connectSocket('u1');
    await waitFor(() => events.length === 3);
    const socket = service.getSocket()!;
    service.disconnectSocket();
    // Once the server has seen the connections end, anything sent before the close has arrived, so
    // the count below is final.
    await waitFor(() => serverSockets.every((s) => s.disconnected));
    expect(events).toHaveLength(3);
    expect(socket.connected).toBe(false);
  });

  it('delivers handlers added before, between and after connections, each once', async () => {
    ({ service } = setup());
    const early = jest.fn();
    const late = jest.fn();
    service.onEvent('newprice', early);
    service.onEvent('newprice', early);
    service.connectSocket('u1');
    // The client is still loading here, so there is no socket yet: the handler waits in the
    // service's map until `open` attaches it.
    service.onEvent('newprice', late);
    await waitFor(() => events.length === 1);
    io.emit('newprice', { symbol: 'X', price: 1 });
    // The counts are exact: a handler attached twice would jump from 0 to 2 in one delivery, and
    // the wait would time out.
    await waitFor(() => late.mock.calls.length === 1 && early.mock.calls.length === 1);

    // A new sign-in makes a new socket, which gets the same handlers.
    service.disconnectSocket('u1');
    // No socket is held now, so this only takes the handler out of the map, and the next socket
    // never gets it.
    service.offEvent('newprice', late);
    service.connectSocket('u2');
    // The three are the connect and disconnect of u1 and the connect of u2.
    await waitFor(() => events.length === 3);
    io.emit('newprice', { symbol: 'X', price: 2 });
    await waitFor(() => early.mock.calls.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(early).toHaveBeenLastCalledWith({ symbol: 'X', price: 2 });
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps its handlers once through 20 dropped links, announcing the user after each', async () => {
    ({ service } = setup());
    const heard = jest.fn();
    const states: string[] = [];
    service.subscribeState(() => states.push(service.getState()));
    service.onEvent('newprice', heard);
    service.connectSocket('u1');
    await waitFor(() => events.length === 1);
    for (let drop = 1; drop <= 20; drop += 1) {
      // This is a disconnect on purpose, after which the client does not retry by itself; the
      // service calls `connect` again.
      serverSockets.at(-1)!.disconnect(true);
      await waitFor(() => events.length === drop + 1, 8000);
    }
    expect(events.every(({ event, payload }) => event === 'user-connect' && payload === 'u1')).toBe(
      true,
    );
    expect(states.filter((state) => state === 'reconnecting')).toHaveLength(20);
    // One for the first connect and one after each of the 20 drops. The service publishes `live`
    // in the same handler that announces the user, so the last one is in by the time the server
    // has the announcement.
    expect(states.filter((state) => state === 'live')).toHaveLength(21);

    io.emit('newprice', { symbol: 'X', price: 3 });
    await waitFor(() => heard.mock.calls.length === 1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toHaveBeenCalledTimes(1);
  }, 60000);

  it('drops emitEvent without a connected socket', async () => {
    ({ service } = setup());
    // Discarded, not queued: the event after the announcement below is the ping with 2.
    service.emitEvent('ping', 1);
    service.connectSocket('u1');
    await waitFor(() => events.length === 1);
    service.emitEvent('ping', 2);
    await waitFor(() => events.length === 2);
    expect(events[1]).toMatchObject({ event: 'ping', payload: 2 });
  });

  it('treats a refused handshake as a sign-out', async () => {
    let onRefused: jest.Mock;
    ({ service, onRefused } = setup('stale'));
    // Set after `setup`, which resets it, and before connecting, since the handshake is where it
    // counts.
    refuse = true;
    service.connectSocket('u1');
    await waitFor(() => onRefused.mock.calls.length === 1);
    expect(events).toHaveLength(0);
  });
});

describe('SocketService when the backend restarts', () => {
  let service: SocketService;
  afterEach(() => service?.disconnectSocket());

  // Wired as the app wires it: a refused handshake goes through the shared sign-out.
  async function signedIn() {
    events = [];
    serverSockets = [];
    refuse = false;
    const storage = createAuthStorage(memoryStore(), memoryStore(), memoryStore());
    await storage.setToken('tok-1');
    await storage.setUser({ id: 'u1', email: 'a@b.c' });
    const unauthorized = createUnauthorizedHandler(storage);
    const logout = jest.fn();
    unauthorized.setLogoutCallback(logout);
    service = createSocketService({
      url,
      getToken: storage.getToken,
      onRefused: () => void unauthorized.handleUnauthorized(),
      loadClient: async () => openSocket,
    });
    service.connectSocket('u1');
    await waitFor(() => events.length === 1);
    return { storage, logout };
  }

  // Stops the backend, waits until a reconnection attempt has failed, then starts it on the same port.
  async function restartBackend({ refusing }: { refusing: boolean }) {
    let failures = 0;
    // The service keeps one socket through its retries, so this listener hears the failed attempts
    // too.
    service.getSocket()!.on('connect_error', () => (failures += 1));
    // Read before closing, because a closed server has no address.
    const port = portOf(io);
    await io.close();
    // Makes sure the client met a dead port first; otherwise the new server might be up before the
    // first attempt, and the transport error would go untested.
    await waitFor(() => failures > 0, 6000);
    refuse = refusing;
    io = await startBackend(port);
  }

  it('keeps the user signed in while the backend is away and connects again when it is back', async () => {
    const { storage, logout } = await signedIn();
    await restartBackend({ refusing: false });
    await waitFor(() => events.length === 2, 8000);
    expect(logout).not.toHaveBeenCalled();
    expect(await storage.getToken()).toBe('tok-1');
    expect(events[1]).toEqual({ event: 'user-connect', payload: 'u1', token: 'tok-1' });
    expect(service.getSocket()?.connected).toBe(true);
  }, 20000);

  it('signs out when the backend comes back refusing the token', async () => {
    const { storage, logout } = await signedIn();
    await restartBackend({ refusing: true });
    await waitFor(() => logout.mock.calls.length === 1, 8000);
    expect([await storage.getToken(), await storage.getUser()]).toEqual([null, null]);
    // The service still holds the refused socket, so this finds one that is not connected rather
    // than null.
    expect(service.getSocket()?.connected).toBe(false);
    expect(events).toHaveLength(1);
  }, 20000);
});
