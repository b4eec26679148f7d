import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { frozenWhileHidden, screenInSight } from './outOfSight';
import { afterNextPaint } from '../ui/afterNextPaint';
import { ScreenHeader } from '../ui/ScreenHeader';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Stands for a socket push: every listener hears each value in order.
const listeners = new Set<(value: number) => void>();
const push = (value: number) => listeners.forEach((listener) => listener(value));
// Counts the screen's commits: a frozen screen commits nothing.
let fedRenders = 0;

function Fed() {
  const [values, setValues] = useState<number[]>([]);
  useEffect(() => {
    const listener = (value: number) => setValues((held) => [...held, value]);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  useEffect(() => {
    fedRenders += 1;
  });
  return <Text>{`fed ${values.join(',') || 'none'}`}</Text>;
}

const Other = () => <Text>other screen</Text>;
const Tab = createBottomTabNavigator();

// Counts how often a parent's redraw reaches a freeze that holds a hidden screen.
const mockFreezeRenders = { count: 0 };
jest.mock('react-freeze', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Freeze } = jest.requireActual<typeof import('react-freeze')>('react-freeze');
  return {
    Freeze: (props: Parameters<typeof Freeze>[0]) => {
      if (props.freeze) mockFreezeRenders.count += 1;
      return createElement(Freeze, props);
    },
  };
});

it('a hidden tab draws nothing for its pushes, then draws them all in order once back', async () => {
  await render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Fed" component={Fed} layout={frozenWhileHidden} />
          <Tab.Screen name="Other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => push(1));
  expect(screen.getByText('fed 1')).toBeTruthy();

  await fireEvent.press(screen.getByText('Other'));
  expect(screen.getByText('other screen')).toBeTruthy();
  const rendersWhenHidden = fedRenders;
  await act(async () => {
    push(2);
    push(3);
  });
  expect(fedRenders).toBe(rendersWhenHidden);

  await fireEvent.press(screen.getByText('Fed'));
  expect(screen.getByText('fed 1,2,3')).toBeTruthy();
});

it("another tab's navigation does not reach into a hidden tab, which thaws with its pushes", async () => {
  function Busy() {
    const navigation = useNavigation<{ setParams: (params: object) => void }>();
    const [count, setCount] = useState(0);
    return (
      <Pressable
        role="button"
        onPress={() => {
          setCount(count + 1);
          navigation.setParams({ count: count + 1 });
        }}
      >
        <Text>{`busy ${count}`}</Text>
      </Pressable>
    );
  }
  await render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Fed" component={Fed} layout={frozenWhileHidden} />
          <Tab.Screen name="Busy" component={Busy} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByText('Busy'));
  const reachedWhenHidden = mockFreezeRenders.count;
  await fireEvent.press(screen.getByText('busy 0'));
  await fireEvent.press(screen.getByText('busy 1'));
  await act(async () => push(4));
  expect(screen.getByText('busy 2')).toBeTruthy();
  expect(mockFreezeRenders.count).toBe(reachedWhenHidden);

  await fireEvent.press(screen.getByText('Fed'));
  expect(screen.getByText(/^fed .*4$/)).toBeTruthy();
});

describe('a screen coming in front', () => {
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
      const [target, event] = focus.mock.lastCall ?? [];
      return {
        event,
        text: (target as { props?: { children?: unknown } } | undefined)?.props?.children,
      };
    };
    // The cursor moves once the frame that shows the screen is on screen.
    const painted = () => act(() => new Promise<void>((done) => afterNextPaint(done)));
    await renderTabs();
    await painted();
    expect(focused()).toEqual({ event: 'focus', text: 'Orders' });

    await fireEvent.press(screen.getByText('FundsTab'));
    expect(focused()).toEqual({ event: 'focus', text: 'Orders' });
    await painted();
    expect(focused()).toEqual({ event: 'focus', text: 'Funds' });
    focus.mockRestore();
  });
});
