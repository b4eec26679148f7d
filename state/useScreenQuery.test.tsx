/*
 * Checks which requests a newly created screen accepts as its first load, driving useTradingAhead
 * and usePositions against the mocked api. Opener stays mounted while the toggle creates and
 * removes Positions, so the query cache outlives each screen. Date.now reads a clock that the
 * tests move by hand, which makes the age of every request exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ServerStateProvider } from './ServerState';
import { usePositions } from './usePositions';
import { useTradingAhead } from './useTradingAhead';
import { services } from '../test/services';

const trades = (...ids: number[]) => ({
  data: { orders: ids.map((id) => ({ id, symbol: 'EUR/USD' })), count: ids.length },
});

function Positions() {
  const { positions, positionsLoading } = usePositions('EUR/USD');
  return (
    <Text>{positionsLoading ? 'loading' : `ids ${positions.map((p) => p.id).join(',')}`}</Text>
  );
}

/** A Markets row's press-in, and the Trading screen's positions it opens and closes. */
function Opener() {
  const askAhead = useTradingAhead();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable role="button" aria-label="press in" onPress={() => askAhead('EUR/USD')} />
      <Pressable role="button" aria-label="toggle" onPress={() => setOpen(!open)} />
      {open ? <Positions /> : null}
    </>
  );
}

describe('a screen created after its requests were sent ahead', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    services.api.getSingleAsset.mockResolvedValue({ success: true, data: {} });
  });
  afterEach(() => jest.restoreAllMocks());

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // The limit is strict. A request sent at 1,000,000 for a screen created at 1,000,999 is later
  // than 999,999, so its answer is taken. Created at 1,001,000, the screen needs a request later
  // than 1,000,000 and asks again. The nth answer carries id n, so `requests` is both the expected
  // call count and the id shown.
  it.each([
    ['takes an answer sent less than a second before it', 999, 1],
    ['asks afresh when the answer was sent a second or more before it', 1000, 2],
  ])('%s', async (_name, waitedMs, requests) => {
    services.api.getTrades.mockResolvedValueOnce(trades(1)).mockResolvedValueOnce(trades(2));
    await render(
      <ServerStateProvider>
        <Opener />
      </ServerStateProvider>,
    );
    await press('press in');
    now += waitedMs;
    await press('toggle');
    // The second request goes out only after a cancel has resolved, so pending promises must run
    // before the calls are counted.
    await act(async () => undefined);
    expect(services.api.getTrades).toHaveBeenCalledTimes(requests);
    expect(screen.getByText(`ids ${requests}`)).toBeOnTheScreen();
  });

  it('asks afresh past a request from long before that is still on its way', async () => {
    let answerOld: (body: unknown) => void = () => undefined;
    services.api.getTrades
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(trades(2));
    await render(
      <ServerStateProvider>
        <Opener />
      </ServerStateProvider>,
    );
    await press('press in');
    now += 5000;
    await press('toggle');
    // The old request answers only after the screen has cancelled it and asked again, so its id 1
    // must not replace id 2.
    await act(async () => answerOld(trades(1)));
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ids 2')).toBeOnTheScreen();
  });

  it('loads anew when the screen is opened again, showing nothing of the last one meanwhile', async () => {
    // The second answer is held back so that the loading state can be observed before it lands.
    let answerSecond: (body: unknown) => void = () => undefined;
    services.api.getTrades
      .mockResolvedValueOnce(trades(1))
      .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)));
    await render(
      <ServerStateProvider>
        <Opener />
      </ServerStateProvider>,
    );
    await press('toggle');
    expect(screen.getByText('ids 1')).toBeOnTheScreen();
    await press('toggle');
    now += 60_000;
    await press('toggle');
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => answerSecond(trades(1, 3)));
    expect(screen.getByText('ids 1,3')).toBeOnTheScreen();
  });
});
