import type { OrderView } from './engine/orderView.ts';
import type { AlertDirection } from './store/alerts.ts';

// What the engine tells the realtime layer; kept apart so neither imports the other.
type Listener<T> = (value: T) => void;

/** A change the price watchers must see: a user's money, or one of their orders as well. */
export type LiveChange = { userId: number; orderId?: number | undefined };

export type TriggeredAlert = {
  userId: number;
  id: number;
  symbol: string;
  targetPrice: number;
  direction: AlertDirection;
  price: number;
  title: string;
  message: string;
  triggeredAt: string;
};

/** A warning pushed to the account's open apps: under its warning level, or a stop-out. */
export type AccountWarning = {
  userId: number;
  kind: 'margin_call' | 'stop_out';
  marginLevel: number;
  title: string;
  message: string;
};

function channel<T>() {
  const listeners: Listener<T>[] = [];
  return {
    on(listener: Listener<T>): void {
      listeners.push(listener);
    },
    emit(value: T): void {
      for (const listener of listeners) listener(value);
    },
  };
}

export function createEvents() {
  return {
    // A user's money figures changed (order, close, deposit, withdrawal...): push a summary now.
    accountChanged: channel<number>(),
    // A request placed, closed or cancelled an order, or changed its levels: the price watchers
    // read it again before their next tick.
    liveOrderChanged: channel<Required<LiveChange>>(),
    // A user set or deleted a price alert: the price watchers read the user's alerts again.
    alertsChanged: channel<number>(),
    // Prices moved under a user's open positions: push a summary, at most once a second.
    positionsRevalued: channel<number>(),
    // A tick moved one of a user's orders on (a pending order filled, a level or the stop-out
    // closed a position): push the order as it is now.
    orderChanged: channel<{ userId: number; order: OrderView }>(),
    // Sessions ended on the server; their sockets must go.
    sessionsEnded: channel<number[]>(),
    // A price alert rang (once, and its notification is stored): tell the owner's open apps.
    alertTriggered: channel<TriggeredAlert>(),
    // A margin call was recorded, or the stop-out closed positions: tell the owner's open apps.
    accountWarning: channel<AccountWarning>(),
  };
}

export type Events = ReturnType<typeof createEvents>;
