/*
 * Checks that each symbol's positions are held apart: a reload for the first symbol is still out
 * when the symbol changes, and its late answer must not show up under the new one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ServerStateProvider } from './ServerState';
import { usePositions } from './usePositions';
import { services } from '../test/services';

const trades = (...symbols: string[]) => ({
  data: { orders: symbols.map((symbol, i) => ({ id: i + 1, symbol })), count: symbols.length },
});

describe('usePositions', () => {
  it('never lets a load for the symbol left behind land on the new one', async () => {
    const answers: ((body: unknown) => void)[] = [];
    services.api.getTrades.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const { result, rerender } = await renderHook(
      ({ symbol }: { symbol: string }) => usePositions(symbol),
      { initialProps: { symbol: 'EUR/USD' }, wrapper: ServerStateProvider },
    );
    await act(async () => answers[0]!(trades('EUR/USD')));
    // The block returns nothing, so act does not wait for this reload, which stays pending.
    await act(() => {
      void result.current.loadPositions();
    });
    await rerender({ symbol: 'BTC/USD' });
    expect(result.current.positionsLoading).toBe(true);

    // The old symbol's reload also brings a BTC/USD order, so the empty list shows that the whole
    // answer stayed away.
    await act(async () => answers[1]!(trades('EUR/USD', 'BTC/USD')));
    expect(result.current.positions).toEqual([]);
    // Two orders arrive, and the load's filter keeps one.
    await act(async () => answers[2]!(trades('BTC/USD', 'EUR/USD')));
    await waitFor(() => expect(result.current.positionsLoading).toBe(false));
    expect(result.current.positions.map((order) => order.symbol)).toEqual(['BTC/USD']);
  });
});
