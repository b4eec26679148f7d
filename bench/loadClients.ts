// A child process holding a share of the loopback Socket.IO clients, so decoding on the client
// side never limits what the backend is measured to deliver.
import { io, type Socket } from 'socket.io-client';

const url = process.env.BENCH_URL ?? '';
const tokens = (process.env.BENCH_TOKENS ?? '').split(',').filter(Boolean);
const count = Number(process.env.BENCH_CLIENTS ?? '0');

let received = 0;
const sockets: Socket[] = [];

await Promise.all(
  Array.from({ length: count }, (_, index) => {
    const socket = io(url, {
      transports: ['websocket'],
      auth: { token: tokens[index % tokens.length] ?? '' },
      reconnection: false,
      forceNew: true,
    });
    sockets.push(socket);
    socket.on('newprice', () => received++);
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
