/*
 * Checks the figures worked out for a stop loss and a take profit, and the pip chosen for an
 * instrument. Each table feeds its rows to the real function and compares the answer with literals
 * worked by hand. The expected and the actual figures pass through the same rounding, so binary
 * noise cannot fail a case, while a null still has to be a null on both sides.
 */
import { instrumentPip, type RiskFigures, riskFigures } from './riskFigures';
import { type Order } from '../../api/records';

/**
 * `it.each` spreads the tuple into the arguments of the test, and the name fills the `%s` of its
 * title. The input type is read off `riskFigures` itself, so a new required input fails type
 * checking here.
 */
type Case = [name: string, input: Parameters<typeof riskFigures>[0], expected: RiskFigures];

/**
 * 0.1 x 100,000 is 10,000 units: a pip of 0.0001 is worth 1 dollar and a fall of 0.002 loses 20.
 */
const euroBuy: Order = { side: 'BUY', price: 1.085, quantity: 0.1, contractSize: 100000 };
/**
 * 500 units, so a pip of 0.01 is worth 5 dollars. Sold, it loses as the price rises: 0.5 up is
 * -250, 0.75 down is +375.
 */
const yenSell: Order = { side: 'SELL', price: 151.2, quantity: 0.5, contractSize: 1000 };
const bitcoinBuy: Order = { side: 'BUY', price: 67250, quantity: 0.02, contractSize: 1 };
/**
 * Carries no contract size, so the fallback of 2 in its case decides the money: 5.5 up x 10 x 2
 * loses 110.
 */
const appleSell: Order = { side: 'SELL', price: 189.5, quantity: 10 };

describe('riskFigures', () => {
  // Worked by hand: pip value = pip x lots x contract size; P&L = move x lots x contract size.
  it.each<Case>([
    [
      'a five-digit pair: 0.1 lot of 100,000, 20 pips risked for 40',
      {
        order: euroBuy,
        from: 1.085,
        stopLoss: 1.083,
        takeProfit: 1.089,
        equity: 10000,
        pip: 0.0001,
      },
      {
        pipValue: 1,
        stopLoss: { distance: -0.002, pips: -20, pnl: -20, equityShare: -0.2 },
        takeProfit: { distance: 0.004, pips: 40, pnl: 40, equityShare: 0.4 },
        rewardToRisk: 2,
      },
    ],
    [
      'a JPY pair sold: 0.5 lot of 1,000, a pip of 0.01',
      {
        order: yenSell,
        from: 151.2,
        stopLoss: 151.7,
        takeProfit: 150.45,
        equity: 5000,
        pip: 0.01,
      },
      {
        pipValue: 5,
        stopLoss: { distance: 0.5, pips: 50, pnl: -250, equityShare: -5 },
        takeProfit: { distance: -0.75, pips: -75, pnl: 375, equityShare: 7.5 },
        rewardToRisk: 1.5,
      },
    ],
    [
      'crypto: no pips, distances in price',
      {
        order: bitcoinBuy,
        from: 67250,
        stopLoss: 66250,
        takeProfit: 69750,
        equity: 2000,
        pip: null,
      },
      {
        pipValue: null,
        stopLoss: { distance: -1000, pips: null, pnl: -20, equityShare: -1 },
        takeProfit: { distance: 2500, pips: null, pnl: 50, equityShare: 2.5 },
        rewardToRisk: 2.5,
      },
    ],
    [
      'a stock with the instrument’s contract size, a stop alone and equity not known',
      {
        order: appleSell,
        fallbackContractSize: 2,
        from: 189.5,
        stopLoss: 195,
        takeProfit: null,
        equity: NaN,
        pip: null,
      },
      {
        pipValue: null,
        stopLoss: { distance: 5.5, pips: null, pnl: -110, equityShare: null },
        takeProfit: null,
        rewardToRisk: null,
      },
    ],
    [
      'distances from the closing price, money from the entry',
      {
        order: euroBuy,
        from: 1.086,
        stopLoss: 1.085,
        takeProfit: 1.087,
        equity: 0,
        pip: 0.0001,
      },
      {
        pipValue: 1,
        stopLoss: { distance: -0.001, pips: -10, pnl: 0, equityShare: null },
        takeProfit: { distance: 0.001, pips: 10, pnl: 20, equityShare: null },
        rewardToRisk: null,
      },
    ],
    [
      'a stop loss that makes money gives no ratio',
      {
        order: euroBuy,
        from: 1.085,
        stopLoss: 1.086,
        takeProfit: 1.089,
        equity: 10000,
        pip: 0.0001,
      },
      {
        pipValue: 1,
        stopLoss: { distance: 0.001, pips: 10, pnl: 10, equityShare: 0.1 },
        takeProfit: { distance: 0.004, pips: 40, pnl: 40, equityShare: 0.4 },
        rewardToRisk: null,
      },
    ],
  ])('%s', (_, input, expected) => {
    // Distance and money start from different prices. With the entry at 1.085, `from` at 1.086 and
    // the stop at 1.085, the distance is -0.001 but the P&L is 0; a ratio needs a loss above 0, so
    // it is null.
    const figures = riskFigures(input);
    expect(roundedFigures(figures)).toEqual(roundedFigures(expected));
  });
});

describe('instrumentPip', () => {
  // The pip is 10 to the power of (1 - digits): 5 gives 0.0001, 3 gives 0.01, and digits sent as
  // text count too. The type is tested first, so crypto and stocks give null even with digits.
  it.each([
    ['a five-digit pair', { type: 'forex', digits: 5 }, 0.0001],
    ['a three-digit (JPY) pair', { type: 'forex', digits: 3 }, 0.01],
    ['a four-digit pair', { type: 'forex', digits: '4' }, 0.001],
    ['a pair whose digits are not known takes five', { type: 'forex' }, 0.0001],
    ['crypto', { type: 'crypto', digits: 2 }, null],
    ['a stock', { type: 'stocks', digits: 2 }, null],
    ['no record', undefined, null],
  ])('%s', (_, record, pip) => {
    const found = instrumentPip(record);
    // `toBe` compares exactly, and a power of ten below 1 may carry a binary error, hence the six
    // digits. Null is kept apart because it has no `toPrecision`.
    expect(found === null ? null : Number(found.toPrecision(6))).toBe(pip);
  });
});

// Prices carry binary fractions (1.083 - 1.085): compared to ten significant digits.
function roundedFigures(figures: RiskFigures) {
  const round = (value: number | null) => (value === null ? null : Number(value.toPrecision(10)));
  // A level that is null stays null through `&&`, so a missing stop loss never equals one made of
  // zeros.
  const level = (risk: RiskFigures['stopLoss']) =>
    risk && {
      distance: round(risk.distance),
      pips: round(risk.pips),
      pnl: round(risk.pnl),
      equityShare: round(risk.equityShare),
    };
  // Only what is listed here gets compared: a figure added to `RiskFigures` has to be added here
  // as well, or a wrong value would pass.
  return {
    pipValue: round(figures.pipValue),
    stopLoss: level(figures.stopLoss),
    takeProfit: level(figures.takeProfit),
    rewardToRisk: round(figures.rewardToRisk),
  };
}
