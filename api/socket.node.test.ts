import { createServer, type Server as HttpServer } from 'node:http';
import { type AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { createSocketService } from './socket';

let http: HttpServer;
let io: Server;
let url: string;
let events: { event: string; payload: unknown; token: unknown }[];
let serverSockets: ServerSocket[];
let refuse: boolean;

beforeAll(async () => {
  http = createServer();
  io = new Server(http);
  io.use((socket, next) => (refuse ? next(new Error('Unauthorized')) : next()));
  io.on('connection', (socket) => {
    serverSockets.push(socket);
    const token = socket.handshake.auth.token;
    socket.onAny((event, payload) => events.push({ event, payload, token }));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  io.close();
  await new Promise((resolve) => http.close(resolve));
});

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
  const service = createSocketService({ url, getToken: async () => token, onRefused });
  return { service, onRefused };
}

describe('SocketService', () => {
  let service: ReturnType<typeof setup>['service'];
  afterEach(() => service?.disconnectSocket());

  it('announces the user with the stored token, and again after the server drops the link', async () => {
    ({ service } = setup('tok-1'));
    service.connectSocket(7);
    await waitFor(() => events.length === 1);
    expect(events[0]).toEqual({ event: 'user-connect', payload: 7, token: 'tok-1' });

    serverSockets[0]!.conn.close();
    await waitFor(() => events.length === 2, 6000);
    expect(events[1]).toEqual({ event: 'user-connect', payload: 7, token: 'tok-1' });
  }, 10000);

  it('returns the connected socket unchanged and sends nothing for another id', async () => {
    ({ service } = setup());
    const first = service.connectSocket('u1');
    await waitFor(() => events.length === 1);
    const again = service.connectSocket('u2');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(again).toBe(first);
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
    await waitFor(() => serverSockets.every((s) => s.disconnected));
    expect(events).toHaveLength(3);
    expect(socket.connected).toBe(false);
  });

  it('ignores handlers added before any connection and delivers those added after', async () => {
    ({ service } = setup());
    const early = jest.fn();
    const late = jest.fn();
    service.onEvent('newprice', early);
    service.connectSocket('u1');
    service.onEvent('newprice', late);
    await waitFor(() => events.length === 1);
    io.emit('newprice', { symbol: 'X', price: 1 });
    await waitFor(() => late.mock.calls.length === 1);
    expect(late).toHaveBeenCalledWith({ symbol: 'X', price: 1 });
    expect(early).not.toHaveBeenCalled();

    service.offEvent('newprice', late);
    io.emit('newprice', { symbol: 'X', price: 2 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('drops emitEvent without a connected socket', async () => {
    ({ service } = setup());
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
    refuse = true;
    service.connectSocket('u1');
    await waitFor(() => onRefused.mock.calls.length === 1);
    expect(events).toHaveLength(0);
  });
});
