/*
 * Turns the market's instruments into what clients see: one asset's view, a search and the day's
 * movers. The movers are ranked on the views, so they sort by the same rounded percentage that is
 * shown.
 */
import type { Instrument } from './catalogue.ts';
import type { Market } from './market.ts';

export function assetView(instrument: Instrument, market: Market) {
  const quote = market.quote(instrument);
  const previousClose = market.previousClose(instrument);
  // Left unrounded for the percentage: from 1.0861 to 1.0879 is 0.1657 percent, shown as 0.17.
  const change = quote.price - previousClose;
  return {
    id: instrument.id,
    symbol: instrument.symbol,
    name: instrument.name,
    type: instrument.type,
    market: instrument.type,
    price: quote.price,
    bid: quote.bid,
    ask: quote.ask,
    previousClose,
    change: Number(change.toFixed(instrument.digits)),
    changePercent: Math.round((change / previousClose) * 10000) / 100,
    digits: instrument.digits,
    leverage: instrument.leverage,
    spread: instrument.spread,
    lotStep: instrument.lotStep,
    minLot: instrument.minLot,
    maxLot: instrument.maxLot,
    contractSize: instrument.contractSize,
  };
}

export function searchInstruments(
  market: Market,
  search: string,
  type: string | undefined,
): Instrument[] {
  const needle = search.trim().toLowerCase();
  // "eur / usd" becomes "eurusd". A search for "/" alone leaves nothing, and an empty needle would
  // match every symbol, hence the check below.
  const compact = needle.replace(/[\s/]+/g, '');
  return market.instruments.filter(
    (instrument) =>
      (type === undefined || instrument.type === type) &&
      (needle === '' ||
        instrument.symbol.toLowerCase().includes(needle) ||
        // "eurusd" and "eur usd" find "EUR/USD" too.
        (compact !== '' && instrument.symbol.toLowerCase().replace('/', '').includes(compact)) ||
        instrument.name.toLowerCase().includes(needle)),
  );
}

export function topMovers(market: Market, count: number) {
  // `map` makes a new array, so sorting leaves the market's own order alone.
  const ranked = market.instruments
    .map((instrument) => assetView(instrument, market))
    .sort((a, b) => b.changePercent - a.changePercent);
  // The biggest fall is last in the ranking, so the losers are reversed before the cut; cutting
  // first would keep the smallest falls. A change that rounds to 0.00 percent is in neither list.
  return {
    gainers: ranked.filter((asset) => asset.changePercent > 0).slice(0, count),
    losers: ranked
      .filter((asset) => asset.changePercent < 0)
      .reverse()
      .slice(0, count),
  };
}
