/*
 * Checks the label, type and quote texts of a market row against tables of small records. The live
 * price is passed in as an argument, so the cases need neither a price store nor a rendered row.
 */
import { getSymbolDisplay, getTypeLabel, marketQuote } from './marketQuote';
import { type Asset } from '../../../api/records';

describe('row labels', () => {
  // The Gold record falls back twice: to its name for the label and to its market for the type,
  // where 'fOREX' becomes 'F' plus 'orex'.
  it.each<[Asset, string, string]>([
    [{ symbol: 'EUR/USD', name: 'Euro', type: 'forex' }, 'EUR/USD', 'Forex'],
    [{ name: 'Apple', type: 'STOCKS' }, 'Apple', 'Stocks'],
    [{ symbol: '', name: 'Gold', market: 'fOREX' }, 'Gold', 'Forex'],
    [{ symbol: 'X' }, 'X', ''],
  ])('%j shows %j labelled %j', (asset, symbol, label) => {
    expect(getSymbolDisplay(asset)).toBe(symbol);
    expect(getTypeLabel(asset)).toBe(label);
  });
});

describe('marketQuote', () => {
  // The columns after the record are the live price, then the expected price text, change text and
  // tone. The tone reads the unrounded change: 99.999999 against 100 is a loss although its text
  // rounds to -0.00%. A price of 0, or a previous close that is missing, zero or negative, allows
  // no comparison and gives a flat 0%. Only the exact type 'forex' brings five decimals; 'Forex'
  // or a forex market gets two.
  it.each<[string, Asset, number | string | null, string, string, string]>([
    ['a rise', { price: 1.1, previousClose: 1 }, null, '1.10', '+10.00%', 'gain'],
    ['a forex price', { type: 'forex', price: 1.1 }, null, '1.10000', '+0.00%', 'flat'],
    [
      'the instrument’s own digits over its type',
      { type: 'forex', digits: 3, price: 151.107, previousClose: 151.107 },
      null,
      '151.107',
      '+0.00%',
      'flat',
    ],
    ['a fall', { price: 0.9, previousClose: 1 }, null, '0.90', '-10.00%', 'loss'],
    ['a fall too small to show', { previousClose: 100 }, 99.999999, '100.00', '-0.00%', 'loss'],
    ['no previous close', { price: 5 }, null, '5.00', '+0.00%', 'flat'],
    [
      'a zero previous close',
      { price: 5, previousClose: 0, prevClose: 0 },
      null,
      '5.00',
      '+0.00%',
      'flat',
    ],
    ['a negative previous close', { price: 5, previousClose: -4 }, null, '5.00', '+0.00%', 'flat'],
    [
      'prevClose when previousClose is absent',
      { price: 2, prevClose: '1' },
      null,
      '2.00',
      '+100.00%',
      'gain',
    ],
    ['an unchanged price', { price: 3, previousClose: 3 }, null, '3.00', '+0.00%', 'flat'],
    ['the live price first', { price: 1, previousClose: 1 }, '1.5', '1.50', '+50.00%', 'gain'],
    ['lastPrice after price', { lastPrice: 7 }, null, '7.00', '+0.00%', 'flat'],
    [
      'a price of empty text, lastPrice unread',
      { price: '', lastPrice: 7 },
      null,
      '--',
      '+0.00%',
      'flat',
    ],
    ['a price of 0', { price: 0, lastPrice: 7, previousClose: 1 }, null, '0.00', '+0.00%', 'flat'],
    ['no price at all', { previousClose: 1 }, null, '--', '+0.00%', 'flat'],
    ['five decimals for forex', { type: 'forex', price: 1.1 }, null, '1.10000', '+0.00%', 'flat'],
    ['two for Forex', { type: 'Forex', price: 1.1 }, null, '1.10', '+0.00%', 'flat'],
    ['two for a forex market', { market: 'forex', price: 1.1 }, null, '1.10', '+0.00%', 'flat'],
  ])('%s', (_, asset, live, priceText, changeText, changeTone) => {
    expect(marketQuote(asset, live)).toEqual({ priceText, changeText, changeTone });
  });
});
