/*
 * Mounts the browser's figure in a real DOM element and feeds it ticks through a price store, to
 * show that a tick changes the element while React commits nothing. The Profiler around the figure
 * counts commits, and the second case makes React redraw over text that a tick wrote.
 */
import { act, Profiler, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { LiveText } from './LiveText';
import { toneText } from './tones';
import { AuthProvider } from '../state/AuthProvider';
import { PriceProvider } from '../state/PriceProvider';
import { createPriceStore, type Price } from '../state/priceStore';


// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A null price counts as 0 and reads "+0.00" as a gain; -2.5 gives "-2.50" as a loss, its minus
 * coming from `toFixed`.
 */
const signed = (price: Price | null) => {
  const n = Number(price ?? 0);
  return { text: `${n >= 0 ? '+' : ''}${n.toFixed(2)}`, tone: n >= 0 ? 'gain' : 'loss' } as const;
};
const rounded = (price: Price | null) => ({ text: Number(price ?? 0).toFixed(0) });

describe('LiveText in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  // Flushes at once, so an accepted tick is drawn within the same `act`. The cases share this
  // store, and each uses its own symbol to start from a price of its own.
  const store = createPriceStore((flush) => flush());
  const commits = jest.fn();
  const mount = (node: ReactNode) =>
    act(async () =>
      root.render(
        <AuthProvider>
          <PriceProvider store={store}>
            <Profiler id="figure" onRender={commits}>
              {node}
            </Profiler>
          </PriceProvider>
        </AuthProvider>,
      ),
    );
  const figure = () => host.querySelector('[data-testid="figure"]') as HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  it('writes each tick into its element without a render, toned by its sign', async () => {
    store.accept({ symbol: 'X', price: 1 });
    await mount(<LiveText testID="figure" symbol="X" tones={toneText} show={signed} />);
    expect(figure().textContent).toBe('+1.00');
    // The mount commits too, so the tick is measured against the count after it.
    const commitsAfterMount = commits.mock.calls.length;

    await act(async () => store.accept({ symbol: 'X', price: -2.5 }));
    expect(figure().textContent).toBe('-2.50');
    expect(figure().style.color).toBe('rgb(239, 83, 80)');
    expect(commits).toHaveBeenCalledTimes(commitsAfterMount);
  });

  it("lets React's own later redraw land on the text the ticks wrote", async () => {
    store.accept({ symbol: 'Y', price: 10 });
    await mount(<LiveText testID="figure" symbol="Y" show={signed} />);
    await act(async () => store.accept({ symbol: 'Y', price: 12 }));
    expect(figure().textContent).toBe('+12.00');

    // Same root and same place in the tree, so this updates the mounted figure with a new `show`.
    // React last rendered "+10.00" while the element reads "+12.00"; the redraw must give the
    // newest price, 12.
    await mount(<LiveText testID="figure" symbol="Y" show={rounded} />);
    expect(figure().textContent).toBe('12');
    await act(async () => store.accept({ symbol: 'Y', price: 14 }));
    expect(figure().textContent).toBe('14');
    // Ticks and React wrote to one text node; a second would show two figures side by side.
    expect(figure().childNodes).toHaveLength(1);
  });
});
