/*
 * Runs the full history screen on a mocked getTransactions, checking how rows read, what a failed
 * load shows, how pages follow one another and that the header goes back. Answers are set before
 * renderScreen, since the first page is asked for as the screen appears. nearTheEnd stands in for
 * scrolling by calling the list's own onEndReached, so it needs rows on screen first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TransactionsScreen } from './TransactionsScreen';
import { type Transaction } from '../../api/records';
import { renderScreen } from '../../test/renderScreen';
import { services } from '../../test/services';
import { colors } from '../../ui/colors';

const page = (transactions: Transaction[], count?: number) => ({
  success: true,
  data: { transactions, count },
});

/** What the list does when the user nears its end. */
async function nearTheEnd() {
  // The rows' signed amounts, such as +$45.00, are the way in: from the last one found, the climb
  // goes up to the ancestor that carries onEndReached.
  let list = screen.getAllByText(/^[+-]\$/).at(-1)?.parent;
  while (list && !list.props.onEndReached) list = list.parent;
  if (!list) throw new Error('no list on screen');
  const { onEndReached } = list.props as { onEndReached: () => void };
  await act(async () => {
    onEndReached();
    // A zero timeout runs after the promise callbacks already queued, so the mocked page has
    // arrived before act returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('TransactionsScreen rows', () => {
  it('reads bonuses and realized profits as money in, losses and amounts below zero as money out', async () => {
    services.api.getTransactions.mockResolvedValueOnce(
      page([
        { id: 1, type: 'bonus', amount: 50, createdAt: '2024-01-05T15:07:00', method: 'promo' },
        { id: 2, type: 'trade_profit', amount: 80, status: 'completed' },
        { id: 3, type: 'deposit_bonus', amount: '-20', method: 'bank_transfer' },
        { id: 4, type: 'trade_loss', amount: 12.5 },
      ]),
    );
    await renderScreen(TransactionsScreen);
    expect(services.api.getTransactions).toHaveBeenCalledWith('page=1&limit=20');

    expect(screen.getByText('+$50.00')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('Jan 5, 2024, 03:07 PM')).toBeOnTheScreen();
    expect(screen.getByText('promo')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByText('Trade Profit')).toBeOnTheScreen();
    expect(screen.getByText('+$80.00')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('Completed')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('Deposit Bonus')).toBeOnTheScreen();
    // The same type with a positive amount would be money in; here the sign of the amount decides,
    // even though it comes as a string.
    expect(screen.getByText('-$20.00')).toHaveStyle({ color: colors.text });
    expect(screen.getByText('Trade Loss')).toBeOnTheScreen();
    expect(screen.getByText('-$12.50')).toHaveStyle({ color: colors.text });
    expect(screen.getByText('bank_transfer')).toBeOnTheScreen();
  });

  it('shows the empty view when the first load fails', async () => {
    services.api.getTransactions.mockRejectedValueOnce(new Error('Network Error'));
    await renderScreen(TransactionsScreen);
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
  });
});

describe('TransactionsScreen paging', () => {
  it('loads 45 transactions in pages of 20 and asks for nothing more', async () => {
    const all = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      type: 'deposit',
      amount: i + 1,
    }));
    services.api.getTransactions.mockImplementation(async (query: string) => {
      // The page number is read back from the query string: page 3 gives slice(40, 60), the last 5
      // of the 45.
      const n = Number(/page=(\d+)/.exec(query)?.[1]);
      return page(all.slice((n - 1) * 20, n * 20), 45);
    });
    await renderScreen(TransactionsScreen);
    await nearTheEnd();
    await nearTheEnd();
    // Pages 2 and 3 came with the two calls before, so all 45 rows are held and this one must send
    // no request.
    await nearTheEnd();
    expect(services.api.getTransactions.mock.calls).toEqual([
      ['page=1&limit=20'],
      ['page=2&limit=20'],
      ['page=3&limit=20'],
    ]);
  });
});

it('goes back from the header', async () => {
  const { navigation } = await renderScreen(TransactionsScreen);
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
});
