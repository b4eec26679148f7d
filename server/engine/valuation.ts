import type { Market, Quote } from '../market/market.ts';
import { centsFromDollars, dollarsFromCents } from '../money.ts';
import type { Exposure, OrderRow, Side } from '../store/orders.ts';
import type { Store } from '../store/store.ts';
import type { UserRow } from '../store/users.ts';

// Positions open at the far side of the spread and close at the near side.
export function openingPrice(side: Side, quote: Quote): number {
  return side === 'BUY' ? quote.ask : quote.bid;
}

/**
 * A BUY is closed by selling at the bid, so a new position starts down by the spread: bought at
 * 400.04 with the bid at 399.96, it shows -0.08 per unit.
 */
export function closingPrice(side: Side, quote: Quote): number {
  return side === 'BUY' ? quote.bid : quote.ask;
}

export function pnlCents(
  order: Pick<OrderRow, 'side' | 'price' | 'quantity' | 'contractSize'>,
  exitPrice: number,
): number {
  // The sign flips for a SELL, which gains as the price falls: 10 units sold at 400 and valued at
  // 390, contract size 1, give (390 - 400) * 10 * 1 * -1 = $100.
  const direction = order.side === 'BUY' ? 1 : -1;
  return centsFromDollars(
    (exitPrice - order.price) * order.quantity * order.contractSize * direction,
  );
}

export function marginCents(
  quantity: number,
  contractSize: number,
  price: number,
  leverage: number,
): number {
  // Two units at 100 with contract size 1 and leverage 10 need $20. Leverage is the divisor, so it
  // must be above zero.
  return centsFromDollars((quantity * contractSize * price) / leverage);
}

// Margin level (equity / used margin, in percent) that warns, and the one that closes positions.
export const marginCallLevel = 100;
export const stopOutLevel = 50;

/** The margin level an account is warned under: its own choice, else the call level. */
export function warningLevelOf(user: { marginWarningLevel: number | null }): number {
  return user.marginWarningLevel ?? marginCallLevel;
}

/**
 * What negative-balance protection credits after a close: the part of a balance below zero that
 * the account's open positions do not cover, so a flat account never owes, and a loss that the
 * other positions' profit still covers is not written off.
 */
export function negativeBalanceCreditCents(balanceCents: number, unrealizedCents: number): number {
  if (balanceCents >= 0) return 0;
  return Math.min(-balanceCents, Math.max(0, -(balanceCents + unrealizedCents)));
}

/**
 * Amounts are in cents, but marginLevel is a percentage.
 */
export type Figures = {
  balanceCents: number;
  creditCents: number;
  bonusCents: number;
  unrealizedCents: number;
  equityCents: number;
  usedMarginCents: number;
  freeMarginCents: number;
  marginLevel: number;
};

export type Valued<T extends Exposure> = { order: T; exitPrice: number; pnlCents: number };

export function valuePositions<T extends Exposure>(market: Market, orders: T[]): Valued<T>[] {
  return orders.map((order) => {
    const instrument = market.find(order.symbol);
    // With no instrument for the symbol, the position is valued at its own opening price, which
    // makes its P&L zero.
    const exitPrice = instrument ? closingPrice(order.side, market.quote(instrument)) : order.price;
    return { order, exitPrice, pnlCents: pnlCents(order, exitPrice) };
  });
}

export type Holdings = Pick<UserRow, 'balanceCents' | 'creditCents' | 'bonusCents'>;

export function figuresOf(user: Holdings, market: Market, exposure: Exposure[]): Figures {
  const positions = valuePositions(market, exposure);
  const unrealizedCents = positions.reduce((sum, position) => sum + position.pnlCents, 0);
  // Margin is the amount stored on the order, so a price move changes equity but not used margin.
  const usedMarginCents = positions.reduce((sum, position) => sum + position.order.marginCents, 0);
  const equityCents = user.balanceCents + unrealizedCents + user.creditCents + user.bonusCents;
  // The level is rounded to two decimals: equity of 1,047,500 cents over 500,125 used gives
  // 209.45. It is also 0 when no margin is used, so check usedMarginCents before reading 0 as a
  // low level.
  return {
    balanceCents: user.balanceCents,
    creditCents: user.creditCents,
    bonusCents: user.bonusCents,
    unrealizedCents,
    equityCents,
    usedMarginCents,
    freeMarginCents: equityCents - usedMarginCents,
    marginLevel:
      usedMarginCents > 0 ? Math.round((equityCents / usedMarginCents) * 10000) / 100 : 0,
  };
}

export function accountFigures(store: Store, market: Market, userId: number): Figures {
  const user = store.users.findById(userId);
  // An unknown user throws here, while accountFiguresOfUsers leaves such an id out of its map.
  if (!user) throw new Error(`No user ${userId}`);
  return figuresOf(user, market, store.orders.openExposureOfUser(userId));
}

/** The figures of many users in two statements, however many they are. */
export function accountFiguresOfUsers(
  store: Store,
  market: Market,
  userIds: number[],
): Map<number, Figures> {
  if (userIds.length === 0) return new Map();
  const exposure = new Map<number, Exposure[]>();
  for (const { userId, ...position } of store.orders.openExposureOfUsers(userIds)) {
    const held = exposure.get(userId);
    if (held) held.push(position);
    else exposure.set(userId, [position]);
  }
  // Built from the users found, not from the exposure, so a user without open positions still gets
  // figures, from an empty list.
  return new Map(
    store.users
      .findByIds(userIds)
      .map((user) => [user.id, figuresOf(user, market, exposure.get(user.id) ?? [])]),
  );
}

export type WalletSummary = {
  balance: number;
  equity: number;
  freeMargin: number;
  usedMargin: number;
  marginLevel: number;
  unrealizedPnl: number;
  credit: number;
  bonus: number;
};

export function walletSummary(figures: Figures): WalletSummary {
  return {
    balance: dollarsFromCents(figures.balanceCents),
    equity: dollarsFromCents(figures.equityCents),
    freeMargin: dollarsFromCents(figures.freeMarginCents),
    usedMargin: dollarsFromCents(figures.usedMarginCents),
    marginLevel: figures.marginLevel,
    unrealizedPnl: dollarsFromCents(figures.unrealizedCents),
    credit: dollarsFromCents(figures.creditCents),
    bonus: dollarsFromCents(figures.bonusCents),
  };
}
