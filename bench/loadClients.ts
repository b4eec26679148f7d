// A child process holding a share of the loopback Socket.IO clients, so decoding on the client
// side never limits what the backend is measured to deliver.
import { io, type Socket } from 'socket.io-client';

const url = process.env.BENCH_URL ?? '';
// "token:userId" pairs; each client announces its user as the app does, so account pushes flow.
const accounts = (process.env.BENCH_ACCOUNTS ?? '')
  .split(',')
  .filter(Boolean)
  .map((pair) => {
    const [token = '', userId = ''] = pair.split(':');
    return { token, userId: Number(userId) };
  });
const count = Number(process.env.BENCH_CLIENTS ?? '0');

let received = 0;
const sockets: Socket[] = [];

await Promise.all(
  Array.from({ length: count }, (_, index) => {
    const account = accounts[index % accounts.length] ?? { token: '', userId: 0 };
    const socket = io(url, {
      transports: ['websocket'],
      auth: { token: account.token },
      reconnection: false,
      forceNew: true,
    });
    sockets.push(socket);
    socket.on('newprice', () => received++);
    socket.on('connect', () => socket.emit('user-connect', account.userId));
    return new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  }),
);

process.on('message', (message: string) => {
  if (message === 'read') process.send?.({ received });
  if (message === 'stop') {
    for (const socket of sockets) socket.close();
    process.disconnect();
  }
});
process.send?.({ ready: true });
