/*
 * Renders the chart against a mocked getBalanceHistory and checks the drawn paths, the requests
 * behind the period chips and the empty text. A test sets the mock's answer before renderScreen,
 * because the chart asks for its first period without a press. The plot then needs layOut before
 * any line exists, so the drawing test calls it between rendering and reading the paths.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BalanceHistoryChart } from './BalanceHistoryChart';
import { type BalancePoint } from '../../api/records';
import { renderScreen } from '../../test/renderScreen';
import { services } from '../../test/services';

const history = (points: BalancePoint[]) => ({ success: true, data: { period: '30d', points } });

/**
 * Balance and equity part on the later days, so the shared scale runs from the lowest balance,
 * 9000, to the highest equity, 10500.
 */
const week: BalancePoint[] = [
  { date: '2025-03-01', balance: 10000, equity: 10000 },
  { date: '2025-03-02', balance: 10000, equity: 10500 },
  { date: '2025-03-03', balance: 9000, equity: 9608.4 },
];

/** Gives the plot a width, as a layout pass would; the lines are drawn only then. */
async function layOut(width = 300) {
  // The handler is called by hand with a made-up layout event, inside act because the width it
  // reports makes the plot draw again.
  await act(async () => {
    screen
      .getByLabelText(/^Balance and equity/)
      .props.onLayout({ nativeEvent: { layout: { width, height: 160 } } });
  });
}

describe('Balance history chart', () => {
  it('draws balance and equity of the last 30 days on one scale, with their extremes', async () => {
    services.api.getBalanceHistory.mockResolvedValue(history(week));
    await renderScreen(BalanceHistoryChart);
    await layOut();
    expect(services.api.getBalanceHistory).toHaveBeenCalledWith('30d');
    expect(screen.getByLabelText('Balance and equity, Mar 1 to Mar 3')).toBeOnTheScreen();
    const balance: string = screen.getByTestId('line-Balance').props.d;
    const equity: string = screen.getByTestId('line-Equity').props.d;
    // Three points each, from the left edge to the right; the equity ends above the balance.
    expect(balance.split(/[ML]/).filter(Boolean)).toHaveLength(3);
    expect(balance.startsWith('M0 ')).toBe(true);
    const lastY = (path: string) => Number(path.split(' ').at(-1));
    // SVG y grows downward, so the higher value has the smaller y: the equity ends at 9608.4,
    // above the balance's 9000.
    expect(lastY(equity)).toBeLessThan(lastY(balance));
    expect(screen.getByText('$10,500.00')).toBeOnTheScreen();
    expect(screen.getByText('$9,000.00')).toBeOnTheScreen();
  });

  it('asks for the period of the chip pressed, each period once', async () => {
    services.api.getBalanceHistory.mockResolvedValue(history(week));
    await renderScreen(BalanceHistoryChart);
    for (const chip of ['7D', '90D', 'All', 'All', '30D'])
      await fireEvent.press(screen.getByText(chip));
    // Five presses add three requests: the second All changes nothing, and 30D was already loaded
    // at the start.
    expect(services.api.getBalanceHistory.mock.calls.map(([period]) => period)).toEqual([
      '30d',
      '7d',
      '90d',
      'all',
    ]);
    expect(screen.getByRole('radio', { name: '30D', checked: true })).toBeOnTheScreen();
  });

  it.each([
    ['an empty history', Promise.resolve(history([]))],
    ['a failed load', Promise.reject(new Error('Network Error'))],
  ])('says there is no history after %s', async (_name, answer) => {
    services.api.getBalanceHistory.mockReturnValueOnce(answer);
    await renderScreen(BalanceHistoryChart);
    expect(screen.getByText('No history yet')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Balance and equity/)).toBeNull();
  });
});
