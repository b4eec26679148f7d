/*
 * Exercises the performance and top movers sections through the whole dashboard, with the backend
 * calls mocked. `open` sets both insight answers before it renders, because the screen asks for
 * them as it mounts; an answer for a later load is queued after `open` has returned. Most figures
 * are looked up inside their labelled cell or button, so a test also fails when the right number
 * stands under the wrong label.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DashboardScreen } from './DashboardScreen';
import { type Asset, type PortfolioStats } from '../../../api/records';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';

/**
 * The figures agree with each other: 2 wins of 3 trades is 66.67%, and 247.60 over 3 trades
 * averages 82.53.
 */
const stats: PortfolioStats = {
  closedTrades: 3,
  winningTrades: 2,
  losingTrades: 1,
  winRate: 66.67,
  realizedPnl: 247.6,
  averagePnl: 82.53,
  bestTrade: 199.2,
  worstTrade: -50.8,
};
/**
 * The change is measured against the previous close: 150 over 100 is +50%, and INTC below, 10 over
 * 20, is -50%.
 */
const nvda: Asset = { id: 7, symbol: 'NVDA', type: 'stocks', price: 150, previousClose: 100 };
const intc: Asset = { id: 8, symbol: 'INTC', type: 'stocks', price: 10, previousClose: 20 };

/**
 * These answers stand for every load of the test, so a pull-to-refresh gets them again unless a
 * one-time answer is queued first.
 */
function open(answers: { stats?: unknown; movers?: unknown } = {}) {
  services.api.getPortfolioStats.mockResolvedValue(answers.stats ?? { success: true, data: stats });
  services.api.getTopMovers.mockResolvedValue(
    answers.movers ?? { success: true, data: { gainers: [nvda], losers: [intc] } },
  );
  return renderScreen(DashboardScreen);
}

const cell = (label: string) => within(screen.getByLabelText(label));

describe('Dashboard performance', () => {
  it('shows the closed trades in figures, results in the colour of their sign', async () => {
    await open();
    expect(cell('Closed Trades').getByText('3')).toBeOnTheScreen();
    expect(cell('Win Rate').getByText('66.7%')).toBeOnTheScreen();
    expect(cell('Realized P&L').getByText('+$247.60')).toHaveStyle({ color: colors.green });
    expect(cell('Best Trade').getByText('+$199.20')).toHaveStyle({ color: colors.green });
    expect(cell('Worst Trade').getByText('$-50.80')).toHaveStyle({ color: colors.red });
    expect(cell('Average').getByText('+$82.53')).toBeOnTheScreen();
  });

  it('says so before the first trade has closed', async () => {
    // Only the count is zeroed. The other statistics keep their values, which shows that the count
    // alone decides on the empty message.
    await open({ stats: { success: true, data: { ...stats, closedTrades: 0 } } });
    expect(screen.getByText('No closed trades yet')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Win Rate')).toBeNull();
  });

  it.each([
    ['an answer without statistics', Promise.resolve({ success: true, data: {} })],
    ['a failed load', Promise.reject(new Error('Network Error'))],
  ])('leaves the section out after %s', async (_name, answer) => {
    // Hands over the promise itself, so one table can hold both a resolved and a rejected load.
    services.api.getPortfolioStats.mockReturnValueOnce(answer);
    await renderScreen(DashboardScreen);
    expect(screen.queryByText('Performance')).toBeNull();
  });
});

describe('Dashboard top movers', () => {
  it('lists risers then fallers with live quotes, and opens the one pressed', async () => {
    const { tick, navigation } = await open();
    const riser = within(screen.getByRole('button', { name: /^NVDA / }));
    expect(riser.getByText('150.00')).toBeOnTheScreen();
    expect(riser.getByText('+50.00%')).toHaveStyle({ color: colors.green });
    expect(within(screen.getByRole('button', { name: /^INTC / })).getByText('-50.00%')).toHaveStyle(
      { color: colors.red },
    );

    // The tick replaces the price but not the previous close: 120 over 100 is +20%.
    await tick('NVDA', 120);
    expect(riser.getByText('+20.00%')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^INTC / }));
    expect(navigation.navigate).toHaveBeenCalledWith('Markets', {
      screen: 'TradingScreen',
      params: { symbol: 'INTC', asset: intc },
      initial: false,
    });
  });

  it('shows no strip without movers', async () => {
    await open({ movers: { success: true, data: { gainers: [], losers: [] } } });
    expect(screen.queryByText('Top Movers')).toBeNull();
  });

  it('reloads the statistics and the movers with the figures on pull-to-refresh', async () => {
    await open();
    // Queued after `open`, so the first load has already been answered and this goes to the pull.
    services.api.getPortfolioStats.mockResolvedValueOnce({
      success: true,
      data: { ...stats, closedTrades: 4 },
    });
    await pullToRefresh('Welcome back,');
    expect(cell('Closed Trades').getByText('4')).toBeOnTheScreen();
    // One call from the mount and one from the pull.
    expect(services.api.getTopMovers).toHaveBeenCalledTimes(2);
    expect(services.api.getWallet).toHaveBeenCalledTimes(2);
  });
});
