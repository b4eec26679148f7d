/*
 * Runs random books of positions through random price jumps and checks after each jump that no
 * account owes more than its open profit covers. Each seed signs up five new users, puts the
 * shared market back to its starting prices, plays twenty jumps and finally closes everything. The
 * requests run one after another and all choices come from the seeded generator, so a seed repeats
 * the same sequence.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { dataOf, startTestServer, type TestServer, type TestUser } from '../testing/harness.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.shutdown());

// A small seeded generator, so a failing book can be replayed from its seed.
function generator(seed: number) {
  // The unsigned shift here and in next keeps the state a whole number of 32 bits, so it wraps
  // round instead of growing past what a double holds exactly.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a number from 0 up to but not including 1. That is
    // why the index in pick never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
  };
}

const markets = [
  { symbol: 'BTC/USD', price: 50000, lots: [0.05, 0.1, 0.5, 1, 1.5] },
  { symbol: 'ETH/USD', price: 3000, lots: [0.5, 1, 5, 10] },
  { symbol: 'XAU/USD', price: 2000, lots: [0.1, 0.5, 1, 3] },
  { symbol: 'EUR/USD', price: 1.1, lots: [0.1, 1, 5, 8] },
] as const;

type Summary = { balance: number; usedMargin: number; unrealizedPnl: number };
const summaryOf = async (user: TestUser) =>
  dataOf<Summary>(await server.request('GET', '/wallet', { token: user.token }));

for (const seed of [1, 2, 3, 4]) {
  test(`random gaps over a random book leave no account owing (seed ${seed})`, async () => {
    const random = generator(seed);
    for (const { symbol, price } of markets) server.market.setPrice(symbol, price);
    const users: TestUser[] = [];
    for (let i = 0; i < 5; i++) {
      const user = await server.signUp();
      users.push(user);
      // Between one and four orders are tried for each user. A draw of 0.6 gives 1 + floor(2.4) =
      // 3.
      const positions = 1 + Math.floor(random.next() * 4);
      for (let p = 0; p < positions; p++) {
        // The draws happen whether or not the server accepts the order, so a refusal does not
        // shift the random sequence that follows.
        const market = random.pick(markets);
        // Refused for want of margin now and then: the book is what the accounts could hold.
        await server.request('POST', '/orders/MARKET', {
          token: user.token,
          body: {
            symbol: market.symbol,
            side: random.pick(['BUY', 'SELL'] as const),
            quantity: random.pick(market.lots),
          },
        });
      }
    }

    // The test tracks prices itself so that jumps build on each other: 50000 times 0.6 is 30000,
    // and a later factor of 1.2 makes that 36000.
    const prices = new Map<string, number>(markets.map(({ symbol, price }) => [symbol, price]));
    for (let round = 0; round < 20; round++) {
      const { symbol } = random.pick(markets);
      // A gap of up to half the price either way, in one tick.
      const gapped = (prices.get(symbol) ?? 1) * (0.5 + random.next());
      // Six significant digits suit large and small prices alike: 61234.567 becomes 61234.6, and
      // 0.80312345 becomes 0.803123.
      const price = Number(gapped.toPrecision(6));
      prices.set(symbol, price);
      server.market.setPrice(symbol, price);
      // Every user is checked after every jump, not just those holding the symbol that moved.
      for (const user of users) {
        const { balance, usedMargin, unrealizedPnl } = await summaryOf(user);
        const where = `seed ${seed}, round ${round}, ${symbol} at ${price}, user ${user.id}`;
        // Flat, nothing is owed; holding positions, a balance below zero is only what their
        // profit still covers.
        if (usedMargin === 0) assert.ok(balance >= 0, `${where}: balance ${balance}`);
        else assert.ok(balance + unrealizedPnl >= 0, `${where}: ${balance} + ${unrealizedPnl}`);
      }
    }
    // Closing out turns floating results into balance. With no open profit left to lean on, the
    // balance must be zero or more by itself.
    for (const user of users) {
      await server.request('POST', '/orders/CLOSE-ALL', { token: user.token, body: {} });
      assert.ok((await summaryOf(user)).balance >= 0, `seed ${seed}, user ${user.id} closed out`);
    }
  });
}
