/*
 * Exercises the dashboard's account figures from three sources: the load on mount,
 * `account-summary` pushes, and reloads caused by a pull or by the link coming back. Tests control
 * the order of events by queuing a `getWallet` answer before the action that asks for it; where
 * the moment matters, they hold the promise open and resolve it by hand. Together they fix the
 * merge rules: a push changes just the fields it carries, a load replaces the whole summary, and a
 * failed load changes nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DashboardScreen } from './DashboardScreen';
import { type WalletSummary } from '../../../api/records';
import { pullToRefresh, refreshIndicatorShown } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';

/**
 * The numbers fit together, equity being 1000 + 250.5 and the margin level 1250.5 / 350 = 357.3%,
 * but the screen shows each as sent and derives none from the others.
 */
const figures: WalletSummary = {
  balance: 1000,
  equity: 1250.5,
  freeMargin: 900,
  usedMargin: 350,
  marginLevel: 357.3,
  unrealizedPnl: 250.5,
  credit: 10,
  bonus: 5,
};

/**
 * Takes a promise rather than a body, so a test can pass a load that fails or one that stays
 * pending. It serves the first load only; later ones need their own answer.
 */
function open(answer: Promise<unknown> = Promise.resolve({ success: true, data: figures })) {
  services.api.getWallet.mockReturnValueOnce(answer);
  return renderScreen(DashboardScreen);
}

/**
 * Narrows the search to one card, since used and free margin also appear in the summary rows
 * further down.
 */
const card = (label: string) => within(screen.getByLabelText(label));

/** Runs the refresh of the scroll view that holds the greeting, as the pull gesture would. */
describe('Dashboard figures', () => {
  it('shows the loaded summary', async () => {
    await open();
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // Equity stands both on the large card and in the Account Summary.
    expect(screen.getAllByText('$1,250.50')).toHaveLength(2);
    expect(card('Balance').getByText('$1,000.00')).toBeOnTheScreen();
    expect(card('Free Margin').getByText('$900.00')).toBeOnTheScreen();
    expect(card('Used Margin').getByText('$350.00')).toBeOnTheScreen();
    expect(card('Margin Level').getByText('357.3%')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('+$250.50 Unrealized P&L')).toHaveStyle({ color: colors.green });
    // A string matches the whole text, so this finds the summary row and not the longer line on
    // the equity card.
    expect(screen.getByText('+$250.50')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('$10.00')).toBeOnTheScreen();
    expect(screen.getByText('$5.00')).toBeOnTheScreen();
  });

  // Exactly 100 is already orange and exactly 50 already red, as both thresholds are strict. Zero,
  // missing and unreadable levels all show "--" in red.
  it.each([
    [150, '150.0%', colors.green],
    [100, '100.0%', colors.orange],
    [75.25, '75.3%', colors.orange],
    [50, '50.0%', colors.red],
    [0, '--', colors.red],
    [undefined, '--', colors.red],
    ['abc', '--', colors.red],
  ])('a margin level of %j shows %s', async (marginLevel, text, color) => {
    await open(Promise.resolve({ success: true, data: { ...figures, marginLevel } }));
    expect(card('Margin Level').getByText(text)).toHaveStyle({ color });
  });

  it('shows a loss in red with its minus after the dollar sign', async () => {
    await open(Promise.resolve({ success: true, data: { ...figures, unrealizedPnl: -12.3 } }));
    expect(screen.getByText('$-12.30 Unrealized P&L')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('$-12.30')).toHaveStyle({ color: colors.red });
  });

  it('greets a user without a first name as Trader and reads a bare body', async () => {
    // The body comes without the `success` and `data` wrapper, and its fields are still read.
    services.api.getWallet.mockResolvedValueOnce({ balance: 42 });
    await renderScreen(DashboardScreen, { user: { id: 1, firstName: '' } });
    expect(screen.getByText('Trader')).toBeOnTheScreen();
    expect(card('Balance').getByText('$42.00')).toBeOnTheScreen();
    expect(services.api.getWallet).toHaveBeenCalledTimes(1);
  });

  it('leaves the spinner with empty figures when the first load fails', async () => {
    await open(Promise.reject(new Error('Network Error')));
    expect(card('Balance').getByText('$0.00')).toBeOnTheScreen();
    // A P&L of zero counts as a gain: plus sign and green.
    expect(screen.getByText('+$0.00 Unrealized P&L')).toHaveStyle({ color: colors.green });
    expect(card('Margin Level').getByText('--')).toHaveStyle({ color: colors.red });
    // Credit, bonus, equity twice, used and free margin twice, balance: all $0.00.
    expect(screen.getAllByText('$0.00')).toHaveLength(9);
  });
});

describe('account-summary pushes', () => {
  it('lay every pushed field over the held ones, whatever its value', async () => {
    await open();
    await act(() => services.push('account-summary', { data: { balance: 1500 } }));
    expect(card('Balance').getByText('$1,500.00')).toBeOnTheScreen();
    expect(card('Free Margin').getByText('$900.00')).toBeOnTheScreen();

    // Null and 0 overwrite as well: the margin level drops from 357.3 to "--" and free margin from
    // 900 to 0, while the 1500 of the earlier push stays.
    await act(() =>
      services.push('account-summary', { data: { marginLevel: null, freeMargin: 0 } }),
    );
    expect(card('Margin Level').getByText('--')).toHaveStyle({ color: colors.red });
    expect(card('Free Margin').getByText('$0.00')).toBeOnTheScreen();
    expect(card('Balance').getByText('$1,500.00')).toBeOnTheScreen();
  });

  it('ignore a payload without data', async () => {
    await open();
    // The balance sits beside the place where `data` belongs, so it is not picked up.
    await act(() => services.push('account-summary', { balance: 1 }));
    expect(card('Balance').getByText('$1,000.00')).toBeOnTheScreen();
  });

  it('are overwritten by a first load that answers after them', async () => {
    let answer: (body: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` is the real resolver before the screen
    // renders.
    await open(new Promise((resolve) => (answer = resolve)));
    await act(() => services.push('account-summary', { data: { balance: 7, bonus: 3 } }));
    // The load replaces the pushed summary instead of merging into it. With its own bonus unset, a
    // merge could have left the pushed $3.00 standing.
    await act(async () => answer({ success: true, data: { ...figures, bonus: undefined } }));
    expect(card('Balance').getByText('$1,000.00')).toBeOnTheScreen();
    expect(screen.queryByText('$3.00')).toBeNull();
  });

  it('stop when the screen ends', async () => {
    const { unmount } = await open();
    await unmount();
    // After unmounting, the push reports 0, so the screen's subscription is gone.
    expect(services.push('account-summary', { data: { balance: 8 } })).toBe(0);
  });
});

describe('refresh and navigation', () => {
  it('reloads on pull-to-refresh and keeps the figures when it fails', async () => {
    await open();
    services.api.getWallet.mockResolvedValueOnce({
      success: true,
      data: { ...figures, balance: 2 },
    });
    await pullToRefresh('Welcome back,');
    expect(card('Balance').getByText('$2.00')).toBeOnTheScreen();

    services.api.getWallet.mockRejectedValueOnce(new Error('down'));
    await pullToRefresh('Welcome back,');
    expect(card('Balance').getByText('$2.00')).toBeOnTheScreen();
    // The mount, the pull that worked and the pull that failed.
    expect(services.api.getWallet).toHaveBeenCalledTimes(3);
  });

  // Each target is the complete argument list, so Trade and Deposit must navigate with the tab
  // name alone.
  it.each([
    ['Notifications', ['Profile', { screen: 'NotificationsScreen', initial: false }]],
    ['Trade', ['Markets']],
    ['Deposit', ['Wallet']],
    ['Withdraw', ['Wallet', { screen: 'WithdrawScreen', initial: false }]],
    ['History', ['Wallet', { screen: 'TransactionsScreen', initial: false }]],
  ])('%s opens its target', async (button, target) => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(navigation.navigate).toHaveBeenCalledWith(...target);
  });
});

describe('after a failed first load', () => {
  // Queues a load that stays open and returns the function that answers it. Call it before the
  // action that triggers the load, or that load will not get this promise.
  const pending = () => {
    let answer: (body: unknown) => void = () => undefined;
    services.api.getWallet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (body: unknown) => act(async () => answer(body));
  };

  it('a pull-to-refresh shows the refresh indicator, not the full-screen spinner', async () => {
    await open(Promise.reject(new Error('Network Error')));
    const answer = pending();
    // Left unawaited, because the load it starts is still open; waiting here could block before
    // `answer` is ever called.
    const refresh = pullToRefresh('Welcome back,');
    // An empty `act` lets the started refresh render before the indicator is checked.
    await act(async () => undefined);
    expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
    expect(refreshIndicatorShown('Welcome back,')).toBe(true);
    await answer({ success: true, data: figures });
    await refresh;
    expect(card('Balance').getByText('$1,000.00')).toBeOnTheScreen();
    expect(refreshIndicatorShown('Welcome back,')).toBe(false);
  });

  it('the link coming back loads again behind the refresh indicator', async () => {
    await open(Promise.reject(new Error('Network Error')));
    const answer = pending();
    // The link has to drop first: it is the return to "live" that triggers the reload.
    await act(async () => services.setLink('reconnecting'));
    await act(async () => services.setLink('live'));
    expect(services.api.getWallet).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Welcome back,')).toBeOnTheScreen();
    expect(refreshIndicatorShown('Welcome back,')).toBe(true);
    await answer({ success: true, data: figures });
    expect(card('Balance').getByText('$1,000.00')).toBeOnTheScreen();
  });
});

describe('when the link comes back', () => {
  it('reloads the figures once, quietly, keeping them on screen meanwhile', async () => {
    await open();
    let answer: (body: unknown) => void = () => undefined;
    services.api.getWallet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await act(async () => services.setLink('reconnecting'));
    await act(async () => services.setLink('live'));
    expect(services.api.getWallet).toHaveBeenCalledTimes(2);
    // The second load is still open here, so the old balance must come from the held summary.
    expect(card('Balance').getByText('$1,000.00')).toBeOnTheScreen();
    await act(async () => answer({ success: true, data: { ...figures, balance: 1200 } }));
    expect(card('Balance').getByText('$1,200.00')).toBeOnTheScreen();
  });
});
