import { type Asset } from '../api/records';

/** EUR/USD as the backend lists it: bid 1.0999 and ask 1.1001 at a price of 1.1, 100000 a lot at 1:100. */
export const eurusd: Asset = {
  symbol: 'EUR/USD',
  type: 'forex',
  price: 1.1,
  leverage: 100,
  spread: 0.0002,
  digits: 5,
  contractSize: 100000,
};
