/*
 * Checks that the hook returns the caller's record while its request is pending and the fetched
 * one afterwards, by holding the answer back in a promise that the test resolves itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ServerStateProvider } from './ServerState';
import { useInstrument } from './useInstrument';
import { eurusd } from '../test/instruments';
import { services } from '../test/services';

describe('useInstrument', () => {
  it('shows the given record until its own has come', async () => {
    let answer: (body: unknown) => void = () => undefined;
    services.api.getSingleAsset.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => useInstrument('EUR/USD', eurusd), {
      wrapper: ServerStateProvider,
    });
    expect(result.current).toBe(eurusd);
    // The slash must be percent-encoded, as the symbol travels inside a query string.
    expect(services.api.getSingleAsset).toHaveBeenCalledWith('symbol=EUR%2FUSD');
    const fetched = { ...eurusd, id: 1, spread: 0.0003 };
    await act(async () => answer({ success: true, data: { asset: fetched } }));
    expect(result.current).toEqual(fetched);
  });
});
