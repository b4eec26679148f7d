/*
 * Exposes a user's wallet over HTTP: deposits, withdrawals, transactions, balance history, CSV
 * statements and two saved settings. The schemas check the shape of a request, and the helpers at
 * the top check what a pattern cannot, such as real calendar dates and whole cents. Amounts arrive
 * in dollars and are turned into cents before they reach the wallet service. The user's id comes
 * from the session on each route, and both money routes answer with a summary read after the
 * change.
 */
import { periods } from '../engine/periods.ts';
import { statementCsv } from '../engine/statement.ts';
import { depositTargets, withdrawMethods } from '../engine/wallet.ts';
import { badRequest } from '../errors.ts';
import { centsFromDollars, isWholeCents } from '../money.ts';
import { ok, type Api, type Services } from './context.ts';
import { moneyAmount, pageQuery, readPage, secondFactorCode, text } from './schemas.ts';

const day = 24 * 60 * 60 * 1000;
// A statement covers at most a year, so one request cannot ask the store for everything at once.
const maxStatementDays = 366;
/**
 * Checks the shape only: 2026-02-30 passes here and is left to `statementPeriod`.
 */
const dateText = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

// Whole days in UTC, both ends included: [from's midnight, the midnight after to).
function statementPeriod(from: string, to: string) {
  const start = Date.parse(`${from}T00:00:00.000Z`);
  // The added day makes the last date count in full: from 2026-03-04 to 2026-03-04 runs from
  // midnight on the 4th to midnight on the 5th.
  const end = Date.parse(`${to}T00:00:00.000Z`) + day;
  // A day its month lacks can parse into the next month, so the time is written back and must
  // begin with the text given: 2026-02-30 read as 2 March does not. The NaN test comes first
  // because `toISOString` throws on an invalid date.
  const real = (ms: number, text: string) =>
    !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
  if (!real(start, from) || !real(end - day, to)) throw badRequest('Please enter a valid date.');
  // Equal dates leave a difference of one day and pass. With `to` one day before `from` the two
  // are equal, which is why equality is refused too.
  if (end <= start) throw badRequest('The start date must not be after the end date.');
  // Both ends count: 2024-01-01 to 2024-12-31 is 366 days and passes, one day more is refused.
  if (end - start > maxStatementDays * day)
    throw badRequest(`A statement covers at most ${maxStatementDays} days.`);
  return { from: new Date(start).toISOString(), to: new Date(end).toISOString() };
}

/**
 * Refuses fractions of a cent instead of rounding them: 12.5 becomes 1250, 12.345 is an error.
 */
function amountInCents(amount: number): number {
  if (!isWholeCents(amount)) throw badRequest('Amount can have at most two decimals.');
  return centsFromDollars(amount);
}

/** The signed-in user's money: deposits, withdrawals, the ledger and the balance's history. */
export function registerWalletRoutes(app: Api, services: Services): void {
  const { wallet } = services;

  app.get('/api/wallet', async (request) => ok(wallet.summary(request.session.userId)));

  app.post(
    '/api/wallet/deposit/:target',
    {
      schema: {
        params: {
          type: 'object',
          required: ['target'],
          properties: { target: { enum: [...depositTargets] } },
        },
        body: {
          type: 'object',
          required: ['amount'],
          properties: {
            amount: moneyAmount,
            method: { type: 'string', pattern: '^[a-z][a-z0-9_]{0,39}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = request.session;
      // The amount is converted while the arguments are evaluated, so a bad one throws before the
      // wallet is called.
      const id = wallet.deposit(
        userId,
        request.params.target,
        amountInCents(request.body.amount),
        request.body.method ?? 'demo_funds',
      );
      return reply.code(201).send(ok({ transactionId: id, wallet: wallet.summary(userId) }));
    },
  );

  app.post(
    '/api/wallet/withdraw',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'method'],
          properties: {
            amount: moneyAmount,
            method: { enum: withdrawMethods.map((method) => method.key) },
            totpCode: secondFactorCode,
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = request.session;
      // Money leaves only with a fresh code, when the account has the second factor.
      await services.accounts.twoFactor.confirm(userId, request.body.totpCode);
      // Reached only once `confirm` has resolved; a rejection there ends the request before the
      // wallet is touched. The amount's decimals are checked after the code, not before it.
      const id = wallet.withdraw(userId, amountInCents(request.body.amount), request.body.method);
      return reply
        .code(201)
        .send(ok({ transactionId: id, status: 'pending', wallet: wallet.summary(userId) }));
    },
  );

  app.get(
    '/api/statements',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          properties: { from: dateText, to: dateText },
        },
      },
    },
    async (request, reply) => {
      const { from, to } = request.query;
      const csv = statementCsv(
        services.store,
        services.market,
        request.session.userId,
        statementPeriod(from, to),
      );
      // The schema lets only digits and hyphens into the dates, so they fit the quoted file name
      // without escaping. The headers are set after the statement is built, so an error is not
      // sent as a CSV download.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="statement-${from}-${to}.csv"`)
        .send(csv);
    },
  );

  app.get(
    '/api/wallet/transaction',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, limit } = readPage(request.query, 20);
      // The wallet takes the page number itself, where the chat store takes an offset.
      return ok(wallet.transactions(request.session.userId, page, limit));
    },
  );

  // The default here is the last '30d', not 'all' as for the portfolio statistics.
  app.get(
    '/api/wallet/balance-history',
    { schema: { querystring: { type: 'object', properties: { period: { enum: [...periods] } } } } },
    async (request) =>
      ok(wallet.balanceHistory(request.session.userId, request.query.period ?? '30d')),
  );

  // The margin level under which the account is warned; null goes back to the standard one.
  app.get('/api/wallet/margin-warning', async (request) =>
    ok(wallet.marginWarning(request.session.userId)),
  );

  // `level` may be null but not absent, so an empty body cannot clear a saved level by accident.
  app.put(
    '/api/wallet/margin-warning',
    {
      schema: {
        body: {
          type: 'object',
          required: ['level'],
          properties: { level: { type: ['number', 'null'], minimum: 0, maximum: 1e6 } },
        },
      },
    },
    async (request) => ok(wallet.setMarginWarning(request.session.userId, request.body.level)),
  );

  // The pattern stands after the spread, so it wins over one that `text` might bring along.
  app.put(
    '/api/wallet/crypto-address',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cryptoAddress'],
          properties: { cryptoAddress: { ...text(100, 20), pattern: '^[A-Za-z0-9]+$' } },
        },
      },
    },
    async (request) => {
      const { userId } = request.session;
      // Answers with what the wallet returns from saving, not with the text of the request.
      return ok({ cryptoAddress: wallet.saveCryptoAddress(userId, request.body.cryptoAddress) });
    },
  );
}
