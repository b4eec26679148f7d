// The REST calls the bench needs to set up its users and positions, and to time orders.
export type Account = { email: string; password: string; token: string; userId: number };

type Envelope = { success?: boolean; message?: string; data?: unknown };

/**
 * Unwraps the envelope, so callers get `data` or an exception. Without a method the body decides:
 * none makes a GET, one makes a POST sent as JSON.
 */
export async function callApi(
  baseUrl: string,
  route: string,
  options: { method?: string; token?: string; body?: unknown } = {},
): Promise<unknown> {
  const response = await fetch(`${baseUrl}/api${route}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Parsed before the status is checked, because a refusal's message sits in the body too; an
  // answer that is not JSON rejects here.
  const envelope = (await response.json()) as Envelope;
  if (!response.ok || envelope.success !== true) {
    throw new Error(`${route} answered ${response.status}: ${envelope.message ?? ''}`);
  }
  return envelope.data;
}

/**
 * Together with the pid this keeps addresses apart between calls and between processes running
 * side by side: bench-a-4711-1, then bench-a-4711-2.
 */
let created = 0;

/** Registers a fresh user (with the demo deposit every new account gets) and signs it in. */
export async function createAccount(baseUrl: string, label: string): Promise<Account> {
  created += 1;
  const email = `bench-${label}-${process.pid}-${created}@example.com`;
  const password = 'bench-pass-123';
  await callApi(baseUrl, '/signup', {
    body: { firstName: 'Bench', lastName: label, email, password, confirmPassword: password },
  });
  // Signing up must have finished first; the token and the id are taken from the login answer.
  const data = (await callApi(baseUrl, '/login', { body: { email, password } })) as {
    token: string;
    user: { id: number };
  };
  return { email, password, token: data.token, userId: data.user.id };
}

/**
 * Settles once the answer is read and parsed, so awaiting it times the whole round trip.
 */
export function placeMarketOrder(
  baseUrl: string,
  token: string,
  order: { symbol: string; side: 'BUY' | 'SELL'; quantity: number },
): Promise<unknown> {
  return callApi(baseUrl, '/orders/MARKET', { token, body: order });
}
