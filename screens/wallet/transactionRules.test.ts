/*
 * Pins how the Wallet and the full history present the same transaction, running each table row
 * through both presentations. The rows cover mixed case, a missing type and amounts given as text,
 * and they hold the places where the two screens differ on purpose.
 */
import { historyPresentation, walletPresentation } from './transactionRules';
import { colors } from '../../ui/colors';

describe('transaction glyphs', () => {
  // Order matters for a type that matches twice: "deposit_bonus" takes the deposit arrow, not the
  // gift. The screens part only on types outside the shared icons, such as "fee".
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
  // A bonus of 100 counts as money in only in the history. "trade_loss" carries a positive 6.77
  // too, so the type, not the sign, makes it money out.
  it.each([
    ['deposit', 100, true, true],
    ['Deposit_Bonus', 100, true, true],
    ['bonus', 100, false, true],
    ['BONUS_CREDIT', 100, false, true],
    ['trade_profit', 6.77, true, true],
    ['TRADE_PROFIT', '6.77', true, true],
    ['trade_loss', 6.77, false, false],
    ['withdrawal', 50, false, false],
    [undefined, 50, false, false],
    // Below zero, money left the account whatever the type says.
    ['deposit', -50, false, false],
    ['bonus', -50, false, false],
    ['trade_profit', -6.77, false, false],
    // An amount that reads as no number keeps the type's rule.
    ['deposit', 'abc', true, true],
  ])('%j of %j: Wallet %s, history %s', (type, amount, onWallet, inHistory) => {
    expect(walletPresentation.isCredit(type, amount)).toBe(onWallet);
    expect(historyPresentation.isCredit(type, amount)).toBe(inHistory);
  });
});
