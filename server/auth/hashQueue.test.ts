/*
 * Drives the queue with jobs that end on command and a hand-set clock, so the order of starts can
 * be checked without real hashing. Each test fills the single running slot first, which makes
 * later jobs wait, then frees it and reads the shared `started` list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createHashQueue } from './hashQueue.ts';
import { ApiError } from '../errors.ts';

/** Work that starts when the queue says so and ends when the test says so. */
function held(name: string, started: string[]) {
  // The promise runs its executor at once, so this placeholder is replaced by `resolve` before the
  // object is returned.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      started.push(name);
      await done;
      return name;
    },
    finish,
  };
}

/**
 * setImmediate fires after the pending promise callbacks, so by then a finished job has left its
 * slot and the next one has started.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the password hash queue', () => {
  test('runs a few at a time, and a quiet address goes before a failing one’s backlog', async () => {
    const queue = createHashQueue({ running: 1, waiting: 8 }, () => 0);
    queue.failed('a');
    const started: string[] = [];
    const jobs = ['a1', 'a2', 'a3', 'b1'].map((name) => ({ name, ...held(name, started) }));
    const runs = jobs.map((job) => queue.run(job.name.slice(0, 1), job.work));
    await settle();
    assert.deepEqual(started, ['a1']);
    // Jobs finish in listed order, not in start order: a2 and a3 are released while still waiting,
    // so each ends as soon as it starts.
    for (const job of jobs) {
      job.finish();
      await settle();
    }
    assert.deepEqual(await Promise.all(runs), ['a1', 'a2', 'a3', 'b1']);
    // b1 came last but its address had failed nothing yet.
    assert.deepEqual(started, ['a1', 'b1', 'a2', 'a3']);
    queue.stop();
  });

  test('a full queue refuses at once with 503, and a quieter newcomer takes the worst one’s place', async () => {
    const queue = createHashQueue({ running: 1, waiting: 2 }, () => 0);
    queue.failed('a');
    const started: string[] = [];
    const first = held('a1', started);
    const running = queue.run('a', first.work);
    const waitingA2 = queue.run('a', held('a2', started).work);
    const waitingA3 = queue.run('a', held('a3', started).work);
    const c1 = held('c1', started);
    // a has a share of 1 and c of 0, so c may push in; a2 goes because it is the first of a's
    // equal entries.
    const quiet = queue.run('c', c1.work);
    const refusal = (error: unknown) =>
      error instanceof ApiError && error.statusCode === 503 && error.retryAfterSeconds === 1;
    // Pushed out by the quieter address...
    await assert.rejects(waitingA2, refusal);
    // ... and one more from the busy address finds no room.
    await assert.rejects(queue.run('a', held('a4', started).work), refusal);
    first.finish();
    await settle();
    assert.deepEqual(started, ['a1', 'c1']);
    c1.finish();
    assert.equal(await quiet, 'c1');
    assert.equal(await running, 'a1');
    // c1's slot passes to a3 before `quiet` resolves, so nothing waits. a3 is never finished,
    // which is why its promise is not awaited.
    assert.equal(queue.waiting, 0);
    void waitingA3;
    queue.stop();
  });

  test('failures fade, so yesterday’s flood does not hold an address back today', async () => {
    let now = 0;
    const queue = createHashQueue({ running: 1, waiting: 8 }, () => now);
    for (let i = 0; i < 5; i++) queue.failed('a');
    // Ten minutes are twenty half-lives: 5 * 0.5 ** 20 is about 0.000005.
    now += 10 * 60 * 1000;
    queue.failed('b');
    const started: string[] = [];
    const blocker = held('x1', started);
    const running = queue.run('x', blocker.work);
    // b1 queues first, so a tie would favour it; a1 can lead only by its smaller share.
    const jobs = ['b1', 'a1'].map((name) => ({ name, ...held(name, started) }));
    const runs = jobs.map((job) => queue.run(job.name.slice(0, 1), job.work));
    blocker.finish();
    await settle();
    // a's five failures ten minutes ago weigh less than b's one just now.
    assert.deepEqual(started, ['x1', 'a1']);
    for (const job of jobs) job.finish();
    await Promise.all([running, ...runs]);
    queue.stop();
  });
});
