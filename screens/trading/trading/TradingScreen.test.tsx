/*
 * Exercises the Trading screen as a user meets it: header and terms, the order ticket, and the
 * list of open positions. The api is mocked, so each test first queues the answers, then opens the
 * screen, then presses, types or ticks. What is checked is the text on screen, the arguments of
 * the api calls and, through the mocked web view, how often the chart is redrawn. `getTrades` is
 * the shared thread: it runs on opening and again after each order or close that succeeds, which
 * makes its call count the sign of a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TradingScreen } from './TradingScreen';
import { type Asset, type Order } from '../../../api/records';
import { eurusd as listedEurusd } from '../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';

// The native web view has no module under jest; the page it is given is what matters here.
jest.mock('../../../ui/WebPage', () => ({ WebPage: jest.fn(() => null) }));
/**
 * A mock factory is hoisted above the module's own variables and cannot use them, so the mock
 * function is created inside it and fetched back here. Its calls record every render of the web
 * view with the props given.
 */
const webPage = jest.requireMock<{ WebPage: jest.Mock }>('../../../ui/WebPage').WebPage;
// These are the vendor chart's rules; the own chart has its tests beside it.
jest.mock('../../../api/config', () => ({
  ...jest.requireActual('../../../api/config'),
  CHART_SETTING: 'vendor',
}));

// The listed record, as the instrument fetch answers it: with its id and lot terms.
const eurusd: Asset = { ...listedEurusd, id: 1, lotStep: 0.01, minLot: 0.01 };

const trades = (orders: Order[]) => ({ success: true, data: { orders, count: orders.length } });

/** Opens the screen; the instrument fetch answers with `fetched` (by default nothing new). */
async function open(params: { symbol: string; asset?: Asset | Order }, fetched?: Asset) {
  // Without `fetched` the answer is a failure, which leaves the record from the route, or none at
  // all, in place.
  services.api.getSingleAsset.mockResolvedValue(
    fetched ? { success: true, data: { asset: fetched } } : { success: false },
  );
  return renderScreen(TradingScreen, { params });
}

/**
 * Looked up anew on each call, since the element held from an earlier render may be out of date
 * after a press.
 */
const quantity = () => screen.getByLabelText('Quantity');
const orderButton = (name = 'Buy EUR/USD') => screen.getByRole('button', { name });

describe('header and terms', () => {
  it('shows the live price with the instrument decimals, else the record price', async () => {
    const { tick } = await open({ symbol: 'EUR/USD', asset: eurusd });
    expect(screen.getByRole('heading', { name: 'EUR/USD' })).toBeOnTheScreen();
    expect(screen.getByText('1.10000')).toBeOnTheScreen();
    await tick('EUR/USD', '1.23456');
    expect(screen.getByText('1.23456')).toBeOnTheScreen();
    // The slash of the symbol has to be encoded to travel inside the query string.
    expect(services.api.getSingleAsset).toHaveBeenCalledWith('symbol=EUR%2FUSD');
  });

  it('gives the chart its page once, whatever the ticks', async () => {
    const { tick } = await open({ symbol: 'EUR/USD', asset: eurusd });
    await tick('EUR/USD', 1.2);
    // Renders may repeat, but the set holds just one page text. A price written into the page
    // would make a second one with the tick, and the web view would load again. The chart's symbol
    // goes without its slash.
    const pages = new Set(webPage.mock.calls.map(([props]) => props.html));
    expect(pages.size).toBe(1);
    expect([...pages][0]).toContain('"symbol":"EURUSD"');
  });

  it('leaves the chart as drawn while the ticket is filled in', async () => {
    await open({ symbol: 'EUR/USD', asset: eurusd });
    await fireEvent.press(screen.getByRole('radio', { name: 'Limit' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'SELL' }));
    // Counted after the order type and side are chosen, because the pending line given to the
    // chart depends on both. From here on, typing a quantity or a stop loss must not cause a
    // single further render of the web view, even though each keystroke redraws the screen.
    const drawn = webPage.mock.calls.length;
    await fireEvent.changeText(quantity(), '1');
    await fireEvent.press(screen.getByRole('button', { name: 'Stop Loss / Take Profit' }));
    await fireEvent.changeText(screen.getByLabelText('Stop Loss'), '1.2');
    expect(orderButton('Sell EUR/USD')).toBeOnTheScreen();
    expect(webPage.mock.calls).toHaveLength(drawn);
  });

  it('shows the price with the digits the instrument record carries', async () => {
    const yen: Asset = {
      symbol: 'USD/JPY',
      type: 'forex',
      price: 151.107,
      spread: 0.016,
      digits: 3,
    };
    await open({ symbol: 'USD/JPY', asset: yen });
    expect(screen.getByText('151.107')).toBeOnTheScreen();
  });

  it('shows "--" with neither a live price nor a record price', async () => {
    await open({ symbol: 'AAPL' });
    expect(screen.getByText('--')).toBeOnTheScreen();
  });

  it('reads the terms from an order until the instrument arrives', async () => {
    // An order can stand in for the instrument in the route. It knows its price and contract size
    // but no leverage, spread or lot step, so those three show the placeholder, and without digits
    // the price takes two decimals.
    const order: Order = { id: 9, symbol: 'AAPL', side: 'BUY', price: 190, contractSize: 1 };
    await open({ symbol: 'AAPL', asset: order });
    const term = (label: string) => within(screen.getByLabelText(label));
    expect(term('Leverage').getByText('1:--')).toBeOnTheScreen();
    expect(term('Spread').getByText('--')).toBeOnTheScreen();
    expect(term('Lot Step').getByText('--')).toBeOnTheScreen();
    expect(term('Contract').getByText('1')).toBeOnTheScreen();
    expect(screen.getByText('190.00')).toBeOnTheScreen();
  });

  it('replaces the held record by the fetched one', async () => {
    // Opened with the symbol alone, so all the terms below can come only from the fetched record.
    await open({ symbol: 'EUR/USD' }, eurusd);
    const term = (label: string) => within(screen.getByLabelText(label));
    expect(term('Leverage').getByText('1:100')).toBeOnTheScreen();
    expect(term('Spread').getByText('0.0002')).toBeOnTheScreen();
    expect(term('Contract').getByText('100000')).toBeOnTheScreen();
  });

  it('goes back with the back arrow', async () => {
    const { navigation } = await open({ symbol: 'EUR/USD', asset: eurusd });
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('order ticket', () => {
  // Covers empty text, zero in two spellings, a negative number and two texts with no number in
  // them. The refusal comes before anything is sent.
  it.each(['', '0', '0.00', '-1', '.', 'abc'])('refuses the quantity %j', async (text) => {
    const alerts = watchAlerts();
    await open({ symbol: 'EUR/USD', asset: eurusd });
    await fireEvent.changeText(quantity(), text);
    await fireEvent.press(orderButton());
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Please enter a valid quantity.',
      buttons: [],
    });
    expect(services.api.marketOrder).not.toHaveBeenCalled();
  });

  it('sends the leading number, repeats the text, clears the fields and reloads positions', async () => {
    const alerts = watchAlerts();
    await open({ symbol: 'EUR/USD', asset: eurusd });
    await fireEvent.press(screen.getByRole('radio', { name: 'SELL' }));
    // Text is read up to where it stops being a number, so 1.5 is sent, while the message repeats
    // what was typed.
    await fireEvent.changeText(quantity(), '1.5.2');
    await fireEvent.press(orderButton('Sell EUR/USD'));
    expect(services.api.marketOrder).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      side: 'SELL',
      quantity: 1.5,
    });
    expect(alerts.last()).toEqual({
      title: 'Success',
      message: 'SELL order placed for 1.5.2 lots of EUR/USD',
      buttons: [],
    });
    expect(quantity()).toHaveDisplayValue('');
    // Success empties the texts but keeps the chosen side: the button still sells.
    expect(orderButton('Sell EUR/USD')).toBeOnTheScreen();
    // Once on opening and once after the order.
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
  });

  // The panel's state decides what is sent, not the texts. The first order goes out with the panel
  // closed and carries neither level, though both were typed; the second goes with the panel open
  // and carries just the level that is filled.
  it('sends stop loss and take profit only while their panel is open', async () => {
    await open({ symbol: 'EUR/USD', asset: eurusd });
    const toggle = screen.getByRole('button', { name: 'Stop Loss / Take Profit' });
    await fireEvent.press(toggle);
    await fireEvent.changeText(screen.getByLabelText('Stop Loss'), '1.05');
    await fireEvent.changeText(screen.getByLabelText('Take Profit'), '1.2');
    await fireEvent.press(toggle);
    await fireEvent.changeText(quantity(), '1');
    await fireEvent.press(orderButton());
    expect(services.api.marketOrder).toHaveBeenLastCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 1,
    });

    // Success emptied both texts; reopening shows them empty, and only Take Profit is filled.
    await fireEvent.press(toggle);
    expect(screen.getByLabelText('Stop Loss')).toHaveDisplayValue('');
    await fireEvent.changeText(screen.getByLabelText('Take Profit'), '1.3');
    await fireEvent.changeText(quantity(), '2');
    await fireEvent.press(orderButton());
    expect(services.api.marketOrder).toHaveBeenLastCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 2,
      takeProfit: 1.3,
    });
  });

  it('keeps the limit texts when the panel closes and reopens', async () => {
    await open({ symbol: 'EUR/USD', asset: eurusd });
    const toggle = screen.getByRole('button', { name: 'Stop Loss / Take Profit' });
    await fireEvent.press(toggle);
    await fireEvent.changeText(screen.getByLabelText('Stop Loss'), '1.05');
    await fireEvent.press(toggle);
    // Closing the panel takes the field off the screen, so its text has to live in the ticket and
    // not in the field.
    expect(screen.queryByLabelText('Stop Loss')).toBeNull();
    await fireEvent.press(toggle);
    expect(screen.getByLabelText('Stop Loss')).toHaveDisplayValue('1.05');
  });

  it.each([
    ['Stop Loss', 'Please enter a valid stop loss.'],
    ['Take Profit', 'Please enter a valid take profit.'],
  ])('refuses a %s that is not a number', async (field, message) => {
    const alerts = watchAlerts();
    await open({ symbol: 'EUR/USD', asset: eurusd });
    await fireEvent.press(screen.getByRole('button', { name: 'Stop Loss / Take Profit' }));
    // A lone dot passes as typed text but holds no number. The quantity is valid, so the refusal
    // can come only from the level under test.
    await fireEvent.changeText(screen.getByLabelText(field), '.');
    await fireEvent.changeText(quantity(), '1');
    await fireEvent.press(orderButton());
    expect(alerts.last().message).toBe(message);
    expect(services.api.marketOrder).not.toHaveBeenCalled();
  });

  it('keeps the texts and reports a failed order, and ignores presses while it runs', async () => {
    const alerts = watchAlerts();
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open until `fail` is called, which holds the ticket in its busy state long
    // enough to press again.
    services.api.marketOrder.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await open({ symbol: 'EUR/USD', asset: eurusd });
    await fireEvent.changeText(quantity(), '3');
    await fireEvent.press(orderButton());
    expect(orderButton()).toBeBusy();
    await fireEvent.press(orderButton());
    expect(services.api.marketOrder).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('Insufficient margin for this order.')));
    expect(alerts.last()).toEqual({
      title: 'Order Failed',
      message: 'Insufficient margin for this order.',
      buttons: [],
    });
    // A failed order leaves the text for another try, and the button must work again.
    expect(quantity()).toHaveDisplayValue('3');
    expect(orderButton()).toBeEnabled();

    // An error with no message of its own falls back to the ticket's general wording. That this
    // press reaches the api at all also shows that the failure ended the busy state.
    services.api.marketOrder.mockRejectedValueOnce(new Error(''));
    await fireEvent.press(orderButton());
    expect(alerts.last().message).toBe('Could not place order.');
  });

  // Without a usable record both the smallest lot and the step are 0.01. An empty or unreadable
  // start lands on the smallest lot, and Decrease stops there, as with 0.10 for lots of 0.1. The
  // result is written with two decimals, so a step of 0.001 from 0.01 gives 0.011 and still reads
  // 0.01. Lot terms may also arrive as text.
  it.each<{ name: string; asset?: Asset; start: string; press: string; expected: string }>([
    { name: 'no record', start: '', press: 'Increase', expected: '0.01' },
    { name: 'no record', start: '', press: 'Decrease', expected: '0.01' },
    { name: 'no record', start: '0.01', press: 'Increase', expected: '0.02' },
    {
      name: 'no steps',
      asset: { symbol: 'X' },
      start: '0.05',
      press: 'Decrease',
      expected: '0.04',
    },
    {
      name: 'lots of 0.1',
      asset: { minLot: 0.1, lotStep: 0.1 },
      start: '0.10',
      press: 'Decrease',
      expected: '0.10',
    },
    {
      name: 'lots of 0.1',
      asset: { minLot: 0.1, lotStep: 0.1 },
      start: '0.10',
      press: 'Increase',
      expected: '0.20',
    },
    {
      name: 'a step of 0.001',
      asset: { lotStep: 0.001 },
      start: '0.01',
      press: 'Increase',
      expected: '0.01',
    },
    {
      name: 'text steps',
      asset: { minLot: '1', lotStep: '0.5' },
      start: 'abc',
      press: 'Increase',
      expected: '1.00',
    },
  ])('$name: $press on "$start" gives $expected', async ({ asset, start, press, expected }) => {
    await open({ symbol: 'X', asset });
    await fireEvent.changeText(quantity(), start);
    await fireEvent.press(screen.getByRole('button', { name: `${press} quantity` }));
    expect(quantity()).toHaveDisplayValue(expected);
  });

  // The placeholder repeats the smallest lot as the record has it, without padding to two
  // decimals; an empty text counts as no smallest lot.
  it.each<[Asset | undefined, string]>([
    [{ minLot: 0.1 }, '0.1'],
    [{ minLot: '' }, '0.01'],
    [undefined, '0.01'],
  ])('with %j the quantity placeholder is %s', async (asset, placeholder) => {
    await open({ symbol: 'X', asset });
    expect(quantity()).toHaveProp('placeholder', placeholder);
  });
});

describe('positions', () => {
  const long: Order = { id: 5, symbol: 'EUR/USD', side: 'BUY', quantity: 0.5, price: 1.1 };
  // The price is text and the contract size is its own, so the tests see both the conversion and
  // that an order's contract size goes before the instrument's.
  const short: Order = {
    id: 6,
    symbol: 'EUR/USD',
    side: 'SELL',
    quantity: 2,
    price: '1.1',
    contractSize: 10,
  };
  // Written without the slash, so it is another symbol to the list and must not be counted.
  const other: Order = { id: 7, symbol: 'EURUSD', side: 'BUY', quantity: 1, price: 1 };

  async function withPositions(orders: Order[], asset: Asset = eurusd) {
    // Queued for one load only: a test that expects a reload has to queue its next answer itself.
    services.api.getTrades.mockResolvedValueOnce(trades(orders));
    return open({ symbol: 'EUR/USD', asset });
  }

  // Climbs three levels from the lots text to the row that holds it. The depth follows the layout
  // of a position row, so an added or removed wrapper there has to be matched here.
  const card = (lots: string) => within(screen.getByText(lots).parent!.parent!.parent!);

  it('lists those of the symbol with live P&L', async () => {
    const { tick } = await withPositions([long, other, short]);
    // The request carries no symbol; picking out this symbol's positions happens after the answer
    // arrives.
    expect(services.api.getTrades).toHaveBeenCalledWith(
      'status=FILLED&tradeStatus=OPEN&page=1&limit=50',
    );
    expect(screen.getByText('Open Positions (2)')).toBeOnTheScreen();
    expect(screen.queryByText('1 lots')).toBeNull();
    expect(card('0.5 lots').getByText('Entry: 1.10000')).toBeOnTheScreen();
    expect(card('0.5 lots').getByText('+$0.00')).toHaveStyle({ color: colors.green });

    await tick('EUR/USD', 1.1002);
    // The long one has no contract size of its own: the instrument's 100000 applies.
    expect(card('0.5 lots').getByText('+$10.00')).toHaveStyle({ color: colors.green });
    // The loss is 2 × 10 × 0.0002 = 0.004, which rounds to zero. Sign and colour follow the amount
    // before rounding, so it still shows as a loss. At 1.2 it is 2 × 10 × 0.1 = 2.
    expect(card('2 lots').getByText('$-0.00')).toHaveStyle({ color: colors.red });
    await tick('EUR/USD', 1.2);
    expect(card('2 lots').getByText('$-2.00')).toHaveStyle({ color: colors.red });
  });

  it('shows entries with two decimals and contract 1 without an instrument', async () => {
    services.api.getTrades.mockResolvedValueOnce(trades([long]));
    const { tick } = await open({ symbol: 'EUR/USD' });
    await tick('EUR/USD', 1.3);
    expect(card('0.5 lots').getByText('Entry: 1.10')).toBeOnTheScreen();
    // With no contract size on the order or from an instrument, 1 is used: 0.5 × 1 × 0.2 = 0.10.
    expect(card('0.5 lots').getByText('+$0.10')).toBeOnTheScreen();
  });

  it('says when the symbol has none', async () => {
    await withPositions([other]);
    expect(screen.getByText('No open positions for EUR/USD')).toBeOnTheScreen();
  });

  it('closes after confirmation and reloads; cancelling sends nothing', async () => {
    const alerts = watchAlerts();
    await withPositions([long]);
    await fireEvent.press(screen.getByRole('button', { name: /^Close / }));
    expect(alerts.last().title).toBe('Close Trade');
    expect(alerts.last().message).toBe('Are you sure you want to close this trade?');
    await alerts.press('Cancel');
    expect(services.api.closeOrder).not.toHaveBeenCalled();

    // Queued after the opening load has used its own answer, so the empty list is what the reload
    // gets.
    services.api.getTrades.mockResolvedValueOnce(trades([]));
    await fireEvent.press(screen.getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(services.api.closeOrder).toHaveBeenCalledWith(5);
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Open Positions (0)')).toBeOnTheScreen();
  });

  it('reports a failed close and keeps the position', async () => {
    const alerts = watchAlerts();
    await withPositions([long]);
    services.api.closeOrder.mockRejectedValueOnce(new Error(''));
    await fireEvent.press(screen.getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Could not close trade.',
      buttons: [],
    });
    expect(screen.getByRole('button', { name: /^Close / })).toBeEnabled();
    // A close that failed changed nothing on the list, so there is just the opening load.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest of two overlapping loads', async () => {
    // Collects the resolver of each load in the order they were asked, so the test can answer them
    // in another order.
    const answers: ((body: unknown) => void)[] = [];
    services.api.getTrades.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const alerts = watchAlerts();
    await open({ symbol: 'EUR/USD', asset: eurusd });
    await act(async () => answers[0]?.(trades([long, short])));
    // Both confirmations are up before either close is sent.
    await fireEvent.press(card('0.5 lots').getByRole('button', { name: /^Close / }));
    // Kept because `alerts.last()` moves on to the second confirmation, which is why this one's
    // button is called directly further down.
    const first = alerts.last();
    await fireEvent.press(card('2 lots').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    await act(async () => first.buttons.find((button) => button.text === 'Close')?.onPress?.());
    // The opening load and one for each close: answers[1] belongs to the 2 lots closed first,
    // answers[2] to the 0.5 lots.
    expect(answers).toHaveLength(3);

    await act(async () => answers[2]?.(trades([])));
    expect(screen.getByText('No open positions for EUR/USD')).toBeOnTheScreen();
    // The older load answers last and still lists a position that has since been closed. It has to
    // be dropped, or the closed position would come back on screen.
    await act(async () => answers[1]?.(trades([short])));
    expect(screen.getByText('No open positions for EUR/USD')).toBeOnTheScreen();
  });
});
