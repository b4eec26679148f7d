import { isoTime, type Clock } from '../clock.ts';
import { ApiError, badRequest, notFound } from '../errors.ts';
import type { Events } from '../events.ts';
import { createClosePosition } from './closePosition.ts';
import type { Notify } from './notifier.ts';
import {
  betterStop,
  checkLevelSteps,
  checkPendingMinimum,
  checkPendingPrice,
  checkPriceStep,
  checkProtection,
  describeFill,
  describeOrder,
  maxPendingOrders,
  normalizeQuantity,
  partialClose,
  pendingTitle,
  pendingWord,
  protectionLevel,
  trailedLevel,
  trailingDistance,
} from './orderRules.ts';
import { orderView, type OrderView } from './orderView.ts';
import { accountFigures, closingPrice, marginCents, openingPrice } from './valuation.ts';
import type { Instrument } from '../market/catalogue.ts';
import type { Market } from '../market/market.ts';
import { formatDollars, shareOfCents } from '../money.ts';
import type { OrderFilter, OrderRow, PendingType, Side } from '../store/orders.ts';
import type { Store } from '../store/store.ts';

export type OrderRequest = {
  symbol: string;
  side: Side;
  quantity: number;
  stopLoss?: number | null | undefined;
  takeProfit?: number | null | undefined;
};
// A market order may trail its stop loss this far behind the price.
export type MarketRequest = OrderRequest & { trailingDistance?: number | null | undefined };
// Posted to /orders/LIMIT; a stop order says so in `orderType`, a limit needs not.
export type LimitRequest = OrderRequest & { price: number; orderType?: PendingType | undefined };
/** What a close of many positions did: each one closed, or refused with its reason. */
export type CloseAllResult = {
  closed: OrderView[];
  failed: { id: number; symbol: string; message: string }[];
};
export type ProtectionChange = {
  stopLoss?: number | null | undefined;
  takeProfit?: number | null | undefined;
  trailingDistance?: number | null | undefined;
};

/**
 * What a user asks of their orders: place, close, cancel, change levels and notes, list. Each
 * change commits in the account's transaction and is then told on `events`, so the price
 * watchers (here or in the process that runs the market) read the order again.
 */
export function createOrderRequests(
  store: Store,
  market: Market,
  events: Events,
  notify: Notify,
  clock: Clock,
) {
  const closePosition = createClosePosition(store, market, notify, clock);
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

  // A trailing stop starts where it trails now, unless the stop loss asked for is better.
  function trailingStart(
    side: Side,
    asked: number | null,
    closing: number,
    distance: number | null,
    instrument: Instrument,
  ): number | null {
    if (distance === null) return asked;
    return betterStop(side, asked, trailedLevel(side, closing, distance, instrument.digits));
  }

  // The part closes as a position of its own, booked as any close is; what stays keeps the id,
  // the levels and the note, with the margin the part did not take. Split as the order is inside
  // the account's transaction, so a close or a change committed since the first read counts.
  function closePart(userId: number, id: number, quantity: number): OrderView {
    const part = store.accountTransaction(userId, () => {
      const order = ownOrder(userId, id);
      if (order.tradeStatus !== 'OPEN') throw badRequest('This trade is already closed.');
      const split = partialClose(instrumentOf(order.symbol), order.quantity, quantity);
      if (!split) return closePosition(order, 'manual') ? order : null;
      const released = shareOfCents(order.marginCents, split.partSteps, split.heldSteps);
      if (!store.orders.shrink(id, order.quantity, split.rest, order.marginCents - released))
        throw badRequest('This trade is already closed.');
      const partId = store.orders.insert({ ...order, quantity: split.part, marginCents: released });
      if (order.notes) store.orders.updateNotes(partId, order.notes);
      const row = ownOrder(userId, partId);
      closePosition(row, 'manual');
      return row;
    });
    if (!part) throw badRequest('This trade is already closed.');
    changedOrder({ userId, id });
    changedOrder(part);
    events.accountChanged.emit(userId);
    return orderView(ownOrder(userId, id), market);
  }

  return {
    placeMarket(userId: number, request: MarketRequest): OrderView {
      const instrument = instrumentOf(request.symbol);
      const quantity = normalizeQuantity(instrument, request.quantity);
      const quote = market.quote(instrument);
      const closing = closingPrice(request.side, quote);
      const takeProfit = protectionLevel(request.takeProfit);
      checkLevelSteps(instrument, protectionLevel(request.stopLoss), takeProfit);
      const distance = trailingDistance(instrument, request.trailingDistance, closing);
      const stopLoss = trailingStart(
        request.side,
        protectionLevel(request.stopLoss),
        closing,
        distance,
        instrument,
      );
      checkProtection(request.side, closing, 'the current price', stopLoss, takeProfit);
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
          trailingDistance: distance,
          createdAt: now,
          filledAt: now,
        });
        notify(userId, {
          type: 'order_filled',
          title: 'Order filled',
          message: `${request.side} ${quantity} ${instrument.symbol} filled ${describeFill(instrument, price, now)}.`,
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
      const word = pendingWord({ orderType });
      checkPendingMinimum(orderType, instrument, quantity, request.price);
      checkPriceStep(instrument, request.price, `A ${word} price`);
      checkPendingPrice(orderType, request.side, request.price, market.quote(instrument));
      const stopLoss = protectionLevel(request.stopLoss);
      const takeProfit = protectionLevel(request.takeProfit);
      checkLevelSteps(instrument, stopLoss, takeProfit);
      checkProtection(request.side, request.price, `the ${word} price`, stopLoss, takeProfit);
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

    /** The whole position, or `quantity` lots of it. */
    close(userId: number, id: number, quantity?: number): OrderView {
      const order = ownOrder(userId, id);
      if (order.status === 'PENDING')
        throw badRequest(
          `This ${pendingWord(order)} order has not been filled; cancel it instead.`,
        );
      if (order.tradeStatus !== 'OPEN') throw badRequest('This trade is already closed.');
      if (quantity !== undefined) return closePart(userId, id, quantity);
      const closed = store.accountTransaction(userId, () => closePosition(order, 'manual'));
      if (!closed) throw badRequest('This trade is already closed.');
      changedOrder(order);
      events.accountChanged.emit(userId);
      return orderView(ownOrder(userId, id), market);
    },

    // Each close in its own transaction, so one refused leaves the others closed.
    closeAll(userId: number, symbol?: string): CloseAllResult {
      const wanted = symbol === undefined ? undefined : instrumentOf(symbol).symbol;
      const result: CloseAllResult = { closed: [], failed: [] };
      for (const order of store.orders.openOfUser(userId)) {
        if (wanted !== undefined && order.symbol !== wanted) continue;
        try {
          result.closed.push(this.close(userId, order.id));
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
          result.failed.push({ id: order.id, symbol: order.symbol, message: error.message });
        }
      }
      return result;
    },

    cancelPending(userId: number, id: number): OrderView {
      const order = ownOrder(userId, id);
      if (order.status !== 'PENDING') throw badRequest('Only pending orders can be cancelled.');
      store.transaction(() => {
        // Filled or cancelled by a tick since it was read: the guard in the store says so.
        if (!store.orders.cancel(id, isoTime(clock)))
          throw badRequest('Only pending orders can be cancelled.');
        notify(userId, {
          type: 'order_cancelled',
          title: `${pendingTitle(order)} order cancelled`,
          message: `Your ${describeOrder(order)} ${pendingWord(order)} order at ${order.price} was cancelled.`,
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
        const asked =
          change.stopLoss === undefined ? current.stopLoss : protectionLevel(change.stopLoss);
        const takeProfit =
          change.takeProfit === undefined ? current.takeProfit : protectionLevel(change.takeProfit);
        const instrument = instrumentOf(current.symbol);
        checkLevelSteps(instrument, asked, takeProfit);
        if (pending) {
          if (protectionLevel(change.trailingDistance) !== null)
            throw badRequest('A trailing stop can be set on open positions only.');
          const priceName = `the ${pendingWord(current)} price`;
          checkProtection(current.side, current.price, priceName, asked, takeProfit);
          if (!store.orders.updateProtection(id, 'pending', asked, takeProfit)) throw notLive();
          return ownOrder(userId, id);
        }
        const closing = closingPrice(current.side, market.quote(instrument));
        const distance =
          change.trailingDistance === undefined
            ? current.trailingDistance
            : trailingDistance(instrument, change.trailingDistance, closing);
        // A trailing stop that keeps its distance never moves back, whatever stop loss is sent
        // with another change; a new distance starts again from the price now.
        const keeps = current.trailingDistance !== null && distance === current.trailingDistance;
        const stopLoss = trailingStart(
          current.side,
          keeps ? betterStop(current.side, asked, current.stopLoss) : asked,
          closing,
          distance,
          instrument,
        );
        checkProtection(current.side, closing, 'the current price', stopLoss, takeProfit);
        if (!store.orders.updateProtection(id, 'open', stopLoss, takeProfit)) throw notLive();
        store.orders.updateTrailing(id, distance);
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
  };
}

export type OrderRequests = ReturnType<typeof createOrderRequests>;
