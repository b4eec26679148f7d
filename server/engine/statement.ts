import type { Market } from '../market/market.ts';
import type { TransactionRow } from '../store/ledger.ts';
import type { OrderRow } from '../store/orders.ts';
import type { Store } from '../store/store.ts';

/**
 * The columns of a statement, one row per trade (open or closed) and per transaction. Times are
 * ISO 8601 in UTC, money is dollars to the cent, prices carry the instrument's decimals; a column
 * that does not apply to the row is empty.
 */
export const statementColumns = [
  'record', // "trade" or "transaction"
  'id',
  'time', // a trade's fill, a transaction's entry
  'closed_at', // a closed trade's close
  'type', // a trade's order type (MARKET, LIMIT, STOP), a transaction's kind (deposit, withdrawal...)
  'status', // OPEN or CLOSED; a transaction's completed, pending or rejected
  'symbol',
  'side',
  'quantity',
  'open_price',
  'close_price',
  'pnl', // a closed trade's realized profit or loss
  'amount', // what a transaction did to the account, signed
  'method', // a transaction's payment method
  'note', // a trade's note, as its owner wrote it
] as const;

type Column = (typeof statementColumns)[number];
type Fields = Partial<Record<Column, string>>;

const needsQuotes = /[",\r\n]/;
// A spreadsheet runs a cell that starts with one of these as a formula.
const formulaStart = /^[=+\-@\t\r]/;

/** RFC 4180: a field holding a comma, a quote or a line break is quoted, its quotes doubled. */
export function csvField(value: string): string {
  return needsQuotes.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

// Text a person typed is kept from being read as a formula by a leading apostrophe.
function typedText(value: string): string {
  return formulaStart.test(value) ? `'${value}` : value;
}

/** Whole cents as dollars, exactly: no floating point on the way. */
export function centsText(cents: number): string {
  const whole = Math.abs(Math.trunc(cents));
  const sign = cents < 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

function line(fields: Fields): string {
  return `${statementColumns.map((column) => csvField(fields[column] ?? '')).join(',')}\r\n`;
}

type Digits = (symbol: string) => number;

function tradeLine(order: OrderRow, digits: Digits): string {
  const places = digits(order.symbol);
  return line({
    record: 'trade',
    id: String(order.id),
    time: order.filledAt ?? order.createdAt,
    closed_at: order.closedAt ?? '',
    type: order.orderType,
    status: order.tradeStatus ?? '',
    symbol: order.symbol,
    side: order.side,
    quantity: String(order.quantity),
    open_price: order.price.toFixed(places),
    close_price: order.closePrice === null ? '' : order.closePrice.toFixed(places),
    pnl: order.pnlCents === null ? '' : centsText(order.pnlCents),
    note: typedText(order.notes),
  });
}

// Cash movements by what they did to the balance; credit and bonus, which leave it alone, by
// their amount.
function transactionLine(entry: TransactionRow): string {
  return line({
    record: 'transaction',
    id: String(entry.id),
    time: entry.createdAt,
    type: entry.type,
    status: entry.status,
    amount: centsText(entry.balanceDeltaCents !== 0 ? entry.balanceDeltaCents : entry.amountCents),
    method: entry.method ?? '',
  });
}

export type StatementPeriod = { from: string; to: string };

/** The user's trades and transactions of the period ([from, to), ISO times) as one CSV text. */
export function statementCsv(
  store: Store,
  market: Market,
  userId: number,
  period: StatementPeriod,
) {
  const digits: Digits = (symbol) => market.find(symbol)?.digits ?? 2;
  const parts = [line(Object.fromEntries(statementColumns.map((c) => [c, c])))];
  for (const order of store.orders.filledOfUserBetween(userId, period.from, period.to))
    parts.push(tradeLine(order, digits));
  for (const entry of store.ledger.ofUserBetween(userId, period.from, period.to))
    parts.push(transactionLine(entry));
  return parts.join('');
}
