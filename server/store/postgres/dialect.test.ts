/*
 * Runs statements through toPostgres and compares the result with hand-written expectations. A
 * case holds the SQLite spelling, the PostgreSQL text and the parameter names, with null standing
 * for a statement that takes `?`s. The second test covers the one input that is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toPostgres } from './dialect.ts';

test('SQLite-spelled statements become PostgreSQL ones', () => {
  const cases: [string, string, string[] | null][] = [
    ['SELECT * FROM users WHERE id = ?', 'SELECT * FROM users WHERE id = $1', null],
    ['UPDATE t SET a = ?, b = ? WHERE id = ?', 'UPDATE t SET a = $1, b = $2 WHERE id = $3', null],
    // A name used twice is one parameter.
    [
      'SELECT * FROM o WHERE (CAST(:status AS TEXT) IS NULL OR status = :status) LIMIT :limit',
      'SELECT * FROM o WHERE (CAST($1 AS TEXT) IS NULL OR status = $1) LIMIT $2',
      ['status', 'limit'],
    ],
    // Quoted text and casts are not parameters.
    [
      "SELECT '?:x' AS a, b::text FROM t WHERE c = :c AND d = 'it''s ?'",
      "SELECT '?:x' AS a, b::text FROM t WHERE c = $1 AND d = 'it''s ?'",
      ['c'],
    ],
    [
      'SELECT * FROM orders WHERE symbol IN (SELECT value FROM json_each(?))',
      'SELECT * FROM orders WHERE symbol IN (SELECT value FROM json_array_elements_text($1))',
      null,
    ],
    [
      'INSERT INTO chat (a, b) VALUES (?, ?)',
      'INSERT INTO chat (a, b) VALUES ($1, $2) RETURNING *',
      null,
    ],
    [
      'INSERT INTO t (a) VALUES (?) RETURNING id',
      'INSERT INTO t (a) VALUES ($1) RETURNING id',
      null,
    ],
  ];
  for (const [sqlite, postgres, names] of cases) {
    const statement = toPostgres(sqlite);
    // The text must match to the character, so a RETURNING clause added twice or a changed space
    // fails here.
    assert.equal(statement.text, postgres);
    // Strict comparison tells null from an empty list. The difference matters: the database binds
    // by name whenever names is not null, and an empty list would bind nothing.
    assert.deepEqual(statement.names, names);
  }
});

test('a statement mixing both kinds of parameter is refused', () => {
  assert.throws(() => toPostgres('SELECT ? AND :a'), /either \? or :name/);
});
