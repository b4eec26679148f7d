/**
 * A Request goes to the worker thread; one Answer returns, holding either `reply` or `error`.
 */
export type Request =
  | { kind: 'query'; name: string; sql: string; values: unknown[] }
  | { kind: 'exec'; sql: string }
  | { kind: 'close' };

export type Reply = { rows: Record<string, unknown>[]; changes: number };

export type Answer = { reply: Reply } | { error: { message: string; code: string | undefined } };
