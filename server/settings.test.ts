/*
 * Runs readSettings on small hand-made environments and checks what it makes of the logging and
 * metrics variables. One table pairs environments with the values they must give, the other with
 * the error message they must raise, and a loop turns each row into a test named after its
 * environment.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings } from './settings.ts';

describe('logging and metrics settings', () => {
  // Keeps just the three fields under test, so deepEqual does not also compare ports, paths and
  // other defaults.
  const read = (env: Record<string, string>) => {
    const { logLevel, prettyLog, metricsPort } = readSettings(env);
    return { logLevel, prettyLog, metricsPort };
  };
  // ' INFO ' is trimmed and lowercased before it is matched, giving 'info'. A METRICS_PORT of one
  // space counts as unset, giving null.
  const taken: { env: Record<string, string>; is: ReturnType<typeof read> }[] = [
    { env: {}, is: { logLevel: 'warn', prettyLog: false, metricsPort: null } },
    {
      env: { LOG_LEVEL: ' INFO ', LOG_FORMAT: 'pretty', METRICS_PORT: '9464' },
      is: { logLevel: 'info', prettyLog: true, metricsPort: 9464 },
    },
    {
      env: { LOG_LEVEL: 'silent', LOG_FORMAT: 'json', METRICS_PORT: ' ' },
      is: { logLevel: 'silent', prettyLog: false, metricsPort: null },
    },
  ];
  for (const { env, is } of taken) {
    test(`taken: ${JSON.stringify(env)}`, () => assert.deepEqual(read(env), is));
  }
  // '0' passes the whole-number check and fails the later 1-or-more check; 'ninety' becomes NaN
  // and fails the first.
  const refused: { env: Record<string, string>; message: RegExp }[] = [
    { env: { LOG_LEVEL: 'loud' }, message: /LOG_LEVEL must be one of fatal, error, warn/ },
    { env: { LOG_FORMAT: 'fancy' }, message: /LOG_FORMAT must be one of json, pretty/ },
    { env: { METRICS_PORT: '0' }, message: /METRICS_PORT must be 1 or more/ },
    { env: { METRICS_PORT: 'ninety' }, message: /METRICS_PORT must be a whole number/ },
  ];
  for (const { env, message } of refused) {
    test(`refused: ${JSON.stringify(env)}`, () => assert.throws(() => read(env), message));
  }
});
