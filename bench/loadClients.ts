// A child process holding a share of the loopback clients, so the client side never limits what
// the backend is measured to deliver. Each client speaks the Socket.IO protocol over Node's own
// WebSocket and counts price packets by their first bytes instead of decoding them.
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

const socketUrl = `${url.replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`;
const pricePacket = '42["newprice"';
let received = 0;
const sockets: WebSocket[] = [];

function openClient(account: { token: string; userId: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl);
    sockets.push(socket);
    socket.addEventListener('error', () => reject(new Error('A load client could not connect')));
    socket.addEventListener('message', (event: MessageEvent<unknown>) => {
      const text = typeof event.data === 'string' ? event.data : '';
      if (text.startsWith(pricePacket)) received++;
      // engine.io's open packet, then Socket.IO's answer to the handshake, then its heartbeat.
      else if (text.startsWith('0')) socket.send(`40${JSON.stringify({ token: account.token })}`);
      else if (text.startsWith('40')) {
        socket.send(`42${JSON.stringify(['user-connect', account.userId])}`);
        resolve();
      } else if (text.startsWith('44')) reject(new Error(`A load client was refused: ${text}`));
      else if (text === '2') socket.send('3');
    });
  });
}

await Promise.all(
  Array.from({ length: count }, (_, index) =>
    openClient(accounts[index % accounts.length] ?? { token: '', userId: 0 }),
  ),
);

process.on('message', (message: string) => {
  if (message === 'read') process.send?.({ received });
  if (message === 'stop') {
    for (const socket of sockets) socket.close();
    process.disconnect();
  }
});
process.send?.({ ready: true });
