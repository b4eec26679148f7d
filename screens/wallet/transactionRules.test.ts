import { historyPresentation, walletPresentation } from './transactionRules';
import { colors } from '../../ui/colors';

describe('transaction glyphs', () => {
  it.each([
    ['deposit', 'arrow-down-circle', colors.green, 'arrow-down-circle', colors.green],
    ['deposit_bonus', 'arrow-down-circle', colors.green, 'arrow-down-circle', colors.green],
    ['WITHDRAWAL', 'arrow-up-circle', colors.orange, 'arrow-up-circle', colors.orange],
    ['bonus', 'gift', colors.primary, 'gift', colors.primary],
    ['Credit', 'gift', colors.primary, 'gift', colors.primary],
    ['trade_profit', 'swap-horizontal', colors.textSecondary, 'swap-horizontal', colors.accent],
    ['loss', 'swap-horizontal', colors.textSecondary, 'swap-horizontal', colors.accent],
    ['fee', 'swap-horizontal', colors.textSecondary, 'ellipse', colors.textSecondary],
    [undefined, 'swap-horizontal', colors.textSecondary, 'ellipse', colors.textSecondary],
  ])('%j: Wallet %s, history %s', (type, walletGlyph, walletColor, historyGlyph, historyColor) => {
    expect(walletPresentation.getTransactionIcon(type)).toEqual({
      glyph: walletGlyph,
      color: walletColor,
    });
    expect(historyPresentation.getTransactionIcon(type)).toEqual({
      glyph: historyGlyph,
      color: historyColor,
    });
  });
});

describe('money in', () => {
  it.each([
    ['deposit', true, true],
    ['Deposit_Bonus', true, true],
    ['bonus', false, true],
    ['BONUS_CREDIT', false, true],
    ['trade_profit', false, false],
    ['withdrawal', false, false],
    [undefined, false, false],
  ])('%j: Wallet %s, history %s', (type, onWallet, inHistory) => {
    expect(walletPresentation.isCredit(type)).toBe(onWallet);
    expect(historyPresentation.isCredit(type)).toBe(inHistory);
  });
});
