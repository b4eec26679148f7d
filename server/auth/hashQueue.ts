import type { Clock } from '../clock.ts';
import { ApiError } from '../errors.ts';

export type HashQueueBounds = {
  // Hashes running at once: scrypt runs on libuv's pool of four threads.
  running: number;
  // Hashes waiting, over all addresses.
  waiting: number;
};

type Waiting = { address: string; start: () => void; refuse: (error: Error) => void };

// An address's share fades by half every half-life: recent failures count, old ones fade away.
const halfLifeMs = 30_000;
// Shares this small are forgotten, so a spray of addresses costs no memory for long.
const forgottenBelow = 0.05;

const busy = () => new ApiError(503, 'The service is busy. Please try again in a moment.', 1);

/**
 * The password hashes of sign-ins, sign-ups and password changes, a few at a time. The next to
 * run is the waiting hash of the address with the fewest failed attempts lately (`failed`), so
 * a flood of wrong guesses waits behind an honest sign-in instead of before it. When the queue
 * is full, a newcomer with fewer failures than the worst waiting address takes its place, and
 * the one pushed out (or the newcomer otherwise) is refused at once with 503 and Retry-After.
 */
export function createHashQueue(bounds: HashQueueBounds, clock: Clock) {
  const shares = new Map<string, { value: number; at: number }>();
  const queue: Waiting[] = [];
  let running = 0;

  function shareOf(address: string, now = clock()): number {
    const held = shares.get(address);
    return held ? held.value * 0.5 ** ((now - held.at) / halfLifeMs) : 0;
  }

  // The waiting hash of the smallest share first; among equals, the one that came first.
  function pick(largest: boolean): number {
    let chosen = -1;
    let chosenShare = largest ? -Infinity : Infinity;
    queue.forEach((entry, index) => {
      const share = shareOf(entry.address);
      if (largest ? share > chosenShare : share < chosenShare) {
        chosen = index;
        chosenShare = share;
      }
    });
    return chosen;
  }

  function startNext(): void {
    while (running < bounds.running && queue.length > 0) {
      const [next] = queue.splice(pick(false), 1);
      if (!next) return;
      running++;
      next.start();
    }
  }

  const sweep = setInterval(() => {
    for (const address of shares.keys())
      if (shareOf(address) < forgottenBelow) shares.delete(address);
  }, halfLifeMs);
  sweep.unref();

  return {
    async run<T>(address: string, work: () => Promise<T>): Promise<T> {
      if (running < bounds.running && queue.length === 0) {
        running++;
      } else {
        await new Promise<void>((start, refuse) => {
          if (queue.length >= bounds.waiting) {
            const largest = pick(true);
            const pushedOut = queue[largest];
            if (!pushedOut || shareOf(pushedOut.address) <= shareOf(address)) throw busy();
            queue.splice(largest, 1);
            pushedOut.refuse(busy());
          }
          queue.push({ address, start, refuse });
        });
      }
      try {
        return await work();
      } finally {
        running--;
        startNext();
      }
    },
    /** An attempt from this address failed: its next hashes wait behind quieter addresses'. */
    failed(address: string): void {
      const now = clock();
      shares.set(address, { value: shareOf(address, now) + 1, at: now });
    },
    get waiting() {
      return queue.length;
    },
    stop(): void {
      clearInterval(sweep);
    },
  };
}
