// node:sqlite hands back loosely typed rows; these readers narrow them at the one place we map rows.
export type Row = Record<string, unknown>;

/**
 * Arrays pass too, as `typeof` calls them objects; null and primitives such as 5 become undefined.
 */
function asRow(value: unknown): Row | undefined {
  return typeof value === 'object' && value !== null ? (value as Row) : undefined;
}

export function text(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new Error(`Column ${key} is not text`);
  return value;
}

/**
 * A missing column, a null and a value of another type all give null here, where `text` would
 * throw.
 */
export function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === 'string' ? value : null;
}

export function num(row: Row, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`Column ${key} is not a number`);
}

/**
 * Only null and undefined count as absent; a string such as '5' still throws, through `num`.
 */
export function optionalNum(row: Row, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  return num(row, key);
}

/**
 * Values that are no objects are dropped without an error. The one-item array protects a `map`
 * result that is itself an array, since `flatMap` flattens one level.
 */
export function mapRows<T>(rows: unknown[], map: (row: Row) => T): T[] {
  return rows.flatMap((value) => {
    const row = asRow(value);
    return row ? [map(row)] : [];
  });
}

export function mapOne<T>(value: unknown, map: (row: Row) => T): T | undefined {
  const row = asRow(value);
  return row ? map(row) : undefined;
}

export function insertedId(result: { lastInsertRowid: number | bigint }): number {
  return Number(result.lastInsertRowid);
}
