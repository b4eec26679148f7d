/*
 * Pins the exact query text for a page of markets and a page of trades, including parameter order
 * and which parameters are left out.
 */
import { marketsQuery, tradesQuery } from './queries';

describe('marketsQuery', () => {
  // The search is trimmed first, so blank text drops the parameter altogether. encodeURIComponent
  // leaves x-_.!~*'() alone and turns é into its two UTF-8 bytes, %C3%A9.
  it.each([
    [2, ' eur usd ', 'forex', 'page=2&limit=30&search=eur%20usd&type=forex'],
    [1, '', '', 'page=1&limit=30'],
    [1, ' \t ', 'crypto', 'page=1&limit=30&type=crypto'],
    [3, 'a&b=c/d', '', 'page=3&limit=30&search=a%26b%3Dc%2Fd'],
    [1, "x-_.!~*'()é", 'saudi', "page=1&limit=30&search=x-_.!~*'()%C3%A9&type=saudi"],
  ])('page %d, search %j, type %j', (page, search, type, query) => {
    expect(marketsQuery(page, search, type)).toBe(query);
  });
});

describe('tradesQuery', () => {
  it.each([
    ['open', 1, 'status=FILLED&tradeStatus=OPEN&page=1&limit=30'],
    ['closed', 4, 'status=FILLED&tradeStatus=CLOSED&page=4&limit=30'],
    ['pending', 2, 'status=PENDING&page=2&limit=30'],
  ] as const)('%s page %d', (tab, page, query) => {
    expect(tradesQuery(tab, page)).toBe(query);
  });
});
