/*
 * Runs a two-process cluster against a Redis of its own, stops that Redis for at least five
 * seconds under steady trading, and checks what survives. Fifty accounts trade in the background
 * and append to one shared outcomes array until the running flag drops. A third process joins
 * during the outage, and its user's socket later proves that pushes and prices cross processes
 * again. The counts are judged only after the traffic loops have ended.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Socket } from 'socket.io-client';

import { startCluster, type ClusterNode } from '../testing/clusterNodes.ts';
import { connectSocket, nextEvent, pause, type TestUser } from '../testing/harness.ts';
import { ownRedis } from '../testing/ownRedis.ts';

type Outcome = { at: number; status: number };

// Each account reads its wallet and places a small market order, in turns, until told to stop.
function trade(node: ClusterNode, user: TestUser, outcomes: Outcome[], running: () => boolean) {
  return (async () => {
    for (let turn = 0; running(); turn++) {
      const reply =
        turn % 2 === 0
          ? node.request('GET', '/wallet', { token: user.token })
          : node.request('POST', '/orders/MARKET', {
              token: user.token,
              body: { symbol: 'EUR/USD', side: 'BUY', quantity: 0.01 },
            });
      // A request that fails without an answer is recorded as status 0, so it counts against the
      // 2xx share instead of ending the loop.
      const status = await reply.then(
        (answer) => answer.status,
        () => 0,
      );
      // Stamped when the answer arrives, so a request sent just before the outage but answered
      // within it counts as during.
      outcomes.push({ at: Date.now(), status });
      await pause(50);
    }
  })();
}

async function marketRunners(nodes: ClusterNode[]): Promise<number> {
  const runs = await Promise.all(nodes.map((node) => node.ask<boolean>({ kind: 'runs-market' })));
  return runs.filter(Boolean).length;
}

test(
  'a 5 s Redis outage under traffic ends no process, keeps REST answering and is forgotten once Redis is back',
  { timeout: 90_000 },
  async (t) => {
    const redis = await ownRedis();
    const cluster = await startCluster(2, { redisUrl: redis.url, tickIntervalMs: 50 });
    const sockets: Socket[] = [];
    let running = true;
    try {
      const [a, b] = cluster.nodes as [ClusterNode, ClusterNode];
      // Ten at a time: a burst of sign-ups would find the password hashes' queue full.
      const users: TestUser[] = [];
      for (let batch = 0; batch < 5; batch++) {
        const signUps = Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? a : b).signUp());
        users.push(...(await Promise.all(signUps)));
      }
      const outcomes: Outcome[] = [];
      // Accounts trade through the process they did not sign up on: user 10, first of the second
      // batch, signed up on a and trades through b.
      const traffic = users.map((user, i) =>
        trade(i % 2 === 0 ? b : a, user, outcomes, () => running),
      );
      await pause(1000);

      await redis.stop();
      const downAt = Date.now();
      // A process that starts meanwhile, as a replacement worker would, starts and serves.
      const late = await cluster.add();
      const lateUser = await late.signUp();
      const nodes = [a, b, late];
      let mostRunners = 0;
      while (Date.now() - downAt < 5000) {
        mostRunners = Math.max(mostRunners, await marketRunners(nodes));
        await pause(200);
      }
      await redis.start();
      const upAt = Date.now();

      // Within 5 s of its return, a change made through one process reaches the new one's sockets.
      const socket = connectSocket(late.url, lateUser.token);
      sockets.push(socket);
      await nextEvent(socket, 'connect');
      socket.emit('user-connect', lateUser.id);
      let crossed = false;
      while (!crossed && Date.now() - upAt < 5000) {
        // Listening starts before the deposit so a fast push is not missed. A timeout becomes
        // false, and the loop deposits again, since a push published while a link is still down is
        // dropped.
        const pushed = nextEvent(socket, 'account-summary', 500).then(
          () => true,
          () => false,
        );
        await a.request('POST', '/wallet/deposit/balance', {
          token: lateUser.token,
          body: { amount: 1 },
        });
        crossed = await pushed;
      }
      assert.ok(crossed, 'a push crossed processes within 5 s of Redis coming back');
      // The market is settled on one process again, and its prices reach the new one's clients.
      let settledRunners = 0;
      // Right after the return there may be no runner until a lease worker reconnects, so this
      // polls up to 50 times, 100 ms apart.
      for (let tries = 0; tries < 50 && settledRunners !== 1; tries++) {
        settledRunners = await marketRunners(nodes);
        if (settledRunners !== 1) await pause(100);
      }
      assert.equal(settledRunners, 1);
      await nextEvent(socket, 'newprice', 3000);

      running = false;
      await Promise.all(traffic);
      const during = outcomes.filter((outcome) => outcome.at > downAt && outcome.at < upAt);
      const answered = during.filter((outcome) => outcome.status >= 200 && outcome.status < 300);
      t.diagnostic(
        `${answered.length} of ${during.length} requests answered 2xx while Redis was down`,
      );
      // Without this floor the share below would pass on no traffic at all, as 0 >= 0.9 * 0 holds.
      assert.ok(during.length > 100, `only ${during.length} requests during the outage`);
      assert.ok(answered.length >= 0.9 * during.length, `${answered.length} of ${during.length}`);
      // Zero runners is allowed, since the lease cannot be renewed or taken while Redis is down;
      // two at once is not.
      assert.ok(mostRunners <= 1, `${mostRunners} processes ran the market at once`);
      assert.deepEqual(
        nodes.map((node) => node.alive()),
        [true, true, true],
      );
    } finally {
      // Repeated here because a failed assertion skips the earlier reset and would leave the trade
      // loops running.
      running = false;
      for (const socket of sockets) socket.close();
      await cluster.stop();
      await redis.stop();
    }
  },
);
