/*
 * Checks that the screens showing account figures share one held copy of them, kept up to date by
 * pushes. The components draw figures as plain text under ServerStateProvider, the tests push
 * partial summaries, and the call counts of the mocked API prove that opening, hiding or showing a
 * screen asks for nothing again. Each test sets its API answers before it renders, since the first
 * render starts the loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useDashboardSummary, useFreeMargin } from './accountFigures';
import { useDashboardInsights } from './accountInsights';
import { ServerStateProvider } from './ServerState';
import { services } from '../test/services';

function Dashboard() {
  const { summary } = useDashboardSummary();
  return <Text>{`dashboard ${String(summary?.freeMargin)}`}</Text>;
}

/**
 * A number in the text means the figure is known; before that the template prints NaN.
 */
function Ticket() {
  return <Text>{`ticket ${useFreeMargin()}`}</Text>;
}

/** The Dashboard, and a button that opens a second screen over the same figures. */
function App() {
  const [ticket, setTicket] = useState(false);
  return (
    <>
      <Dashboard />
      <Pressable role="button" aria-label="open" onPress={() => setTicket(true)} />
      {ticket ? <Ticket /> : null}
    </>
  );
}

describe('useFreeMargin', () => {
  it('reads the figures the Dashboard holds, pushes that came before it included', async () => {
    services.socketService.connectSocket(1);
    services.api.getWallet.mockResolvedValue({ success: true, data: { freeMargin: 900 } });
    await render(
      <ServerStateProvider>
        <App />
      </ServerStateProvider>,
    );
    expect(await screen.findByText('dashboard 900')).toBeOnTheScreen();
    // Laid over the loaded 900, which no new request replaces.
    await act(() => services.push('account-summary', { data: { freeMargin: 750 } }));
    expect(screen.getByText('dashboard 750')).toBeOnTheScreen();

    // The ticket mounts only after the push, so 750 shows that it reads the merged figures; the
    // loaded answer alone would give 900.
    await fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('ticket 750')).toBeOnTheScreen();
    await act(() => services.push('account-summary', { data: { freeMargin: 600 } }));
    expect(screen.getByText('ticket 600')).toBeOnTheScreen();
    expect(screen.getByText('dashboard 600')).toBeOnTheScreen();
    // Both components use the same query key, so the ticket finds the Dashboard's data and sends
    // no request of its own.
    expect(services.api.getWallet).toHaveBeenCalledTimes(1);
  });

  it('asks for the figures once when no screen holds them, and is no number until known', async () => {
    services.socketService.connectSocket(1);
    let answer: (body: unknown) => void = () => undefined;
    // The promise runs its executor at once, so `answer` is already the resolver when the render
    // asks for the wallet, and the test decides when the load ends.
    services.api.getWallet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await render(
      <ServerStateProvider>
        <Ticket />
      </ServerStateProvider>,
    );
    expect(screen.getByText('ticket NaN')).toBeOnTheScreen();
    // The margin arrives as text and is parsed to the number 120.5.
    await act(async () => answer({ success: true, data: { freeMargin: '120.5' } }));
    expect(screen.getByText('ticket 120.5')).toBeOnTheScreen();
    expect(services.api.getWallet).toHaveBeenCalledTimes(1);
  });
});

describe('the Dashboard out of sight', () => {
  /** The Dashboard's figures and insights, as the screen reads them. */
  function FullDashboard() {
    const { stats } = useDashboardInsights();
    return (
      <>
        <Dashboard />
        <Text>{`closed ${String(stats?.closedTrades)}`}</Text>
      </>
    );
  }

  /** The signed-in app, which hides the Dashboard out of sight as its navigators do. */
  function PausingApp() {
    // A hidden Activity keeps its children's state but cleans up their effects, so the Dashboard's
    // own subscriptions end while it is out of sight. The part of ServerStateProvider that takes
    // pushes sits outside it and stays mounted.
    const [shown, setShown] = useState(true);
    return (
      <>
        <Pressable role="button" aria-label="toggle" onPress={() => setShown(!shown)} />
        <Activity mode={shown ? 'visible' : 'hidden'}>
          <FullDashboard />
        </Activity>
      </>
    );
  }

  it('comes back with the pushes that came while it was hidden, and its insights as loaded', async () => {
    services.socketService.connectSocket(1);
    services.api.getWallet.mockResolvedValue({ success: true, data: { freeMargin: 900 } });
    services.api.getPortfolioStats.mockResolvedValue({ success: true, data: { closedTrades: 4 } });
    await render(
      <ServerStateProvider>
        <PausingApp />
      </ServerStateProvider>,
    );
    expect(await screen.findByText('dashboard 900')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    await act(() => services.push('account-summary', { data: { freeMargin: 750 } }));
    // Carries no free margin, so it must be merged over the earlier push: replacing that one would
    // lose the 750.
    await act(() => services.push('account-summary', { data: { balance: 1000 } }));
    await fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.getByText('dashboard 750')).toBeOnTheScreen();
    expect(screen.getByText('closed 4')).toBeOnTheScreen();
    // Back to what it held: nothing is asked for again.
    await act(async () => undefined);
    // Counted after an empty `act`, which gives a reload started by the return time to show up
    // here.
    expect(services.api.getWallet).toHaveBeenCalledTimes(1);
    expect(services.api.getPortfolioStats).toHaveBeenCalledTimes(1);
    expect(services.api.getTopMovers).toHaveBeenCalledTimes(1);
  });
});
