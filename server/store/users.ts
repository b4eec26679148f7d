/*
 * Reads and writes user accounts: sign-up data, profile, password hash, balances and margin
 * warnings. User rows come back through one mapper, while writes go through statements prepared
 * once when the repository is made. Emails are stored as given and also under a normalised key,
 * which insert and lookup build with the same function. Balances move by differences, and a margin
 * warning is marked or cleared only when its state really changes, so callers can act on the
 * returned boolean.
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

export type Profile = {
  firstName: string;
  lastName: string;
  phone: string;
  country: string;
  city: string;
  address: string;
};

export type UserRow = Profile & {
  id: number;
  email: string;
  passwordHash: string;
  cryptoAddress: string | null;
  referralCode: string;
  referredBy: number | null;
  balanceCents: number;
  creditCents: number;
  bonusCents: number;
  // Set when the account was warned of a margin call, cleared once its margin level recovers.
  marginCallAt: string | null;
  // The margin level it is warned under, when the user chose one.
  marginWarningLevel: number | null;
  createdAt: string;
};

export type NewUser = Profile & {
  email: string;
  passwordHash: string;
  referralCode: string;
  referredBy: number | null;
  createdAt: string;
};

/**
 * Amounts to add, negative to take away; a missing one leaves its balance as it is.
 */
export type BalanceChange = { balanceCents?: number; creditCents?: number; bonusCents?: number };

function toUser(row: Row): UserRow {
  return {
    id: num(row, 'id'),
    email: text(row, 'email'),
    passwordHash: text(row, 'password_hash'),
    firstName: text(row, 'first_name'),
    lastName: text(row, 'last_name'),
    phone: text(row, 'phone'),
    country: text(row, 'country'),
    city: text(row, 'city'),
    address: text(row, 'address'),
    cryptoAddress: optionalText(row, 'crypto_address'),
    referralCode: text(row, 'referral_code'),
    referredBy: optionalNum(row, 'referred_by'),
    balanceCents: num(row, 'balance_cents'),
    creditCents: num(row, 'credit_cents'),
    bonusCents: num(row, 'bonus_cents'),
    marginCallAt: optionalText(row, 'margin_call_at'),
    marginWarningLevel: optionalNum(row, 'margin_warning_level'),
    createdAt: text(row, 'created_at'),
  };
}

// Statements refuse unknown named parameters, so only the profile's own keys are passed on.
function profileParams(profile: Profile): Profile {
  const { firstName, lastName, phone, country, city, address } = profile;
  return { firstName, lastName, phone, country, city, address };
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function createUserRepo(db: Database) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  // The list travels as one JSON text, such as `[3,5]`, so one prepared statement serves any
  // length. An empty list matches no row, a repeated id yields its user once, and the rows need
  // not follow the order of the ids.
  const byIds = db.prepare(
    'SELECT * FROM users WHERE id IN (SELECT CAST(value AS INTEGER) FROM json_each(?))',
  );
  const byEmailKey = db.prepare('SELECT * FROM users WHERE email_key = ?');
  const byReferral = db.prepare('SELECT * FROM users WHERE referral_code = ?');
  // Balances, crypto address and margin columns are not named, so a new row takes their column
  // defaults.
  const insert = db.prepare(`
    INSERT INTO users (email, email_key, password_hash, first_name, last_name, phone, country, city, address,
      referral_code, referred_by, created_at)
    VALUES (:email, :emailKey, :passwordHash, :firstName, :lastName, :phone, :country, :city, :address,
      :referralCode, :referredBy, :createdAt)`);
  const updateProfile = db.prepare(`
    UPDATE users SET first_name = :firstName, last_name = :lastName, phone = :phone, country = :country,
      city = :city, address = :address WHERE id = :id`);
  const updatePassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const updateCryptoAddress = db.prepare('UPDATE users SET crypto_address = ? WHERE id = ?');
  // Added inside the database rather than read, summed and written back, so concurrent changes do
  // not overwrite one another. With a balance of 1000 cents, a change of -250 leaves 750; this
  // statement applies no lower limit.
  const adjust = db.prepare(`
    UPDATE users SET balance_cents = balance_cents + :balance, credit_cents = credit_cents + :credit,
      bonus_cents = bonus_cents + :bonus WHERE id = :id`);
  const referredCount = db.prepare('SELECT COUNT(*) AS count FROM users WHERE referred_by = ?');
  // The first mark sticks: a second call finds the column set, keeps the earlier time and returns
  // false until `clearMarginCall` empties it.
  const warnMarginCall = db.prepare(
    'UPDATE users SET margin_call_at = ? WHERE id = ? AND margin_call_at IS NULL',
  );
  const warningLevel = db.prepare('UPDATE users SET margin_warning_level = ? WHERE id = ?');
  const clearMarginCall = db.prepare(
    'UPDATE users SET margin_call_at = NULL WHERE id = ? AND margin_call_at IS NOT NULL',
  );

  return {
    findById: (id: number) => mapOne(byId.get(id), toUser),
    findByIds: (ids: number[]) => mapRows(byIds.all(JSON.stringify(ids)), toUser),
    findByEmail: (email: string) => mapOne(byEmailKey.get(emailKey(email)), toUser),
    // Input is trimmed and upper-cased, but `insert` stores the code as given, so codes must be
    // created in upper case to be found.
    findByReferralCode: (code: string) => mapOne(byReferral.get(code.trim().toUpperCase()), toUser),
    insert(user: NewUser): number {
      return insertedId(
        insert.run({
          email: user.email,
          emailKey: emailKey(user.email),
          passwordHash: user.passwordHash,
          ...profileParams(user),
          referralCode: user.referralCode,
          referredBy: user.referredBy,
          createdAt: user.createdAt,
        }),
      );
    },
    // The email is not part of a profile, so neither it nor its key changes here.
    updateProfile(id: number, profile: Profile): void {
      updateProfile.run({ ...profileParams(profile), id });
    },
    updatePassword(id: number, passwordHash: string): void {
      updatePassword.run(passwordHash, id);
    },
    updateCryptoAddress(id: number, address: string): void {
      updateCryptoAddress.run(address, id);
    },
    adjustBalances(id: number, change: BalanceChange): void {
      adjust.run({
        id,
        balance: change.balanceCents ?? 0,
        credit: change.creditCents ?? 0,
        bonus: change.bonusCents ?? 0,
      });
    },
    // Each reports whether it changed anything, so a warning goes out once.
    markMarginCall: (id: number, at: string) => warnMarginCall.run(at, id).changes === 1,
    clearMarginCall: (id: number) => clearMarginCall.run(id).changes === 1,
    // Null removes the level the user chose.
    setMarginWarningLevel(id: number, level: number | null): void {
      warningLevel.run(level, id);
    },
    // Counts direct referrals only, not those whom the referred users brought in.
    countReferred(id: number): number {
      return mapOne(referredCount.get(id), (row) => num(row, 'count')) ?? 0;
    },
  };
}
