/*
 * Checks, on a real tab navigator, what the screenInSight layout does to a screen that goes behind
 * another tab: its state survives, ticks stop redrawing it, its mounted flag holds until the tree
 * is unmounted, and focus goes to the heading of the screen that comes forward. The tests switch
 * screens by pressing the labels in the tab bar. Prices are fed straight into a store made once
 * for the module, so what one test accepts stays there for the tests after it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenInSight } from './outOfSight';
import { PriceProvider, usePrice } from '../state/PriceProvider';
import { createPriceStore } from '../state/priceStore';
import { useMounted } from '../state/useMounted';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * With the metrics given up front the provider draws its children at once, instead of waiting for
 * a native measurement.
 */
const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The text differs from the tab's label, and getByText matches whole strings, so looking up
 * "Other" finds only the tab.
 */
const Other = () => <Text>other screen</Text>;
const Tab = createBottomTabNavigator();
/**
 * Flushes run at once rather than being put off, so a price accepted inside act is already out
 * when the next expectation reads the screen.
 */
const store = createPriceStore((flush) => flush());

/** Two tabs under the app's layout: `Watched` holding `component`, in front, and "Other". */
async function renderBesideOther(component: () => ReactElement) {
  await render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <PriceProvider store={store}>
        <NavigationContainer>
          <Tab.Navigator screenLayout={screenInSight} screenOptions={{ headerShown: false }}>
            <Tab.Screen name="Watched" component={component} />
            <Tab.Screen name="Other" component={Other} />
          </Tab.Navigator>
        </NavigationContainer>
      </PriceProvider>
    </SafeAreaProvider>,
  );
}

it('a screen out of sight keeps its state, is not redrawn by ticks, and shows the newest price once back', async () => {
  const renders = jest.fn();
  function Quote() {
    const price = usePrice('EUR/USD');
    renders();
    return <Text>{`price=${price ?? 'none'}`}</Text>;
  }
  function Watched() {
    const [count, setCount] = useState(0);
    return (
      <>
        <Quote />
        <Pressable role="button" onPress={() => setCount(count + 1)}>
          <Text>{`count ${count}`}</Text>
        </Pressable>
      </>
    );
  }
  await renderBesideOther(Watched);
  await fireEvent.press(screen.getByText('count 0'));
  await act(async () => store.accept({ symbol: 'EUR/USD', price: 1.1 }));
  expect(screen.getByText('price=1.1')).toBeTruthy();

  await fireEvent.press(screen.getByText('Other'));
  // Lets work left over from the tab switch settle first, so that a late render is not counted
  // against the ticks below.
  await act(async () => undefined);
  const rendersWhenHidden = renders.mock.calls.length;
  await act(async () => {
    store.accept({ symbol: 'EUR/USD', price: 1.2 });
    store.accept({ symbol: 'EUR/USD', price: 1.3 });
  });
  expect(renders).toHaveBeenCalledTimes(rendersWhenHidden);

  // Coming back, the count is still 1 and the price jumps from 1.1 to 1.3 without 1.2 ever being
  // drawn. The tick to 1.4 then shows that the subscription is running again, not just that the
  // price was read once.
  await fireEvent.press(screen.getByText('Watched'));
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(screen.getByText('price=1.3')).toBeTruthy();
  await act(async () => store.accept({ symbol: 'EUR/USD', price: 1.4 }));
  expect(screen.getByText('price=1.4')).toBeTruthy();
});

it('work that settles while its screen is out of sight still lands', async () => {
  const seen = jest.fn();
  function Watched() {
    seen(useMounted());
    return <Text>watched screen</Text>;
  }
  await renderBesideOther(Watched);
  // The object from the first render is kept and read again later, so the changes in `current` are
  // seen without the screen rendering anew.
  const mounted = seen.mock.calls[0][0] as { readonly current: boolean };
  expect(mounted.current).toBe(true);
  await fireEvent.press(screen.getByText('Other'));
  // Hiding ends the screen's own effects, yet the flag must stay true, or a request finishing in
  // the background would be taken for one whose screen is gone.
  expect(mounted.current).toBe(true);
  await screen.unmount();
  expect(mounted.current).toBe(false);
});

describe('a screen coming in front', () => {
  // The button gives focus somewhere else to land, so the test tells the heading from other
  // content.
  function Titled({ title, action }: { title: string; action: string }) {
    return (
      <>
        <ScreenHeader title={title} />
        <Pressable role="button" onPress={() => undefined}>
          <Text>{action}</Text>
        </Pressable>
      </>
    );
  }
  const Orders = () => <Titled title="Orders" action="Place order" />;
  const Funds = () => <Titled title="Funds" action="Withdraw funds" />;

  async function renderTabs() {
    await render(
      <SafeAreaProvider initialMetrics={safeArea}>
        <NavigationContainer>
          <Tab.Navigator screenLayout={screenInSight} screenOptions={{ headerShown: false }}>
            <Tab.Screen name="OrdersTab" component={Orders} />
            <Tab.Screen name="FundsTab" component={Funds} />
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  it('puts the screen reader on the heading of the screen that comes in front', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The renderer hands refs its own component instances; their props tell which text it is.
    const focused = () => {
      // Before the first call there is no last call; the empty array then leaves both target and
      // event undefined.
      const [target, event] = focus.mock.lastCall ?? [];
      return {
        event,
        text: (target as { props?: { children?: unknown } } | undefined)?.props?.children,
      };
    };
    await renderTabs();
    expect(focused()).toEqual({ event: 'focus', text: 'Orders' });

    await fireEvent.press(screen.getByText('FundsTab'));
    expect(focused()).toEqual({ event: 'focus', text: 'Funds' });
    focus.mockRestore();
  });
});
