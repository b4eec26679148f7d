import { type Asset } from '../../../api/records';
import { type Price } from '../../../state/priceStore';
import { formatChange, formatPrice } from '../../../ui/formats';
import { type Tone } from '../../../ui/tones';
import { parseNumber } from '../../../values/numbers';
import { isPresent, setOr } from '../../../values/presence';
import { quoteDecimals } from '../quotes';

export function getSymbolDisplay(asset: Asset): string {
  return setOr(asset.symbol, setOr(asset.name, ''));
}

export function getTypeLabel(asset: Asset): string {
  const type = String(setOr(asset.type, setOr(asset.market, '')));
  return type.charAt(0).toUpperCase() + type.slice(1).toLowerCase();
}

export interface MarketQuote {
  priceText: string;
  changeText: string;
  changeTone: Tone;
}

/** A row's price and its change against the previous close, at the live price when there is one. */
export function marketQuote(asset: Asset, livePrice: Price | null): MarketQuote {
  // A price of 0 or of empty text is taken as it is; only a missing one falls through.
  const source = [livePrice, asset.price, asset.lastPrice].find(isPresent);
  const price = parseNumber(source);
  const previousClose = parseNumber(setOr(asset.previousClose, asset.prevClose));
  const comparable = price !== 0 && !Number.isNaN(price) && previousClose > 0;
  const change = comparable ? price - previousClose : 0;
  const percent = comparable ? (change / previousClose) * 100 : 0;
  return {
    priceText: formatPrice(price, quoteDecimals(asset)),
    changeText: formatChange(percent),
    changeTone: change === 0 ? 'flat' : change > 0 ? 'gain' : 'loss',
  };
}
