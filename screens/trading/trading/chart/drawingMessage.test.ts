/*
 * Checks which texts from the chart page are read as drawing proposals and which are dropped as
 * null. The reader is given the kind of line being placed and the drawings held, so the same
 * message can be accepted or refused depending on them. Accepted cases come first, then variations
 * on messages that would otherwise be read.
 */
import { readDrawingMessage } from './drawingMessage';
import { type ChartDrawing } from '../../../../api/records';

/**
 * One drawing of each kind: a move names only an id, and the kind held under it decides whether
 * one price or two timed points are expected. Id 3 takes a single price, id 4 two points.
 */
const drawings: ChartDrawing[] = [
  { id: 3, kind: 'horizontal', points: [{ price: 1.085 }] },
  {
    id: 4,
    kind: 'trend',
    points: [
      { time: 600, price: 1.08 },
      { time: 1200, price: 1.09 },
    ],
  },
];
const said = (message: unknown) => JSON.stringify(message);
/**
 * The two times differ, as a trend line needs; using the first point twice gives the refused line
 * at one time.
 */
const trendPoints = [
  { time: 600, price: 1.07 },
  { time: 1800, price: 1.1 },
];

describe('a drawing message from the chart page', () => {
  it.each([
    [
      'a horizontal line placed while one is asked for',
      'horizontal',
      { kind: 'drawing', action: 'place', drawingKind: 'horizontal', points: [{ price: 1.1 }] },
      { action: 'place', kind: 'horizontal', points: [{ price: 1.1 }] },
    ],
    [
      'a trend line placed, its keys in any order',
      'trend',
      { points: trendPoints, drawingKind: 'trend', action: 'place', kind: 'drawing' },
      { action: 'place', kind: 'trend', points: trendPoints },
    ],
    [
      'a trend line moved',
      null,
      { kind: 'drawing', action: 'move', id: 4, points: trendPoints },
      { action: 'move', id: 4, points: trendPoints },
    ],
    [
      'a menu asked for',
      'trend',
      { kind: 'drawing', action: 'menu', id: 3 },
      { action: 'menu', id: 3 },
    ],
  ] as const)('is read: %s', (_, placing, message, proposal) => {
    // A move or a menu is matched by id alone, so it is read whether or not a line is being
    // placed, as the null and trend cases show.
    expect(readDrawingMessage(said(message), { placing, drawings })).toEqual(proposal);
  });

  // This one is itself refused for its empty points; level adds the missing price and would be
  // read while a horizontal line is asked for.
  const place = { kind: 'drawing', action: 'place', drawingKind: 'horizontal', points: [] };
  const level = { ...place, points: [{ price: 1.1 }] };
  // Valid as it stands, so a case that spreads it and changes one key is dropped because of that
  // change.
  const move = { kind: 'drawing', action: 'move', id: 3, points: [{ price: 1.09 }] };
  // The endless price is written by hand because JSON.stringify turns Infinity into null, whereas
  // parsing 1e400 yields Infinity. The overlong text is a valid move followed by 400 spaces, which
  // JSON allows, so its length alone rules it out.
  it.each([
    ['not JSON', 'drawing 3 1.09'],
    ['a list', said([move])],
    ['a level message', said({ kind: 'level', line: 'SL:5', price: 1.09, done: true })],
    ['another action', said({ ...move, action: 'delete' })],
    ['an extra key', said({ ...move, colour: 'red' })],
    ['a key of another action', said({ ...move, drawingKind: 'horizontal' })],
    ['a key missing', said({ kind: 'drawing', action: 'move', id: 3 })],
    ['a drawing the app does not hold', said({ ...move, id: 5 })],
    ['an id as text', said({ ...move, id: '3' })],
    ['a menu for no drawing', said({ kind: 'drawing', action: 'menu', id: 9 })],
    ['a line placed that is not asked for', said({ ...level, drawingKind: 'trend' })],
    ['a kind the app does not draw', said({ ...level, drawingKind: 'ray' })],
    ['no points', said(place)],
    ['two prices for a horizontal line', said({ ...move, points: [{ price: 1 }, { price: 2 }] })],
    ['a time on a horizontal line', said({ ...move, points: [{ price: 1, time: 5 }] })],
    ['a trend line moved to one point', said({ ...move, id: 4, points: [{ price: 1 }] })],
    ['a trend point with no time', said({ ...move, id: 4, points: [{ price: 1 }, { price: 2 }] })],
    [
      'a time not whole',
      said({ ...move, id: 4, points: [trendPoints[0], { time: 1.5, price: 1 }] }),
    ],
    [
      'a trend line at one time',
      said({ ...move, id: 4, points: [trendPoints[0], trendPoints[0]] }),
    ],
    ['a price as text', said({ ...move, points: [{ price: '1.09' }] })],
    ['a price of 0', said({ ...move, points: [{ price: 0 }] })],
    ['a negative price', said({ ...move, points: [{ price: -1 }] })],
    ['an endless price', '{"kind":"drawing","action":"move","id":3,"points":[{"price":1e400}]}'],
    ['a text far too long', `${said(move)}${' '.repeat(400)}`],
  ])('is dropped: %s', (_, text) => {
    // Placing is horizontal here, so a trend line is refused for not being the kind asked for, and
    // the placed line without points fails on its points, not on its kind.
    expect(readDrawingMessage(text, { placing: 'horizontal', drawings })).toBeNull();
  });
});
