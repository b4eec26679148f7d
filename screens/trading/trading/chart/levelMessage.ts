import { keysOf, readPageObject } from './pageMessage';

/** A price the user dragged a line to: a proposal, which the app asks about before it acts. */
export interface LevelProposal {
  /** The line's name, one of those the app drew as draggable. */
  line: string;
  price: number;
  /** Let go; until then the line is still moving. */
  done: boolean;
}

// Far more than a level message needs: a longer text is not read at all.
const MAX_TEXT = 200;
const KEYS = ['done', 'kind', 'line', 'price'].join();

/**
 * The one message the own chart's page may send, `{ kind: 'level', line, price, done }` as JSON
 * text, read strictly: any other key, kind or type, a line the app did not make draggable, or a
 * price that is not a number above 0, and nothing is read. The page is not trusted.
 */
export function readLevelMessage(said: string, lines: readonly string[]): LevelProposal | null {
  const message = readPageObject(said, MAX_TEXT);
  if (!message || keysOf(message) !== KEYS) return null;
  const { kind, line, price, done } = message;
  if (kind !== 'level' || typeof done !== 'boolean') return null;
  if (typeof line !== 'string' || !lines.includes(line)) return null;
  if (typeof price !== 'number' || !Number.isFinite(price) || !(price > 0)) return null;
  return { line, price, done };
}
