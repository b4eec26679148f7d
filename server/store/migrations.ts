// Each entry moves the schema one version forward; entries are never edited once shipped.
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    crypto_address TEXT,
    referral_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    balance_cents INTEGER NOT NULL DEFAULT 0,
    credit_cents INTEGER NOT NULL DEFAULT 0,
    bonus_cents INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    symbol TEXT NOT NULL,
    side TEXT NOT NULL CHECK (side IN ('BUY', 'SELL')),
    order_type TEXT NOT NULL CHECK (order_type IN ('MARKET', 'LIMIT')),
    quantity REAL NOT NULL,
    contract_size REAL NOT NULL,
    leverage REAL NOT NULL,
    price REAL NOT NULL,
    margin_cents INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'FILLED', 'CANCELLED')),
    trade_status TEXT CHECK (trade_status IN ('OPEN', 'CLOSED')),
    stop_loss REAL,
    take_profit REAL,
    notes TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    filled_at TEXT,
    closed_at TEXT,
    close_price REAL,
    pnl_cents INTEGER,
    close_reason TEXT
  );
  CREATE INDEX orders_by_user ON orders(user_id, status, trade_status);
  CREATE INDEX orders_live_by_symbol ON orders(symbol) WHERE status = 'PENDING' OR trade_status = 'OPEN';

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    method TEXT,
    amount_cents INTEGER NOT NULL,
    balance_delta_cents INTEGER NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX transactions_by_user ON transactions(user_id, id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_by_user ON notifications(user_id, id);

  CREATE TABLE favorites (
    user_id INTEGER NOT NULL REFERENCES users(id),
    symbol TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, symbol)
  );

  CREATE TABLE price_alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    symbol TEXT NOT NULL,
    target_price REAL NOT NULL,
    direction TEXT NOT NULL CHECK (direction IN ('above', 'below')),
    status TEXT NOT NULL CHECK (status IN ('active', 'triggered')),
    created_at TEXT NOT NULL,
    triggered_at TEXT
  );
  CREATE INDEX price_alerts_active ON price_alerts(symbol) WHERE status = 'active';

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    sender TEXT NOT NULL CHECK (sender IN ('user', 'support')),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_by_user ON chat_messages(user_id, id);

  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX codes_by_user ON one_time_codes(user_id);
  `,
  // Bars built from the simulator's ticks, per symbol and interval; `start` in epoch seconds.
  `
  CREATE TABLE candles (
    symbol TEXT NOT NULL,
    interval TEXT NOT NULL,
    start INTEGER NOT NULL,
    open REAL NOT NULL,
    high REAL NOT NULL,
    low REAL NOT NULL,
    close REAL NOT NULL,
    PRIMARY KEY (symbol, interval, start)
  ) WITHOUT ROWID;
  `,
  // Stop orders: SQLite changes a CHECK constraint only by building the table anew.
  `
  CREATE TABLE orders_next (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    symbol TEXT NOT NULL,
    side TEXT NOT NULL CHECK (side IN ('BUY', 'SELL')),
    order_type TEXT NOT NULL CHECK (order_type IN ('MARKET', 'LIMIT', 'STOP')),
    quantity REAL NOT NULL,
    contract_size REAL NOT NULL,
    leverage REAL NOT NULL,
    price REAL NOT NULL,
    margin_cents INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'FILLED', 'CANCELLED')),
    trade_status TEXT CHECK (trade_status IN ('OPEN', 'CLOSED')),
    stop_loss REAL,
    take_profit REAL,
    notes TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    filled_at TEXT,
    closed_at TEXT,
    close_price REAL,
    pnl_cents INTEGER,
    close_reason TEXT
  );
  INSERT INTO orders_next SELECT * FROM orders;
  DROP TABLE orders;
  ALTER TABLE orders_next RENAME TO orders;
  CREATE INDEX orders_by_user ON orders(user_id, status, trade_status);
  CREATE INDEX orders_live_by_symbol ON orders(symbol) WHERE status = 'PENDING' OR trade_status = 'OPEN';
  `,
  // The market's holders in turn: a process that takes the market raises the epoch, and the
  // price watchers' work commits only under the epoch it started with. A margin call is recorded
  // on the account, so it is sent once whichever process watches.
  `
  CREATE TABLE market_holder (id INTEGER PRIMARY KEY CHECK (id = 1), epoch INTEGER NOT NULL);
  INSERT INTO market_holder (id, epoch) VALUES (1, 0);
  ALTER TABLE users ADD COLUMN margin_call_at TEXT;
  `,
  // Devices that signed in before: an opaque token, kept hashed, lets its owner past the
  // account-wide ceiling on failed sign-ins.
  `
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX devices_by_user ON devices(user_id);
  `,
  // A second factor per account: the TOTP secret (waiting until a first code confirms it), the
  // last time step taken, so a code works once; single-use recovery codes, kept hashed; and the
  // sign-ins whose password was right, waiting for a code.
  `
  CREATE TABLE two_factor (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    secret TEXT NOT NULL,
    enabled_at INTEGER,
    last_step INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE recovery_codes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX recovery_codes_by_user ON recovery_codes(user_id);
  CREATE TABLE sign_in_challenges (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX challenges_by_user ON sign_in_challenges(user_id);
  `,
  // Where each session signed in from, so the account can list them: the device as its browser
  // or app named itself, and the network address.
  `
  ALTER TABLE sessions ADD COLUMN user_agent TEXT NOT NULL DEFAULT '';
  ALTER TABLE sessions ADD COLUMN address TEXT NOT NULL DEFAULT '';
  `,
  // A trailing stop: the distance behind the price at which the market's process keeps the stop
  // loss. The margin level under which an account is warned, when it chose its own.
  `
  ALTER TABLE orders ADD COLUMN trailing_distance REAL;
  ALTER TABLE users ADD COLUMN margin_warning_level REAL;
  `,
  // The studies each account draws on the own chart, in the order chosen; the same on every
  // instrument. A study's settings are JSON, checked by the route's schema before they are kept.
  `
  CREATE TABLE chart_indicators (
    user_id INTEGER NOT NULL REFERENCES users(id),
    position INTEGER NOT NULL,
    settings TEXT NOT NULL,
    PRIMARY KEY (user_id, position)
  );
  `,
  // The lines each account draws on the own chart of an instrument: a horizontal line at a price,
  // or a trend line between two points in time. The points are JSON, checked by the route.
  `
  CREATE TABLE chart_drawings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    symbol TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('horizontal', 'trend')),
    points TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chart_drawings_by_user ON chart_drawings(user_id, symbol);
  `,
];
