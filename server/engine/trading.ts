import { isoTime, type Clock } from '../clock.ts';
import { badRequest, notFound } from '../errors.ts';
import type { Events } from '../events.ts';
import { createLiveBook, type LiveChange } from './liveBook.ts';
import type { Notify } from './notifier.ts';
import {
  accountFigures,
  closingPrice,
  marginCents,
  openingPrice,
  pnlCents,
  valuePositions,
} from './valuation.ts';
import type { Instrument } from '../market/catalogue.ts';
import type { Market, Quote } from '../market/market.ts';
import { dollarsFromCents, formatDollars } from '../money.ts';
import type { CloseReason, OrderFilter, OrderRow, PendingType, Side } from '../store/orders.ts';
import type { Store } from '../store/store.ts';

/**
 * For both levels, undefined, null and 0 all mean that the order carries no such level.
 */
export type OrderRequest = {
  symbol: string;
  side: Side;
  quantity: number;
  stopLoss?: number | null | undefined;
  takeProfit?: number | null | undefined;
};
// Posted to /orders/LIMIT; a stop order says so in `orderType`, a limit needs not.
export type LimitRequest = OrderRequest & { price: number; orderType?: PendingType };
/**
 * Here undefined differs from null: a field left out keeps the order's present level, while null
 * or 0 removes it.
 */
export type ProtectionChange = {
  stopLoss?: number | null | undefined;
  takeProfit?: number | null | undefined;
};

// Margin level (equity / used margin, in percent) that warns, and the one that closes positions.
export const marginCallLevel = 100;
/**
 * The comparison is strict: a margin level of exactly 50 only warns, and positions start to close
 * below it.
 */
export const stopOutLevel = 50;
export const maxNotesLength = 1000;
// Each pending order is checked on every tick of its symbol, so a user may hold only so many.
export const maxPendingOrders = 100;

/**
 * Amounts stored in cents leave as dollars. `currentPrice` and `unrealizedPnl` are filled only for
 * an open position whose instrument the market knows; for pending and closed orders they are null,
 * and `pnl` is the stored result, null until there is one.
 */
export function orderView(order: OrderRow, market: Market) {
  const instrument = market.find(order.symbol);
  // The closing price is used, not the opening one, because it is what the holder would get by
  // leaving now; `closeWithinTransaction` takes the same price.
  const currentPrice =
    instrument && order.tradeStatus === 'OPEN'
      ? closingPrice(order.side, market.quote(instrument))
      : null;
  return {
    id: order.id,
    symbol: order.symbol,
    side: order.side,
    orderType: order.orderType,
    quantity: order.quantity,
    price: order.price,
    entryPrice: order.price,
    contractSize: order.contractSize,
    leverage: order.leverage,
    // The instrument's decimals, so a list of orders can show prices as the instrument quotes them.
    digits: instrument?.digits ?? null,
    margin: dollarsFromCents(order.marginCents),
    status: order.status,
    tradeStatus: order.tradeStatus,
    stopLoss: order.stopLoss,
    takeProfit: order.takeProfit,
    notes: order.notes,
    createdAt: order.createdAt,
    filledAt: order.filledAt,
    closedAt: order.closedAt,
    closePrice: order.closePrice,
    pnl: order.pnlCents === null ? null : dollarsFromCents(order.pnlCents),
    closeReason: order.closeReason,
    currentPrice,
    unrealizedPnl: currentPrice === null ? null : dollarsFromCents(pnlCents(order, currentPrice)),
  };
}

export type OrderView = ReturnType<typeof orderView>;

// A level of 0 or none means "no stop loss" / "no take profit", as the client treats it.
function protectionLevel(value: number | null | undefined): number | null {
  return value === undefined || value === null || value === 0 ? null : value;
}

/**
 * Refuses levels on the wrong side of `reference`. A level equal to it is refused too, because
 * `protectionHit` counts equality as a hit and would close the position at once. For a BUY at a
 * reference of 100, a stop loss of 99 and a take profit of 101 pass, while 100 fails for either.
 */
function checkProtection(
  side: Side,
  reference: number,
  referenceName: string,
  stopLoss: number | null,
  takeProfit: number | null,
): void {
  const below = side === 'BUY';
  if (stopLoss !== null && (below ? stopLoss >= reference : stopLoss <= reference)) {
    throw badRequest(
      `Stop loss for a ${side} must be ${below ? 'below' : 'above'} ${referenceName} (${reference}).`,
    );
  }
  if (takeProfit !== null && (below ? takeProfit <= reference : takeProfit >= reference)) {
    throw badRequest(
      `Take profit for a ${side} must be ${below ? 'above' : 'below'} ${referenceName} (${reference}).`,
    );
  }
}

/**
 * Returns the quantity snapped to the lot step, and throws when it is outside the lot limits or
 * off the step. The small tolerances absorb binary fractions: with a step of 0.1, a quantity of
 * 0.3 gives 2.9999999999999996 steps, which still counts as 3.
 */
function normalizeQuantity(instrument: Instrument, quantity: number): number {
  const lots = (value: number) => `${value} ${value === 1 ? 'lot' : 'lots'}`;
  if (quantity < instrument.minLot - 1e-9) {
    throw badRequest(`The smallest order for ${instrument.symbol} is ${lots(instrument.minLot)}.`);
  }
  if (quantity > instrument.maxLot + 1e-9) {
    throw badRequest(`The largest order for ${instrument.symbol} is ${lots(instrument.maxLot)}.`);
  }
  const steps = quantity / instrument.lotStep;
  if (Math.abs(steps - Math.round(steps)) > 1e-6) {
    throw badRequest(
      `Quantity for ${instrument.symbol} must be a multiple of ${lots(instrument.lotStep)}.`,
    );
  }
  // Rebuilt from the whole number of steps so that stored quantities carry no float noise: 3 * 0.1
  // is 0.30000000000000004, and `toFixed(8)` brings it back to 0.3.
  return Number((Math.round(steps) * instrument.lotStep).toFixed(8));
}

// A price finer than the instrument quotes would be kept as sent on one store and rounded on the
// other, and could never be reached exactly.
function checkPriceStep(instrument: Instrument, value: number | null, name: string): void {
  // A number read from JSON is the nearest double to its decimals: it has no more than the
  // instrument's exactly when rounding to them gives the same number back.
  if (value === null || Number(value.toFixed(instrument.digits)) === value) return;
  const places = instrument.digits === 1 ? '1 decimal' : `${instrument.digits} decimals`;
  throw badRequest(`${name} for ${instrument.symbol} can have at most ${places}.`);
}

function checkLevelSteps(
  instrument: Instrument,
  stopLoss: number | null,
  takeProfit: number | null,
) {
  checkPriceStep(instrument, stopLoss, 'Stop loss');
  checkPriceStep(instrument, takeProfit, 'Take profit');
}

// The lowest limit price worth an order: one price step, and enough to need a cent of margin
// (a price of 5e-324 would otherwise book an order that costs nothing to hold).
function minimumLimitPrice(instrument: Instrument, quantity: number): number {
  const step = 10 ** -instrument.digits;
  // The price at which quantity * contract size * price / leverage comes to 0.01. With leverage
  // 100, quantity 0.1 and contract size 1 that is 1 / 0.1 = 10.
  const forOneCent = (0.01 * instrument.leverage) / (quantity * instrument.contractSize);
  // Rounds up to a whole price step, since rounding down could fall short of the cent. Taking off
  // 1e-9 first keeps a ratio that is whole but for float noise from climbing one step too far.
  // With 2 digits, a bound of 10 is 1000 steps and stays 10.
  return Number(
    (Math.ceil(Math.max(step, forOneCent) / step - 1e-9) * step).toFixed(instrument.digits),
  );
}

/**
 * Gives the reason to close at `exitPrice`, or undefined to stay open. The stop loss is tested
 * first, so it wins if both levels are met. A BUY with a stop loss of 95 and a take profit of 110
 * yields `stop_loss` at 95, `take_profit` at 110 and undefined at 100.
 */
function protectionHit(order: OrderRow, exitPrice: number): CloseReason | undefined {
  const buy = order.side === 'BUY';
  if (order.stopLoss !== null && (buy ? exitPrice <= order.stopLoss : exitPrice >= order.stopLoss))
    return 'stop_loss';
  if (
    order.takeProfit !== null &&
    (buy ? exitPrice >= order.takeProfit : exitPrice <= order.takeProfit)
  ) {
    return 'take_profit';
  }
  return undefined;
}

// A BUY waits for the ask and a SELL for the bid, the prices it would fill at: a limit for a
// better one than now, a stop for a worse one (a breakout).
function pendingReached(order: OrderRow, quote: Quote): boolean {
  // Equality satisfies both tests below, so an order whose price is met exactly fills. With the
  // ask at 100, a BUY limit at 100 or more is reached, and so is a BUY stop at 100 or less.
  const fill = openingPrice(order.side, quote);
  const better = order.side === 'BUY' ? fill <= order.price : fill >= order.price;
  const worse = order.side === 'BUY' ? fill >= order.price : fill <= order.price;
  return order.orderType === 'STOP' ? worse : better;
}

const pendingWords: Record<PendingType, string> = { LIMIT: 'limit', STOP: 'stop' };

/**
 * Every type but STOP reads as "limit", so callers use it only for orders they know to be pending.
 */
function pendingWord(order: Pick<OrderRow, 'orderType'>): string {
  return order.orderType === 'STOP' ? pendingWords.STOP : pendingWords.LIMIT;
}

// Where the price of a new pending order must lie, for a limit below (BUY) or above (SELL) the
// price it would fill at now, for a stop the other way; anything else would fill at once.
function checkPendingPrice(type: PendingType, side: Side, price: number, quote: Quote): void {
  const fill = openingPrice(side, quote);
  const fillName = side === 'BUY' ? 'ask' : 'bid';
  // True for a BUY limit and a SELL stop, the two orders that wait for a fall; the other two wait
  // for a rise.
  const below = (side === 'BUY') === (type === 'LIMIT');
  // Strict on both sides, because `pendingReached` accepts equality and an order at the present
  // price would fill on the next tick. With the ask at 100, a BUY limit may be 99 and a BUY stop
  // 101, but neither may be 100.
  if (below ? price < fill : price > fill) return;
  throw badRequest(
    `A ${side} ${pendingWords[type]} price must be ${below ? 'below' : 'above'} the current ${fillName} (${fill}); place a market order to trade now.`,
  );
}

// Thrown inside a watcher's transaction when another process has taken the market since this
// process did: the transaction rolls back and the tick stops there.
class MarketLost extends Error {}

/**
 * Keyed by the whole `CloseReason` union, so a new reason does not compile until it has a notice
 * here.
 */
const closeNotices: Record<
  CloseReason,
  {
    type: 'position_closed' | 'stop_loss_hit' | 'take_profit_hit' | 'margin_stop_out';
    title: string;
  }
> = {
  manual: { type: 'position_closed', title: 'Position closed' },
  stop_loss: { type: 'stop_loss_hit', title: 'Stop loss hit' },
  take_profit: { type: 'take_profit_hit', title: 'Take profit hit' },
  stop_out: { type: 'margin_stop_out', title: 'Position closed by stop-out' },
};

export function createTrading(
  store: Store,
  market: Market,
  events: Events,
  notify: Notify,
  clock: Clock,
) {
  const book = createLiveBook(store);
  events.accountChanged.on((userId) => book.markStale({ userId }));
  events.liveOrderChanged.on((change) => book.markStale(change));
  events.alertsChanged.on((userId) => book.markStale({ userId }));
  const changedOrder = (order: Pick<OrderRow, 'userId' | 'id'>) =>
    events.liveOrderChanged.emit({ userId: order.userId, orderId: order.id });

  function instrumentOf(symbol: string): Instrument {
    const instrument = market.find(symbol);
    if (!instrument) throw badRequest(`Unknown instrument "${symbol}".`);
    return instrument;
  }

  function ownOrder(userId: number, id: number): OrderRow {
    const order = store.orders.findOfUser(userId, id);
    if (!order) throw notFound('Order not found.');
    return order;
  }

  function requireMargin(userId: number, requiredCents: number): void {
    const { freeMarginCents } = accountFigures(store, market, userId);
    if (requiredCents > freeMarginCents) {
      throw badRequest(
        `Insufficient margin for this order. It needs ${formatDollars(requiredCents)} and your free margin is ${formatDollars(Math.max(0, freeMarginCents))}.`,
      );
    }
  }

  function describe(order: Pick<OrderRow, 'side' | 'quantity' | 'symbol'>): string {
    return `${order.side} ${order.quantity} ${order.symbol}`;
  }

  // Runs inside the caller's transaction; false when the position was closed meanwhile.
  function closeWithinTransaction(order: OrderRow, reason: CloseReason): boolean {
    const instrument = market.find(order.symbol);
    const exitPrice = instrument ? closingPrice(order.side, market.quote(instrument)) : order.price;
    const pnl = pnlCents(order, exitPrice);
    const now = isoTime(clock);
    if (!store.orders.close(order.id, exitPrice, pnl, now, reason)) return false;
    store.ledger.insert({
      userId: order.userId,
      type: pnl >= 0 ? 'trade_profit' : 'trade_loss',
      status: 'completed',
      method: null,
      amountCents: Math.abs(pnl),
      balanceDeltaCents: pnl,
      orderId: order.id,
      createdAt: now,
    });
    store.users.adjustBalances(order.userId, { balanceCents: pnl });
    const notice = closeNotices[reason];
    notify(order.userId, {
      type: notice.type,
      title: notice.title,
      message: `Your ${describe(order)} position closed at ${exitPrice} with ${pnl >= 0 ? 'a profit' : 'a loss'} of ${formatDollars(Math.abs(pnl))}.`,
    });
    return true;
  }

  // Inside a watcher's transaction: nothing more is done once another process holds the market.
  function confirmHolder(epoch: number): void {
    if (!store.marketHolder.confirm(epoch)) throw new MarketLost();
  }

  // A watcher's work on one account, done only while this process still holds the market.
  function watcherTransaction<T>(userId: number, epoch: number, work: () => T): T {
    return store.accountTransaction(userId, () => {
      confirmHolder(epoch);
      return work();
    });
  }

  // The levels are those of the order as it is now: the book's copy may be older than a change
  // of its stop loss that another request has just committed.
  function closeAtLevel(order: OrderRow, quote: Quote, epoch: number): boolean {
    return watcherTransaction(order.userId, epoch, () => {
      const current = store.orders.findOfUser(order.userId, order.id);
      if (current?.tradeStatus !== 'OPEN') return false;
      const reason = protectionHit(current, closingPrice(current.side, quote));
      return reason !== undefined && closeWithinTransaction(current, reason);
    });
  }

  // True when the order left the pending state, filled or cancelled for want of margin.
  function fillPending(order: OrderRow, instrument: Instrument, quote: Quote, epoch: number) {
    const word = pendingWord(order);
    const title = word.charAt(0).toUpperCase() + word.slice(1);
    return watcherTransaction(order.userId, epoch, () => {
      const fillPrice = openingPrice(order.side, quote);
      const margin = marginCents(order.quantity, order.contractSize, fillPrice, order.leverage);
      const { freeMarginCents } = accountFigures(store, market, order.userId);
      if (margin > freeMarginCents) {
        if (!store.orders.cancel(order.id, isoTime(clock))) return false;
        notify(order.userId, {
          type: 'order_cancelled',
          title: `${title} order cancelled`,
          message: `Your ${describe(order)} ${word} order reached its price but the free margin was not enough to fill it.`,
        });
        return true;
      }
      if (!store.orders.fill(order.id, fillPrice, margin, isoTime(clock))) return false;
      notify(order.userId, {
        type: 'order_filled',
        title: `${title} order filled`,
        message: `Your ${describe(order)} ${word} order filled at ${fillPrice} (${instrument.name}).`,
      });
      return true;
    });
  }

  // The margin call is recorded on the account, so it is sent once whichever process watches;
  // the book reads the record again before the next tick.
  function warnOfMarginCall(userId: number, marginLevel: number, epoch: number): void {
    watcherTransaction(userId, epoch, () => {
      if (!store.users.markMarginCall(userId, isoTime(clock))) return;
      notify(userId, {
        type: 'margin_call',
        title: 'Margin call',
        message: `Your margin level is ${marginLevel}%. Positions close automatically below ${stopOutLevel}%.`,
      });
    });
    book.markStale({ userId });
  }

  function clearMarginCall(userId: number, epoch: number): void {
    if (!book.warnedOfMarginCall(userId)) return;
    watcherTransaction(userId, epoch, () => store.users.clearMarginCall(userId));
    book.markStale({ userId });
  }

  // Closes the worst positions while the margin level is under the stop-out level; returns them.
  function enforceMargin(userId: number, epoch: number): OrderRow[] {
    const closed: OrderRow[] = [];
    for (;;) {
      const figures = accountFigures(store, market, userId);
      if (figures.usedMarginCents === 0 || figures.marginLevel >= marginCallLevel) {
        clearMarginCall(userId, epoch);
        return closed;
      }
      if (figures.marginLevel >= stopOutLevel) {
        if (!book.warnedOfMarginCall(userId)) warnOfMarginCall(userId, figures.marginLevel, epoch);
        return closed;
      }
      const [worst] = valuePositions(market, store.orders.openOfUser(userId)).sort(
        (a, b) => a.pnlCents - b.pnlCents,
      );
      if (!worst) return closed;
      const { order } = worst;
      if (watcherTransaction(userId, epoch, () => closeWithinTransaction(order, 'stop_out')))
        closed.push(order);
    }
  }

  function checkAlerts(quotes: Quote[], epoch: number): void {
    const prices = new Map(quotes.map((quote) => [quote.symbol, quote.price]));
    for (const alert of book.alertsForSymbols([...prices.keys()])) {
      const price = prices.get(alert.symbol);
      if (price === undefined) continue;
      const crossed =
        alert.direction === 'above' ? price >= alert.targetPrice : price <= alert.targetPrice;
      if (!crossed) continue;
      const triggeredAt = isoTime(clock);
      const notice = {
        title: `${alert.symbol} price alert`,
        message: `${alert.symbol} is at ${price}, ${alert.direction} your target of ${alert.targetPrice}.`,
      };
      const rang = store.transaction(() => {
        confirmHolder(epoch);
        if (!store.alerts.trigger(alert.id, triggeredAt)) return false;
        notify(alert.userId, { type: 'price_alert', ...notice });
        return true;
      });
      // Rung now, or deleted or rung since the book read it: active no more either way.
      book.forgetAlert(alert.id);
      // Told only after the commit, so an app never hears of an alert the database does not hold.
      if (rang) {
        events.alertTriggered.emit({
          userId: alert.userId,
          id: alert.id,
          symbol: alert.symbol,
          targetPrice: alert.targetPrice,
          direction: alert.direction,
          price,
          triggeredAt,
          ...notice,
        });
      }
    }
  }

  return {
    placeMarket(userId: number, request: OrderRequest): OrderView {
      const instrument = instrumentOf(request.symbol);
      const quantity = normalizeQuantity(instrument, request.quantity);
      const quote = market.quote(instrument);
      const stopLoss = protectionLevel(request.stopLoss);
      const takeProfit = protectionLevel(request.takeProfit);
      checkLevelSteps(instrument, stopLoss, takeProfit);
      checkProtection(
        request.side,
        closingPrice(request.side, quote),
        'the current price',
        stopLoss,
        takeProfit,
      );
      const price = openingPrice(request.side, quote);
      const margin = marginCents(quantity, instrument.contractSize, price, instrument.leverage);
      const order = store.accountTransaction(userId, () => {
        requireMargin(userId, margin);
        const now = isoTime(clock);
        const id = store.orders.insert({
          userId,
          symbol: instrument.symbol,
          side: request.side,
          orderType: 'MARKET',
          quantity,
          contractSize: instrument.contractSize,
          leverage: instrument.leverage,
          price,
          marginCents: margin,
          status: 'FILLED',
          tradeStatus: 'OPEN',
          stopLoss,
          takeProfit,
          createdAt: now,
          filledAt: now,
        });
        notify(userId, {
          type: 'order_filled',
          title: 'Order filled',
          message: `${request.side} ${quantity} ${instrument.symbol} filled at ${price}.`,
        });
        return ownOrder(userId, id);
      });
      changedOrder(order);
      events.accountChanged.emit(userId);
      return orderView(order, market);
    },

    placeLimit(userId: number, request: LimitRequest): OrderView {
      const instrument = instrumentOf(request.symbol);
      const quantity = normalizeQuantity(instrument, request.quantity);
      const orderType = request.orderType ?? 'LIMIT';
      const minimum = minimumLimitPrice(instrument, quantity);
      if (request.price < minimum) {
        throw badRequest(
          `A ${pendingWords[orderType]} price for ${instrument.symbol} must be at least ${minimum}.`,
        );
      }
      checkPriceStep(instrument, request.price, `A ${pendingWords[orderType]} price`);
      checkPendingPrice(orderType, request.side, request.price, market.quote(instrument));
      const stopLoss = protectionLevel(request.stopLoss);
      const takeProfit = protectionLevel(request.takeProfit);
      checkLevelSteps(instrument, stopLoss, takeProfit);
      const priceName = `the ${pendingWords[orderType]} price`;
      checkProtection(request.side, request.price, priceName, stopLoss, takeProfit);
      const margin = marginCents(
        quantity,
        instrument.contractSize,
        request.price,
        instrument.leverage,
      );
      const order = store.accountTransaction(userId, () => {
        if (store.orders.countPendingOfUser(userId) >= maxPendingOrders) {
          throw badRequest(
            `You can have at most ${maxPendingOrders} pending orders. Cancel one to place another.`,
          );
        }
        // Checked now so a hopeless order is refused at once; checked again when it fills.
        requireMargin(userId, margin);
        const id = store.orders.insert({
          userId,
          symbol: instrument.symbol,
          side: request.side,
          orderType,
          quantity,
          contractSize: instrument.contractSize,
          leverage: instrument.leverage,
          price: request.price,
          marginCents: margin,
          status: 'PENDING',
          tradeStatus: null,
          stopLoss,
          takeProfit,
          createdAt: isoTime(clock),
          filledAt: null,
        });
        return ownOrder(userId, id);
      });
      changedOrder(order);
      return orderView(order, market);
    },

    close(userId: number, id: number): OrderView {
      const order = ownOrder(userId, id);
      if (order.status === 'PENDING')
        throw badRequest(
          `This ${pendingWord(order)} order has not been filled; cancel it instead.`,
        );
      if (order.tradeStatus !== 'OPEN') throw badRequest('This trade is already closed.');
      const closed = store.accountTransaction(userId, () =>
        closeWithinTransaction(order, 'manual'),
      );
      if (!closed) throw badRequest('This trade is already closed.');
      changedOrder(order);
      events.accountChanged.emit(userId);
      return orderView(ownOrder(userId, id), market);
    },

    cancelLimit(userId: number, id: number): OrderView {
      const order = ownOrder(userId, id);
      if (order.status !== 'PENDING') throw badRequest('Only pending orders can be cancelled.');
      const word = pendingWord(order);
      store.transaction(() => {
        // Filled or cancelled by a tick since it was read: the guard in the store says so.
        if (!store.orders.cancel(id, isoTime(clock)))
          throw badRequest('Only pending orders can be cancelled.');
        notify(userId, {
          type: 'order_cancelled',
          title: `${word.charAt(0).toUpperCase() + word.slice(1)} order cancelled`,
          message: `Your ${describe(order)} ${word} order at ${order.price} was cancelled.`,
        });
      });
      changedOrder(order);
      return orderView(ownOrder(userId, id), market);
    },

    // Read, checked and written in the account's transaction, and written only in the state it
    // was checked in: a fill or a close that commits in between refuses the change instead of
    // keeping levels checked against a price the order no longer has.
    updateProtection(userId: number, id: number, change: ProtectionChange): OrderView {
      const notLive = () =>
        badRequest(
          'Stop loss and take profit can only be changed on open trades and pending orders.',
        );
      const order = store.accountTransaction(userId, () => {
        const current = ownOrder(userId, id);
        const pending = current.status === 'PENDING';
        if (!pending && current.tradeStatus !== 'OPEN') throw notLive();
        const stopLoss =
          change.stopLoss === undefined ? current.stopLoss : protectionLevel(change.stopLoss);
        const takeProfit =
          change.takeProfit === undefined ? current.takeProfit : protectionLevel(change.takeProfit);
        const instrument = instrumentOf(current.symbol);
        checkLevelSteps(instrument, stopLoss, takeProfit);
        if (pending) {
          const priceName = `the ${pendingWord(current)} price`;
          checkProtection(current.side, current.price, priceName, stopLoss, takeProfit);
        } else {
          const quote = market.quote(instrument);
          checkProtection(
            current.side,
            closingPrice(current.side, quote),
            'the current price',
            stopLoss,
            takeProfit,
          );
        }
        const state = pending ? 'pending' : 'open';
        if (!store.orders.updateProtection(id, state, stopLoss, takeProfit)) throw notLive();
        return ownOrder(userId, id);
      });
      changedOrder(order);
      return orderView(order, market);
    },

    updateNotes(userId: number, id: number, notes: string): OrderView {
      ownOrder(userId, id);
      store.orders.updateNotes(id, notes);
      return orderView(ownOrder(userId, id), market);
    },

    list(userId: number, filter: OrderFilter, page: number, limit: number) {
      const result = store.orders.page(userId, filter, limit, (page - 1) * limit);
      return {
        orders: result.orders.map((order) => orderView(order, market)),
        count: result.count,
        page,
        limit,
      };
    },

    /** A user set or deleted a price alert: the watchers, here or in another process, read it. */
    alertsChanged(userId: number): void {
      events.alertsChanged.emit(userId);
    },

    /** What another process changed, so the watchers read it again before their next tick. */
    markStale(change: LiveChange): void {
      book.markStale(change);
    },

    /** This process no longer runs the watchers, or may have missed changes: load afresh. */
    forgetLiveOrders(): void {
      book.drop();
    },

    // One tick: fill pending orders, fire stop losses and take profits, enforce the stop-out,
    // ring price alerts, all under the market's `epoch` (store/marketHolder.ts). The orders a
    // tick changed are pushed once their work has committed. False when another process has
    // taken the market meanwhile: the tick stopped at the first transaction that found so.
    handlePrices(quotes: Quote[], epoch: number): boolean {
      book.refresh();
      const changed = new Set<number>();
      const revalued = new Set<number>();
      const moved: OrderRow[] = [];
      let holding = true;
      try {
        for (const order of book.liveForSymbols(quotes.map((quote) => quote.symbol))) {
          const instrument = market.find(order.symbol);
          if (!instrument) continue;
          const quote = market.quote(instrument);
          if (order.status === 'PENDING') {
            if (pendingReached(order, quote) && fillPending(order, instrument, quote, epoch)) {
              changed.add(order.userId);
              moved.push(order);
            }
            continue;
          }
          const reached = protectionHit(order, closingPrice(order.side, quote)) !== undefined;
          if (reached && closeAtLevel(order, quote, epoch)) {
            changed.add(order.userId);
            moved.push(order);
          } else revalued.add(order.userId);
        }
        const watched = [...new Set([...changed, ...revalued])];
        // Valued from the book, so a tick reads no positions; only an account under the
        // margin-call level (or just back from it) is read from the database and acted on.
        const figures = book.figuresOfUsers(market, watched);
        for (const userId of watched) {
          const level = figures.get(userId);
          const comfortable =
            level !== undefined &&
            (level.usedMarginCents === 0 || level.marginLevel >= marginCallLevel);
          if (comfortable && !book.warnedOfMarginCall(userId)) continue;
          const stoppedOut = enforceMargin(userId, epoch);
          if (stoppedOut.length > 0) changed.add(userId);
          moved.push(...stoppedOut);
        }
        checkAlerts(quotes, epoch);
      } catch (error) {
        if (!(error instanceof MarketLost)) throw error;
        holding = false;
      }
      for (const order of moved) book.markStale({ userId: order.userId, orderId: order.id });
      for (const { userId, id } of moved) {
        events.orderChanged.emit({ userId, order: orderView(ownOrder(userId, id), market) });
      }
      for (const userId of changed) events.accountChanged.emit(userId);
      for (const userId of revalued)
        if (!changed.has(userId)) events.positionsRevalued.emit(userId);
      return holding;
    },
  };
}

export type Trading = ReturnType<typeof createTrading>;
