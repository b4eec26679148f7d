import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

/**
 * A TCP relay to `target` that a test can cut and mend: cut, it drops every connection and
 * refuses new ones, as a server that went away; mended, it relays again on the same port.
 */
export async function tcpLink(target: { host: string; port: number }) {
  const worker = new Worker(new URL('./tcpRelay.ts', import.meta.url), { workerData: target });
  const answer = async () => ((await once(worker, 'message')) as [number])[0];
  const port = await answer();
  async function tell(command: 'cut' | 'mend'): Promise<void> {
    worker.postMessage(command);
    await answer();
  }
  return {
    port,
    cut: () => tell('cut'),
    mend: () => tell('mend'),
    async close(): Promise<void> {
      await worker.terminate();
    },
  };
}
