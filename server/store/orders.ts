/*
 * Keeps orders from placement to cancellation or close, and answers the queries on them. An order
 * is inserted in the state the caller gives; from there `fill` turns a pending one into an open
 * position, `close` ends a position and `cancel` ends a pending order. The updates that depend on
 * an order's state name that state in their WHERE clause and report whether a row changed, so a
 * caller has to look at the result before it acts on the change. Rows are read back through
 * toOrder, or through the narrower toExposure where only a position's value matters.
 */
import type { Database } from './database.ts';
import {
  insertedId,
  mapOne,
  mapRows,
  num,
  optionalNum,
  optionalText,
  text,
  type Row,
} from './rows.ts';

export type Side = 'BUY' | 'SELL';
export type OrderType = 'MARKET' | 'LIMIT' | 'STOP';
/** The two kinds of order that wait for a price. */
export type PendingType = Exclude<OrderType, 'MARKET'>;
export type OrderStatus = 'PENDING' | 'FILLED' | 'CANCELLED';
export type TradeStatus = 'OPEN' | 'CLOSED';
export type CloseReason = 'manual' | 'stop_loss' | 'take_profit' | 'stop_out';

export type OrderRow = {
  id: number;
  userId: number;
  symbol: string;
  side: Side;
  orderType: OrderType;
  quantity: number;
  contractSize: number;
  leverage: number;
  /**
   * For a pending order, the price it was placed with; `fill` overwrites it with the fill price,
   * so the original is not kept in this row.
   */
  price: number;
  marginCents: number;
  status: OrderStatus;
  /**
   * `fill` sets OPEN and `close` sets CLOSED; `cancel` leaves it alone, so an order inserted with
   * null and then cancelled still has null.
   */
  tradeStatus: TradeStatus | null;
  stopLoss: number | null;
  takeProfit: number | null;
  // How far behind the closing price the stop loss follows it; none for a fixed stop loss.
  trailingDistance: number | null;
  notes: string;
  createdAt: string;
  filledAt: string | null;
  closedAt: string | null;
  closePrice: number | null;
  pnlCents: number | null;
  closeReason: CloseReason | null;
};

/**
 * Leaves out what an order does not have at placement: the close fields stay NULL and the notes
 * take the column's empty default. An omitted trailingDistance is stored as NULL.
 */
export type NewOrder = Pick<
  OrderRow,
  | 'userId'
  | 'symbol'
  | 'side'
  | 'orderType'
  | 'quantity'
  | 'contractSize'
  | 'leverage'
  | 'price'
  | 'marginCents'
  | 'status'
  | 'tradeStatus'
  | 'stopLoss'
  | 'takeProfit'
  | 'createdAt'
  | 'filledAt'
> &
  Partial<Pick<OrderRow, 'trailingDistance'>>;

// What valuing an open position needs; reading only these keeps the margin check cheap.
export type Exposure = Pick<
  OrderRow,
  'symbol' | 'side' | 'quantity' | 'contractSize' | 'price' | 'marginCents'
>;

/**
 * Null means no filter on that column, not a search for rows where it is NULL, so orders without a
 * trade status cannot be asked for this way.
 */
export type OrderFilter = { status: OrderStatus | null; tradeStatus: TradeStatus | null };

/**
 * Narrows a text column to a union without a cast; a value outside the list becomes null. For
 * side, order_type and status the table's CHECK constraints admit only the listed values, so the
 * callers' `??` fallbacks mainly satisfy the types. close_reason has no such constraint: an
 * unknown reason reads as null, and a new one must be added to the list in toOrder as well as to
 * CloseReason.
 */
function oneOf<T extends string>(value: string | null, allowed: readonly T[]): T | null {
  return allowed.find((item) => item === value) ?? null;
}

/**
 * Reads exactly the columns the two exposure queries select. A field added here needs its column
 * added to both of them.
 */
function toExposure(row: Row): Exposure {
  return {
    symbol: text(row, 'symbol'),
    side: oneOf(text(row, 'side'), ['BUY', 'SELL'] as const) ?? 'BUY',
    quantity: num(row, 'quantity'),
    contractSize: num(row, 'contract_size'),
    price: num(row, 'price'),
    marginCents: num(row, 'margin_cents'),
  };
}

function toOrder(row: Row): OrderRow {
  return {
    ...toExposure(row),
    id: num(row, 'id'),
    userId: num(row, 'user_id'),
    orderType: oneOf(text(row, 'order_type'), ['MARKET', 'LIMIT', 'STOP'] as const) ?? 'MARKET',
    leverage: num(row, 'leverage'),
    status: oneOf(text(row, 'status'), ['PENDING', 'FILLED', 'CANCELLED'] as const) ?? 'PENDING',
    tradeStatus: oneOf(optionalText(row, 'trade_status'), ['OPEN', 'CLOSED'] as const),
    stopLoss: optionalNum(row, 'stop_loss'),
    takeProfit: optionalNum(row, 'take_profit'),
    trailingDistance: optionalNum(row, 'trailing_distance'),
    notes: text(row, 'notes'),
    createdAt: text(row, 'created_at'),
    filledAt: optionalText(row, 'filled_at'),
    closedAt: optionalText(row, 'closed_at'),
    closePrice: optionalNum(row, 'close_price'),
    pnlCents: optionalNum(row, 'pnl_cents'),
    closeReason: oneOf(optionalText(row, 'close_reason'), [
      'manual',
      'stop_loss',
      'take_profit',
      'stop_out',
    ] as const),
  };
}

// Matches the partial index on live orders.
const live = "(status = 'PENDING' OR trade_status = 'OPEN')";

export function createOrderRepo(db: Database) {
  const insert = db.prepare(`
    INSERT INTO orders (user_id, symbol, side, order_type, quantity, contract_size, leverage, price, margin_cents,
      status, trade_status, stop_loss, take_profit, trailing_distance, created_at, filled_at)
    VALUES (:userId, :symbol, :side, :orderType, :quantity, :contractSize, :leverage, :price, :marginCents,
      :status, :tradeStatus, :stopLoss, :takeProfit, :trailingDistance, :createdAt, :filledAt)`);
  // The id comes first here, while findOfUser takes the user first; both are numbers, so the
  // compiler would not notice a swap. Matching the user as well makes another user's order look
  // the same as one that does not exist.
  const ofUser = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?');
  // A bare parameter tested only for NULL has no type PostgreSQL can infer; the casts give it one.
  const page = db.prepare(`
    SELECT * FROM orders WHERE user_id = :userId
      AND (CAST(:status AS TEXT) IS NULL OR status = :status)
      AND (CAST(:tradeStatus AS TEXT) IS NULL OR trade_status = :tradeStatus)
    ORDER BY id DESC LIMIT :limit OFFSET :offset`);
  // Repeats the filter of `page`; the two must change together, or the total no longer fits the
  // pages.
  const count = db.prepare(`
    SELECT COUNT(*) AS count FROM orders WHERE user_id = :userId
      AND (CAST(:status AS TEXT) IS NULL OR status = :status)
      AND (CAST(:tradeStatus AS TEXT) IS NULL OR trade_status = :tradeStatus)`);
  const pendingOfUser = db.prepare(
    "SELECT COUNT(*) AS count FROM orders WHERE user_id = ? AND status = 'PENDING'",
  );
  const openOfUser = db.prepare(
    "SELECT * FROM orders WHERE user_id = ? AND trade_status = 'OPEN' ORDER BY id",
  );
  const openExposureOfUser = db.prepare(
    "SELECT symbol, side, quantity, contract_size, price, margin_cents FROM orders WHERE user_id = ? AND trade_status = 'OPEN'",
  );
  // The ids travel as one JSON array, so a single prepared statement serves a list of any length,
  // and an empty list simply matches nothing. The cast is needed because PostgreSQL's counterpart
  // of json_each yields text. Rows come in no set order, and a user without open positions has
  // none.
  const openExposureOfUsers = db.prepare(
    "SELECT user_id, symbol, side, quantity, contract_size, price, margin_cents FROM orders WHERE user_id IN (SELECT CAST(value AS INTEGER) FROM json_each(?)) AND trade_status = 'OPEN'",
  );
  const allLive = db.prepare(`SELECT * FROM orders WHERE ${live}`);
  const byIds = db.prepare(
    'SELECT * FROM orders WHERE id IN (SELECT CAST(value AS INTEGER) FROM json_each(?))',
  );
  const closedOfUserSince = db.prepare(
    "SELECT * FROM orders WHERE user_id = ? AND trade_status = 'CLOSED' AND closed_at >= ? ORDER BY id",
  );
  // A statement's trades: filled in the period, or closed in it. Times are ISO text, so their
  // order is the text's.
  const filledOfUserBetween = db.prepare(`
    SELECT * FROM orders WHERE user_id = :userId AND status = 'FILLED'
      AND ((filled_at >= :from AND filled_at < :to) OR (closed_at >= :from AND closed_at < :to))
    ORDER BY filled_at, id`);
  const fill = db.prepare(`
    UPDATE orders SET status = 'FILLED', trade_status = 'OPEN', price = :price, margin_cents = :marginCents,
      filled_at = :filledAt WHERE id = :id AND status = 'PENDING'`);
  // Records the result on the order alone; pnl_cents is stored as passed in, and the balance and
  // the ledger entry are separate writes.
  const close = db.prepare(`
    UPDATE orders SET trade_status = 'CLOSED', close_price = :closePrice, pnl_cents = :pnlCents,
      closed_at = :closedAt, close_reason = :reason WHERE id = :id AND trade_status = 'OPEN'`);
  const cancel = db.prepare(
    "UPDATE orders SET status = 'CANCELLED', closed_at = ? WHERE id = ? AND status = 'PENDING'",
  );
  // One statement per state, so the guard is the state the caller checked the levels against: an
  // order that was pending then but has filled since matches nothing, and the update reports
  // false. Both levels are written each time, so null removes one and an unchanged one must be
  // passed again.
  const protection = {
    pending: db.prepare(
      "UPDATE orders SET stop_loss = ?, take_profit = ? WHERE id = ? AND status = 'PENDING'",
    ),
    open: db.prepare(
      "UPDATE orders SET stop_loss = ?, take_profit = ? WHERE id = ? AND trade_status = 'OPEN'",
    ),
  };
  const trailing = db.prepare(
    "UPDATE orders SET trailing_distance = ? WHERE id = ? AND trade_status = 'OPEN'",
  );
  // Only ever in the position's favour, and only while it still trails.
  const trail = db.prepare(`
    UPDATE orders SET stop_loss = :stopLoss WHERE id = :id AND trade_status = 'OPEN'
      AND trailing_distance IS NOT NULL AND (stop_loss IS NULL
        OR (side = 'BUY' AND stop_loss < :stopLoss) OR (side = 'SELL' AND stop_loss > :stopLoss))`);
  // Has no state guard, so notes can be changed on closed and cancelled orders too.
  const notes = db.prepare('UPDATE orders SET notes = ? WHERE id = ?');
  // The held quantity acts as a version check. Closing 0.4 of 1 passes 1 as held and 0.6 as what
  // remains; if another partial close got there first, the row no longer holds 1 and nothing is
  // written. The value must be passed exactly as it was read, since the comparison is exact.
  const shrink = db.prepare(`
    UPDATE orders SET quantity = :quantity, margin_cents = :marginCents
      WHERE id = :id AND trade_status = 'OPEN' AND quantity = :heldQuantity`);

  return {
    filledOfUserBetween: (userId: number, from: string, to: string) =>
      mapRows(filledOfUserBetween.all({ userId, from, to }), toOrder),
    insert(order: NewOrder): number {
      return insertedId(
        insert.run({
          userId: order.userId,
          symbol: order.symbol,
          side: order.side,
          orderType: order.orderType,
          quantity: order.quantity,
          contractSize: order.contractSize,
          leverage: order.leverage,
          price: order.price,
          marginCents: order.marginCents,
          status: order.status,
          tradeStatus: order.tradeStatus,
          stopLoss: order.stopLoss,
          takeProfit: order.takeProfit,
          trailingDistance: order.trailingDistance ?? null,
          createdAt: order.createdAt,
          filledAt: order.filledAt,
        }),
      );
    },
    findOfUser: (userId: number, id: number) => mapOne(ofUser.get(id, userId), toOrder),
    page(userId: number, filter: OrderFilter, limit: number, offset: number) {
      // Shared by both queries so that they filter alike; limit and offset are added only for the
      // page, as the count does not name them.
      const params = { userId, status: filter.status, tradeStatus: filter.tradeStatus };
      return {
        orders: mapRows(page.all({ ...params, limit, offset }), toOrder),
        count: mapOne(count.get(params), (row) => num(row, 'count')) ?? 0,
      };
    },
    countPendingOfUser: (userId: number) =>
      mapOne(pendingOfUser.get(userId), (row) => num(row, 'count')) ?? 0,
    openOfUser: (userId: number) => mapRows(openOfUser.all(userId), toOrder),
    openExposureOfUser: (userId: number) => mapRows(openExposureOfUser.all(userId), toExposure),
    openExposureOfUsers: (userIds: number[]) =>
      mapRows(openExposureOfUsers.all(JSON.stringify(userIds)), (row) => ({
        userId: num(row, 'user_id'),
        ...toExposure(row),
      })),
    allLive: () => mapRows(allLive.all(), toOrder),
    // Matches by membership: a repeated id gives one row, an unknown one gives none, and the
    // result does not follow the order of `ids`.
    findByIds: (ids: number[]) => mapRows(byIds.all(JSON.stringify(ids)), toOrder),
    closedOfUserSince: (userId: number, since: string) =>
      mapRows(closedOfUserSince.all(userId, since), toOrder),
    // The status guards make a second fill, close or cancel of the same order a no-op that reports false.
    fill(id: number, price: number, marginCents: number, filledAt: string): boolean {
      return fill.run({ id, price, marginCents, filledAt }).changes === 1;
    },
    close(
      id: number,
      closePrice: number,
      pnlCents: number,
      closedAt: string,
      reason: CloseReason,
    ): boolean {
      return close.run({ id, closePrice, pnlCents, closedAt, reason }).changes === 1;
    },
    cancel(id: number, closedAt: string): boolean {
      return cancel.run(closedAt, id).changes === 1;
    },
    // Written only while the order is still as its levels were checked: pending, or open.
    updateProtection(
      id: number,
      state: 'pending' | 'open',
      stopLoss: number | null,
      takeProfit: number | null,
    ): boolean {
      return protection[state].run(stopLoss, takeProfit, id).changes === 1;
    },
    // Set or removed with the levels, in the same transaction, on an open position alone.
    updateTrailing(id: number, distance: number | null): boolean {
      // Null turns trailing off and leaves the stop loss where it last stood, as a fixed one.
      return trailing.run(distance, id).changes === 1;
    },
    /** Moves a trailing stop loss to `stopLoss` when that is better than where it stands. */
    trail(id: number, stopLoss: number): boolean {
      // For a BUY with its stop at 100, 102 is written while 100 and 99 are not; for a SELL, 98 is
      // written and 101 is not. A position without a stop loss takes whatever level comes first.
      // False can therefore mean no improvement, no longer trailing or already closed.
      return trail.run({ id, stopLoss }).changes === 1;
    },
    updateNotes(id: number, value: string): void {
      notes.run(value, id);
    },
    // What stays open of a position part of which closed; written only while it still holds
    // the quantity the split was figured on.
    shrink(id: number, heldQuantity: number, quantity: number, marginCents: number): boolean {
      // Only the remaining quantity and margin are written; the part that closed leaves no record
      // through this call.
      return shrink.run({ id, heldQuantity, quantity, marginCents }).changes === 1;
    },
  };
}
