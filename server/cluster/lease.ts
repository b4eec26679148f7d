import { randomUUID } from 'node:crypto';
import { Worker } from 'node:worker_threads';

export type Lease = {
  close(): Promise<void>;
};

export type LeaseTiming = {
  // A holder that stops renewing loses the lease after ttlMs.
  ttlMs: number;
  // How often the holder renews and the others try to take it.
  everyMs: number;
  // A holder whose own thread has not turned for this long lets the lease go.
  stallMs: number;
};

// When the holder dies another process takes over within ttlMs + everyMs. A tick has stallMs
// before it costs a healthy holder the lease: a cascade of thousands of stop-outs takes seconds.
export const standardLeaseTiming: LeaseTiming = { ttlMs: 3000, everyMs: 1000, stallMs: 30_000 };

/**
 * One holder at a time for `key` among all processes on one Redis. The lease is taken and renewed
 * by a worker thread on a Redis connection of its own (`leaseWorker.ts`), so a long tick that
 * keeps this thread busy does not cost the lease; this thread beats a shared counter every
 * second, and a holder that has not beaten for `stallMs` lets go. `onChange(true)` runs on this
 * thread once the lease is taken, `onChange(false)` once it is lost: a holder may therefore go on
 * acting for a moment after another took over, which the market's fence in the database makes
 * harmless (`store/marketHolder.ts`).
 */
export async function holdLease(
  url: string,
  key: string,
  onChange: (held: boolean) => void,
  timing: LeaseTiming = standardLeaseTiming,
): Promise<Lease> {
  const beat = new SharedArrayBuffer(4);
  const beats = new Int32Array(beat);
  const worker = new Worker(new URL('./leaseWorker.ts', import.meta.url), {
    workerData: { url, key, holder: randomUUID(), timing, beat },
  });
  const heartbeat = setInterval(() => Atomics.add(beats, 0, 1), Math.min(1000, timing.stallMs / 3));
  heartbeat.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  let held = false;
  let closed = false;
  let answered: () => void = () => {};
  const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
  worker.on('message', (message: { held: boolean }) => {
    answered();
    if (closed || message.held === held) return;
    held = message.held;
    onChange(held);
  });
  worker.unref();
  // Redis out of reach: the lease is tried again whenever it answers.
  await Promise.race([firstAnswer, new Promise((resolve) => setTimeout(resolve, timing.ttlMs))]);

  return {
    async close() {
      if (closed) return;
      closed = true;
      held = false;
      clearInterval(heartbeat);
      // Handing it back lets another process take over at its next try instead of after the ttl.
      worker.postMessage('close');
      const gaveUp = setTimeout(() => void worker.terminate(), 1000);
      await exited;
      clearTimeout(gaveUp);
    },
  };
}
