/*
 * Checks that `readLevelMessage` turns a well-formed text into a proposal without its kind, and
 * gives null for the malformed texts listed. The lines the app drew as draggable are passed in
 * with the text, so a valid message can still be dropped for the line it names.
 */
import { readLevelMessage } from './levelMessage';

const lines = ['SL:5', 'TP:5'];
const said = (message: unknown) => JSON.stringify(message);

describe('a level message from the chart page', () => {
  it.each([
    [
      'a line moving',
      { kind: 'level', line: 'SL:5', price: 1.0912, done: false },
      { line: 'SL:5', price: 1.0912, done: false },
    ],
    [
      'a line let go, its keys in any order',
      { done: true, price: 1.2, line: 'TP:5', kind: 'level' },
      { line: 'TP:5', price: 1.2, done: true },
    ],
  ])('is read: %s', (_, message, proposal) => {
    expect(readLevelMessage(said(message), lines)).toEqual(proposal);
  });

  // Valid as it stands, so a row that spreads it fails through the key it changes or adds. The
  // endless price is written out by hand because `JSON.stringify` would turn Infinity into null.
  const level = { kind: 'level', line: 'SL:5', price: 1.09, done: true };
  it.each([
    ['not JSON', 'level SL:5 1.09'],
    ['the vendor’s word', 'vendor-failed'],
    ['a list', said([level])],
    ['null', 'null'],
    ['another kind', said({ ...level, kind: 'drawing' })],
    ['an extra key', said({ ...level, order: 5 })],
    ['a key missing', said({ kind: 'level', line: 'SL:5', price: 1.09 })],
    ['a line not drawn as draggable', said({ ...level, line: 'SL:6' })],
    ['the entry line', said({ ...level, line: 'BUY 0.1' })],
    ['a price as text', said({ ...level, price: '1.09' })],
    ['a price of 0', said({ ...level, price: 0 })],
    ['a negative price', said({ ...level, price: -1 })],
    ['an endless price', '{"kind":"level","line":"SL:5","price":1e400,"done":true}'],
    ['done as text', said({ ...level, done: 'true' })],
    ['a text far too long', said({ ...level, line: `SL:5${' '.repeat(300)}` })],
  ])('is dropped: %s', (_, text) => {
    expect(readLevelMessage(text, lines)).toBeNull();
  });
});
