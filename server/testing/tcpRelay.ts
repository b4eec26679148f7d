// The relay of tcpLink.ts, on a thread of its own: a process whose store waits synchronously on
// its database cannot relay that database's traffic from its own main thread.
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port: targetPort } = workerData as { host: string; port: number };
const open = new Set<net.Socket>();
let server: net.Server | undefined;
let port = 0;

async function mend(): Promise<void> {
  const relay = net.createServer((inbound) => {
    const outbound = net.connect(targetPort, host);
    open.add(inbound).add(outbound);
    for (const socket of [inbound, outbound]) {
      socket.on('error', () => undefined);
      socket.on('close', () => {
        open.delete(socket);
        inbound.destroy();
        outbound.destroy();
      });
    }
    inbound.pipe(outbound).pipe(inbound);
  });
  await new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve));
  port = (relay.address() as net.AddressInfo).port;
  server = relay;
}

async function cut(): Promise<void> {
  const relay = server;
  if (!relay) return;
  server = undefined;
  const closed = new Promise((resolve) => relay.close(resolve));
  for (const socket of open) socket.destroy();
  await closed;
}

parentPort?.on('message', (command: 'cut' | 'mend') => {
  void (command === 'cut' ? cut() : mend()).then(() => parentPort?.postMessage(port));
});
await mend();
parentPort?.postMessage(port);
