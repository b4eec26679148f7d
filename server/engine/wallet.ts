import { isoTime, type Clock } from '../clock.ts';
import { badRequest } from '../errors.ts';
import type { Events } from '../events.ts';
import type { Notify } from './notifier.ts';
import { dayMs, firstDayOf, type Period } from './periods.ts';
import type { Market } from '../market/market.ts';
import { dollarsFromCents, formatDollars } from '../money.ts';
import {
  accountFigures,
  accountFiguresOfUsers,
  stopOutLevel,
  walletSummary,
  warningLevelOf,
} from './valuation.ts';
import type { TransactionRow } from '../store/ledger.ts';
import type { Store } from '../store/store.ts';

export const withdrawMethods = [
  { key: 'bank_transfer', label: 'Bank Transfer' },
  { key: 'crypto_usdt', label: 'USDT (TRC20)' },
  { key: 'crypto_btc', label: 'Bitcoin' },
] as const;
/**
 * Derived from the list above, so a method added there is accepted by the type as well.
 */
export type WithdrawMethod = (typeof withdrawMethods)[number]['key'];

// Where a deposit lands: cash, or the broker's credit and bonus lines that count toward equity only.
export const depositTargets = ['balance', 'credit', 'bonus'] as const;
export type DepositTarget = (typeof depositTargets)[number];

/**
 * Both limits are in cents: $10 and $1,000,000.
 */
export const minimumWithdrawalCents = 1000;
export const maximumDepositCents = 100_000_000;

function transactionView(entry: TransactionRow) {
  return {
    id: entry.id,
    type: entry.type,
    status: entry.status,
    amount: dollarsFromCents(entry.amountCents),
    method: entry.method,
    orderId: entry.orderId,
    createdAt: entry.createdAt,
  };
}

// A warning level this high warns of nearly any position; past it a warning says nothing.
const maxWarningLevel = 10000;

export function createWallet(
  store: Store,
  market: Market,
  events: Events,
  notify: Notify,
  clock: Clock,
) {
  function deposit(
    userId: number,
    target: DepositTarget,
    amountCents: number,
    method: string,
  ): TransactionRow['id'] {
    if (amountCents <= 0) throw badRequest('Amount must be greater than 0.');
    if (amountCents > maximumDepositCents) {
      throw badRequest(`A single deposit can be at most ${formatDollars(maximumDepositCents)}.`);
    }
    const id = store.accountTransaction(userId, () => {
      const type = target === 'balance' ? 'deposit' : target;
      const entryId = store.ledger.insert({
        userId,
        type,
        status: 'completed',
        method,
        amountCents,
        balanceDeltaCents: target === 'balance' ? amountCents : 0,
        orderId: null,
        createdAt: isoTime(clock),
      });
      store.users.adjustBalances(userId, {
        balanceCents: target === 'balance' ? amountCents : 0,
        creditCents: target === 'credit' ? amountCents : 0,
        bonusCents: target === 'bonus' ? amountCents : 0,
      });
      notify(userId, {
        type: 'deposit_completed',
        title: 'Deposit received',
        message: `${formatDollars(amountCents)} was added to your ${target === 'balance' ? 'balance' : target}.`,
      });
      return entryId;
    });
    events.accountChanged.emit(userId);
    return id;
  }

  function withdraw(
    userId: number,
    amountCents: number,
    method: WithdrawMethod,
  ): TransactionRow['id'] {
    if (amountCents < minimumWithdrawalCents) {
      throw badRequest(`The minimum withdrawal is ${formatDollars(minimumWithdrawalCents)}.`);
    }
    const id = store.accountTransaction(userId, () => {
      const figures = accountFigures(store, market, userId);
      // Only cash that no open position needs can leave; credit and bonus never can.
      const withdrawable = Math.min(
        figures.balanceCents,
        figures.freeMarginCents - figures.creditCents - figures.bonusCents,
      );
      if (amountCents > withdrawable) throw badRequest('Insufficient balance for this withdrawal.');
      // The amount leaves the balance at once and waits as pending, so it cannot be asked for twice.
      const entryId = store.ledger.insert({
        userId,
        type: 'withdrawal',
        status: 'pending',
        method,
        amountCents,
        balanceDeltaCents: -amountCents,
        orderId: null,
        createdAt: isoTime(clock),
      });
      store.users.adjustBalances(userId, { balanceCents: -amountCents });
      const label = withdrawMethods.find((item) => item.key === method)?.label ?? method;
      notify(userId, {
        type: 'withdrawal_requested',
        title: 'Withdrawal requested',
        message: `Your withdrawal of ${formatDollars(amountCents)} by ${label} is pending review.`,
      });
      return entryId;
    });
    events.accountChanged.emit(userId);
    return id;
  }

  // One point per UTC day, each as the ledger stood at the day's end. Past days' equity is the
  // balance with the credit and bonus lines (no price history values the positions open then);
  // today's point is the live equity, open positions at today's prices included.
  function balanceHistory(userId: number, period: Period) {
    const entries = store.ledger.allOfUser(userId);
    const today = Math.floor(clock() / dayMs);
    const firstEntryDay = entries[0] ? Math.floor(Date.parse(entries[0].createdAt) / dayMs) : today;
    // No flat line of nothing before the account's first transaction.
    const firstDay =
      period === 'all' ? firstEntryDay : Math.max(firstEntryDay, firstDayOf(period, clock()));
    const points: { date: string; balance: number; equity: number }[] = [];
    let balanceCents = 0;
    let creditAndBonusCents = 0;
    let next = 0;
    for (let day = firstDay; day <= today; day++) {
      const endOfDay = new Date((day + 1) * dayMs).toISOString();
      for (; next < entries.length && (entries[next]?.createdAt ?? '') < endOfDay; next++) {
        const entry = entries[next];
        balanceCents += entry?.balanceDeltaCents ?? 0;
        if (entry?.type === 'credit' || entry?.type === 'bonus')
          creditAndBonusCents += entry.amountCents;
      }
      const equityCents =
        day === today
          ? accountFigures(store, market, userId).equityCents
          : balanceCents + creditAndBonusCents;
      points.push({
        date: new Date(day * dayMs).toISOString().slice(0, 10),
        balance: dollarsFromCents(balanceCents),
        equity: dollarsFromCents(equityCents),
      });
    }
    return { period, points };
  }

  return {
    summary: (userId: number) => walletSummary(accountFigures(store, market, userId)),
    /** The summaries of many users in two statements: what the pushes of a second need. */
    summaries: (userIds: number[]) =>
      new Map(
        [...accountFiguresOfUsers(store, market, userIds)].map(([userId, figures]) => [
          userId,
          walletSummary(figures),
        ]),
      ),
    deposit,
    withdraw,
    transactions(userId: number, page: number, limit: number) {
      const result = store.ledger.page(userId, limit, (page - 1) * limit);
      return {
        transactions: result.transactions.map(transactionView),
        count: result.count,
        page,
        limit,
      };
    },
    balanceHistory,
    marginWarning(userId: number) {
      const user = store.users.findById(userId);
      if (!user) throw new Error(`No user ${userId}`);
      return { level: warningLevelOf(user), chosen: user.marginWarningLevel !== null };
    },
    // The watchers read the account again at their next tick, and warn or clear by the new level.
    setMarginWarning(userId: number, level: number | null) {
      if (level !== null && !(level > stopOutLevel && level <= maxWarningLevel)) {
        throw badRequest(
          `The warning level must be above the stop-out level of ${stopOutLevel}% and at most ${maxWarningLevel}%.`,
        );
      }
      store.users.setMarginWarningLevel(userId, level);
      events.accountChanged.emit(userId);
      return this.marginWarning(userId);
    },
    saveCryptoAddress(userId: number, address: string): string {
      store.users.updateCryptoAddress(userId, address);
      return address;
    },
  };
}

export type Wallet = ReturnType<typeof createWallet>;
