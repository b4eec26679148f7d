// The repositories write one SQL for both stores, in SQLite's spelling; these are the few places
// where PostgreSQL spells it otherwise. Anything else must already mean the same in both.
export type PostgresStatement = {
  text: string;
  // Named parameters in the order of their numbers; null when the statement takes `?`s.
  names: string[] | null;
  // An insert hands back its row, so the caller learns the new id as SQLite's lastInsertRowid.
  returnsRow: boolean;
};

const identifierStart = /[A-Za-z_]/;
const identifierPart = /[A-Za-z0-9_]/;

export function toPostgres(sql: string): PostgresStatement {
  let text = '';
  let positional = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const char = sql[i] ?? '';
    if (char === "'") {
      // A literal runs to its closing quote; a doubled quote stays inside it.
      const end = sql.indexOf("'", i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (char === '?') {
      text += `$${++positional}`;
    } else if (
      char === ':' &&
      sql[i - 1] !== ':' &&
      sql[i + 1] !== ':' &&
      identifierStart.test(sql[i + 1] ?? '')
    ) {
      let end = i + 1;
      while (end < sql.length && identifierPart.test(sql[end] ?? '')) end++;
      const name = sql.slice(i + 1, end);
      if (!names.includes(name)) names.push(name);
      text += `$${names.indexOf(name) + 1}`;
      i = end - 1;
    } else {
      text += char;
    }
  }
  if (positional > 0 && names.length > 0) {
    throw new Error('A statement takes either ? or :name parameters, not both.');
  }
  // SQLite's json_each(list) yields a column `value`; so does this, for a JSON array of text.
  text = text.replace(/\bjson_each\(/g, 'json_array_elements_text(');
  const returnsRow = /^\s*INSERT\b/i.test(text);
  if (returnsRow && !/\bRETURNING\b/i.test(text)) text = `${text.trimEnd()} RETURNING *`;
  return { text, names: names.length > 0 ? names : null, returnsRow };
}
