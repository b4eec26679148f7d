/*
 * Runs the Wallet screen on mocked requests and pushes, checking the figures and rows, what
 * survives a failed load, how pushes overlay the figures and where the buttons lead. A load takes
 * a wallet answer and a transactions answer, so a test queues what it needs before rendering or
 * refreshing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WalletScreen } from './WalletScreen';
import { type Transaction } from '../../api/records';
import { pullToRefresh, refreshIndicatorShown } from '../../test/pullToRefresh';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';
import { colors } from '../../ui/colors';

/**
 * Spreads the three figures apart, so each can be found by its own text: 1000 gives an equity of
 * 1050 and a free margin of 900.
 */
const wallet = (balance: number) => ({
  success: true,
  data: { balance, equity: balance + 50, freeMargin: balance - 100 },
});
const page = (transactions: Transaction[]) => ({ success: true, data: { transactions } });

async function open(transactions: Transaction[] = []) {
  services.api.getWallet.mockResolvedValueOnce(wallet(1000));
  services.api.getTransactions.mockResolvedValueOnce(page(transactions));
  return renderScreen(WalletScreen);
}

describe('WalletScreen load', () => {
  it('shows the figures and the recent rows with the Wallet money rules', async () => {
    await open([
      { id: 1, type: 'bonus', amount: 50, status: 'completed', createdAt: '2024-01-05T15:07:00' },
      { id: 2, type: 'deposit', amount: 100, status: 'APPROVED' },
      { id: 3, amount: '250' },
      { id: 4, type: 'trade_profit', amount: 6.77, status: 'completed' },
      { id: 5, type: 'deposit', amount: -30, status: 'completed' },
    ]);
    expect(services.api.getTransactions).toHaveBeenCalledWith('page=1&limit=5');
    expect(screen.getByText('$1,000.00')).toBeOnTheScreen();
    expect(screen.getByText('$1,050.00')).toBeOnTheScreen();
    expect(screen.getByText('$900.00')).toBeOnTheScreen();

    // A bonus is money out by the Wallet's rules, though the full history shows a bonus of 50 as
    // +$50.00.
    expect(screen.getByText('-$50.00')).toHaveStyle({ color: colors.text });
    expect(screen.getByText('Jan 5, 2024')).toBeOnTheScreen();
    expect(screen.getByText('+$100.00')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('Approved')).toHaveStyle({ color: colors.green });
    // Row 3 has no type and no status: it falls back to the label "Transaction", reads as money
    // out and, further down, has the "Pending" badge.
    expect(screen.getByText('Transaction')).toBeOnTheScreen();
    expect(screen.getByText('-$250.00')).toHaveStyle({ color: colors.text });
    expect(screen.getByText('+$6.77')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('-$30.00')).toHaveStyle({ color: colors.text });
    expect(screen.getByText('Pending')).toHaveStyle({ color: colors.textSecondary });
    expect(screen.queryByText('No transactions yet')).toBeNull();
  });

  it('applies nothing when the transactions request fails', async () => {
    // This answer stands for repeated loads, so the first refresh below needs a new transactions
    // answer alone.
    services.api.getWallet.mockResolvedValue(wallet(1000));
    services.api.getTransactions.mockRejectedValueOnce(new Error('Network Error'));
    await renderScreen(WalletScreen);
    // The wallet's 1000 did arrive, but balance, equity and free margin stay at zero: the two
    // answers are applied together or not at all.
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();

    services.api.getTransactions.mockResolvedValueOnce(
      page([{ id: 9, type: 'deposit', amount: 5 }]),
    );
    await pullToRefresh('Wallet');
    expect(screen.getByText('+$5.00')).toBeOnTheScreen();

    services.api.getWallet.mockResolvedValueOnce(wallet(2000));
    services.api.getTransactions.mockRejectedValueOnce(new Error('timeout'));
    await pullToRefresh('Wallet');
    // The 2000 that came beside the failed request is dropped, and the last good load stays.
    expect(screen.getByText('$1,000.00')).toBeOnTheScreen();
    expect(screen.getByText('+$5.00')).toBeOnTheScreen();
  });
});

describe('WalletScreen after a failed first load', () => {
  it('refreshes behind the refresh indicator, not the full-screen spinner', async () => {
    services.api.getWallet.mockRejectedValueOnce(new Error('Network Error'));
    services.api.getTransactions.mockResolvedValueOnce(page([]));
    await renderScreen(WalletScreen);
    let answer: (body: unknown) => void = () => undefined;
    // The promise is held open through its resolve, so the indicator can be read while the load is
    // under way.
    services.api.getWallet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    services.api.getTransactions.mockResolvedValueOnce(page([]));
    // Awaited further down, after the answer is given, because the load can't end before that.
    const refresh = pullToRefresh('Wallet');
    await act(async () => undefined);
    expect(refreshIndicatorShown('Wallet')).toBe(true);
    await act(async () => answer(wallet(1000)));
    await refresh;
    expect(screen.getByText('$1,000.00')).toBeOnTheScreen();
  });
});

describe('WalletScreen pushes', () => {
  it('lays pushed fields over the figures until the next load replaces them', async () => {
    await open();
    await act(() => services.push('account-summary', { data: { balance: 1500, equity: 0 } }));
    expect(screen.getByText('$1,500.00')).toBeOnTheScreen();
    // The push had no free margin, so the loaded 900 stays. Its equity of 0 counts as a real value
    // and gives the single $0.00 below.
    expect(screen.getByText('$900.00')).toBeOnTheScreen();
    expect(screen.getAllByText('$0.00')).toHaveLength(1);

    // Fields outside data are ignored, so the balance stays at 1500.
    await act(() => services.push('account-summary', { balance: 1 }));
    expect(screen.getByText('$1,500.00')).toBeOnTheScreen();

    services.api.getWallet.mockResolvedValueOnce(wallet(700));
    await pullToRefresh('Wallet');
    expect(screen.getByText('$700.00')).toBeOnTheScreen();
    // The pushed equity of 0 is gone too: the new load gives 700 + 50.
    expect(screen.getByText('$750.00')).toBeOnTheScreen();
  });

  it('stops listening when the screen ends', async () => {
    const { unmount } = await open();
    await unmount();
    // With the screen unmounted the push finds no listener, which the 0 it returns shows.
    expect(services.push('account-summary', { data: { balance: 8 } })).toBe(0);
  });
});

describe('WalletScreen actions', () => {
  it('tells where to deposit and opens the withdraw form and the history', async () => {
    const alerts = watchAlerts();
    const { navigation } = await open();
    await fireEvent.press(screen.getByText('Deposit'));
    expect(alerts.last()).toEqual({
      title: 'Deposit',
      message: 'Please contact support or use the web platform to make a deposit.',
      buttons: [],
    });
    await fireEvent.press(screen.getByText('Withdraw'));
    await fireEvent.press(screen.getByText('History'));
    await fireEvent.press(screen.getByText('See All'));
    // History and See All lead to the same screen, and Deposit adds no navigation.
    expect(navigation.navigate.mock.calls).toEqual([
      ['WithdrawScreen'],
      ['TransactionsScreen'],
      ['TransactionsScreen'],
    ]);
  });
});
