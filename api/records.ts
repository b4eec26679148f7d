/** Numbers may arrive as JSON numbers or as numeric texts; readers parse them with parseNumber. */
export type Numeric = number | string;
/** Stored exactly as received and sent back unchanged. */
export type Identifier = number | string;
/** ISO 8601 text, or milliseconds since the epoch. */
export type DateTime = string | number;
/** Set when true, a non-zero number or a non-empty text. */
export type Flag = boolean | number | string | null;

export interface User {
  id?: Identifier;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  country?: string;
  city?: string;
  address?: string;
  /** Present, and true, only once the account has the TOTP second factor. */
  twoFactorEnabled?: boolean;
}

export interface Asset {
  id?: Identifier;
  symbol?: string;
  name?: string;
  type?: string;
  market?: string;
  price?: Numeric;
  lastPrice?: Numeric;
  previousClose?: Numeric;
  prevClose?: Numeric;
  leverage?: Numeric;
  spread?: Numeric;
  lotStep?: Numeric;
  contractSize?: Numeric;
  minLot?: Numeric;
  /** The decimals the instrument is quoted with. */
  digits?: Numeric | null;
}

export interface Order {
  id?: Identifier;
  symbol?: string;
  side?: string;
  quantity?: Numeric;
  price?: Numeric;
  entryPrice?: Numeric;
  contractSize?: Numeric;
  createdAt?: DateTime;
  closedAt?: DateTime;
  stopLoss?: Numeric | null;
  takeProfit?: Numeric | null;
  /** Set while the backend trails the stop loss this far behind the price. */
  trailingDistance?: Numeric | null;
  pnl?: Numeric;
  profit?: Numeric;
  closePrice?: Numeric;
  orderType?: string;
  status?: string;
  tradeStatus?: string | null;
  leverage?: Numeric;
  notes?: string | null;
  /** The decimals the instrument is quoted with. */
  digits?: Numeric | null;
}

export interface WalletSummary {
  balance?: Numeric | null;
  equity?: Numeric | null;
  freeMargin?: Numeric | null;
  usedMargin?: Numeric | null;
  marginLevel?: Numeric | null;
  unrealizedPnl?: Numeric | null;
  credit?: Numeric | null;
  bonus?: Numeric | null;
}

export interface Transaction {
  id?: Identifier;
  type?: string;
  status?: string;
  amount?: Numeric;
  createdAt?: DateTime;
  method?: string;
}

export interface Notification {
  id?: Identifier;
  type?: string;
  title?: string;
  message?: string;
  body?: string;
  content?: string;
  read?: Flag;
  isRead?: Flag;
  createdAt?: DateTime;
}

/** Which way the price must go to reach the target: up to it ("above") or down to it. */
export type AlertDirection = 'above' | 'below';

export interface PriceAlert {
  id?: Identifier;
  symbol?: string;
  targetPrice?: Numeric;
  direction?: string;
  /** "active" until the price reaches the target, then "triggered". */
  status?: string;
  createdAt?: DateTime;
  triggeredAt?: DateTime | null;
}

/** What the realtime connection says when one of the user's alerts has rung. */
export interface PriceAlertPush {
  id?: Identifier;
  symbol?: string;
  targetPrice?: Numeric;
  direction?: string;
  price?: Numeric;
  title?: string;
  message?: string;
}

/** A warning pushed about the account: under its warning level, or a stop-out. */
export interface AccountWarningPush {
  kind?: string;
  marginLevel?: Numeric;
  title?: string;
  message?: string;
}

/** The margin level the account is warned under, and whether the user chose it. */
export interface MarginWarning {
  level?: Numeric;
  chosen?: Flag;
}

/** The account as it stood at the end of one day. */
export interface BalancePoint {
  date?: string;
  balance?: Numeric;
  equity?: Numeric;
}

export type HistoryPeriod = '7d' | '30d' | '90d' | 'all';

/** Results of the closed trades, in dollars except the counts and the win rate (percent). */
export interface PortfolioStats {
  closedTrades?: Numeric;
  winningTrades?: Numeric;
  losingTrades?: Numeric;
  winRate?: Numeric;
  realizedPnl?: Numeric;
  averagePnl?: Numeric;
  bestTrade?: Numeric;
  worstTrade?: Numeric;
}

export interface TopMovers {
  gainers: Asset[];
  losers: Asset[];
}

export interface Credentials {
  email: string;
  password: string;
  /** Given at an earlier sign-in on this device; lets it past the account-wide ceiling. */
  deviceToken?: string;
}

export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  country: string;
  city: string;
  address: string;
  password: string;
  confirmPassword: string;
}

export interface ProfileFields {
  firstName: string;
  lastName: string;
  phone: string;
  country: string;
  city: string;
  address: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  /** The authenticator's code, asked for once the account has the second factor. */
  totpCode?: string;
}

/** One sign-in of the account, as the backend lists them. */
export interface AccountSession {
  id?: Identifier;
  /** The browser and system, or the app's platform, it signed in from. */
  device?: string;
  /** The network address it signed in from. */
  address?: string;
  createdAt?: DateTime;
  lastSeenAt?: DateTime;
  /** The session this app holds. */
  current?: boolean;
}

/** The second half of a sign-in whose password was right, for an account with the second factor. */
export interface SecondFactorSignIn {
  challenge: string;
  code: string;
  deviceToken?: string;
}

export interface TwoFactorSetup {
  secret?: string;
  otpauthUrl?: string;
}

export interface MarketOrderRequest {
  symbol: string;
  side: 'BUY' | 'SELL';
  quantity: number;
  stopLoss?: number;
  takeProfit?: number;
  /** How far behind the price the backend keeps the stop loss, in price. */
  trailingDistance?: number;
}

export type PendingType = 'LIMIT' | 'STOP';

/** A limit or stop order: it waits until the side's price reaches `price`. */
export type PendingOrderRequest = {
  symbol: string;
  side: MarketOrderRequest['side'];
  quantity: number;
  price: number;
  orderType: PendingType;
  stopLoss?: number;
  takeProfit?: number;
};

/** A study the own chart draws, as the account chose it; the same on every instrument. */
export type ChartIndicator =
  | { kind: 'sma'; period: number }
  | { kind: 'ema'; period: number }
  | { kind: 'bollinger'; period: number; deviations: number }
  | { kind: 'rsi'; period: number }
  | { kind: 'macd'; fast: number; slow: number; signal: number };

export type DrawingKind = 'horizontal' | 'trend';

/** A horizontal line's one point is a price; a trend line's two have a time (in seconds) each. */
export interface DrawingPoint {
  time?: number;
  price: number;
}

/** A line the account drew on an instrument's own chart. */
export interface ChartDrawing {
  id: number;
  kind: DrawingKind;
  points: DrawingPoint[];
}

/** New levels of a trade; null removes one. */
export type LevelsChange = {
  stopLoss: number | null;
  takeProfit: number | null;
  /** Sent only when it changes: none leaves the trailing stop as it is, null removes it. */
  trailingDistance?: number | null;
};

/** A position a close of many did not close, and why. */
export interface CloseRefusal {
  id?: Identifier;
  symbol?: string;
  message?: string;
}

export interface CloseAllResult {
  closed: Order[];
  failed: CloseRefusal[];
}

export interface WithdrawRequest {
  amount: number;
  method: string;
  totpCode?: string;
}

export interface PriceAlertRequest {
  symbol: string;
  targetPrice: number;
  direction: AlertDirection;
}

export interface PasswordReset {
  email: string;
  code: string;
  newPassword: string;
  confirmPassword: string;
}
