/**
 * The object a chart page's JSON text holds, or null for a text longer than a message of its kind
 * needs, one that is not JSON, or JSON that is no plain object: the first step of reading any
 * message of the page, which is not trusted.
 */
export function readPageObject(said: string, maxLength: number): Record<string, unknown> | null {
  if (said.length > maxLength) return null;
  let message: unknown;
  try {
    message = JSON.parse(said);
  } catch {
    return null;
  }
  return isPlainObject(message) ? message : null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object's keys in order, joined: a message's keys are compared with this. */
export const keysOf = (value: object) => Object.keys(value).sort().join();
