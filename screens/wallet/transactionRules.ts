import { type DateTime } from '../../api/records';
import { colors } from '../../ui/colors';
import { monthDayYear, monthDayYearTime } from '../../ui/formats';
import { parseNumber } from '../../values/numbers';

export interface TransactionIcon {
  glyph: 'arrow-down-circle' | 'arrow-up-circle' | 'gift' | 'swap-horizontal' | 'ellipse';
  color: string;
}

/**
 * How one screen presents a transaction. The Wallet's recent rows and the full history read the
 * same record differently on purpose (a bonus is money out on one and money in on the other).
 */
export interface TransactionPresentation {
  getTransactionIcon(type: unknown): TransactionIcon;
  isCredit(type: unknown, amount: unknown): boolean;
  dateLine(createdAt: DateTime | undefined): string | null;
  showMethod: boolean;
}

const lower = (type: unknown) => (typeof type === 'string' ? type.toLowerCase() : '');
const containsAny = (text: string, parts: string[]) => parts.some((part) => text.includes(part));

// Both screens agree on these: an amount below zero left the account whatever its type, and a
// realized profit came in (the backend records it with a positive amount, as it does a loss).
function moneyIn(type: string, amount: unknown, screenRule: (type: string) => boolean): boolean {
  if (parseNumber(amount) < 0) return false;
  return type === 'trade_profit' || screenRule(type);
}

function sharedIcon(type: string): TransactionIcon | undefined {
  if (type.includes('deposit')) return { glyph: 'arrow-down-circle', color: colors.green };
  if (type.includes('withdraw')) return { glyph: 'arrow-up-circle', color: colors.orange };
  if (containsAny(type, ['bonus', 'credit'])) return { glyph: 'gift', color: colors.primary };
  return undefined;
}

export const walletPresentation: TransactionPresentation = {
  getTransactionIcon: (type) =>
    sharedIcon(lower(type)) ?? { glyph: 'swap-horizontal', color: colors.textSecondary },
  isCredit: (type, amount) => moneyIn(lower(type), amount, (text) => text.includes('deposit')),
  dateLine: monthDayYear,
  showMethod: false,
};

export const historyPresentation: TransactionPresentation = {
  getTransactionIcon(type) {
    const text = lower(type);
    return (
      sharedIcon(text) ??
      (containsAny(text, ['trade', 'profit', 'loss'])
        ? { glyph: 'swap-horizontal', color: colors.accent }
        : { glyph: 'ellipse', color: colors.textSecondary })
    );
  },
  isCredit: (type, amount) =>
    moneyIn(lower(type), amount, (text) => containsAny(text, ['deposit', 'bonus', 'credit'])),
  dateLine: monthDayYearTime,
  showMethod: true,
};
