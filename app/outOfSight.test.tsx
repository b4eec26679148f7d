/*
 * Checks what happens to a tab's screen when another tab covers it and when it returns. A fake
 * push source feeds a screen that lists the values it received, and tab presses hide and show that
 * screen under the layout being tested. The listener set and the commit counter are shared by the
 * tests, so they are compared with earlier readings rather than fixed numbers. The last group
 * follows the screen reader's focus instead.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { frozenWhileHidden, pausedScreenWhileHidden, screenInSight } from './outOfSight';
import { afterNextPaint } from '../state/afterNextPaint';
import { ScreenHeader } from '../ui/ScreenHeader';

/**
 * Given up front because SafeAreaProvider otherwise holds back its children until a native
 * measurement arrives, which a test does not deliver.
 */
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
    // Appends to the latest list rather than to `values`, which this once-run effect would see as
    // empty for good. Two pushes in one batch therefore both land.
    const listener = (value: number) => setValues((held) => [...held, value]);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  // Without a dependency list the effect runs after each commit, not just the first.
  useEffect(() => {
    fedRenders += 1;
  });
  return <Text>{`fed ${values.join(',') || 'none'}`}</Text>;
}

const Other = () => <Text>other screen</Text>;
const Tab = createBottomTabNavigator();

/** Two tabs: `name` holding `component` under `layout`, in front, and "Other" behind it. */
async function renderBesideOther(
  name: string,
  component: () => ReactElement,
  layout: typeof frozenWhileHidden,
) {
  await render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name={name} component={component} layout={layout} />
          <Tab.Screen name="Other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

it('a hidden tab draws nothing for its pushes, then draws them all in order once back', async () => {
  await renderBesideOther('Fed', Fed, frozenWhileHidden);
  await act(async () => push(1));
  expect(screen.getByText('fed 1')).toBeTruthy();

  await fireEvent.press(screen.getByText('Other'));
  expect(screen.getByText('other screen')).toBeTruthy();
  // Read after the switch, so commits caused by hiding the tab are not held against the pushes
  // that follow.
  const rendersWhenHidden = fedRenders;
  await act(async () => {
    push(2);
    push(3);
  });
  expect(fedRenders).toBe(rendersWhenHidden);

  await fireEvent.press(screen.getByText('Fed'));
  // Tells apart the ways to fail: lost updates would leave "fed 1", and keeping just the newest
  // would give "fed 1,3".
  expect(screen.getByText('fed 1,2,3')).toBeTruthy();
});

it('a paused tab keeps what it holds, hears nothing while hidden, and listens again once back', async () => {
  // Holds a count beside Fed's list, so the test covers state set by a press as well as state set
  // by a push.
  function Counter() {
    const [count, setCount] = useState(0);
    return (
      <>
        <Fed />
        <Pressable role="button" onPress={() => setCount(count + 1)}>
          <Text>{`count ${count}`}</Text>
        </Pressable>
      </>
    );
  }
  await renderBesideOther('Paused', Counter, pausedScreenWhileHidden);
  await fireEvent.press(screen.getByText('count 0'));
  await act(async () => push(1));
  // A baseline with Fed subscribed: hiding must take away exactly one listener, and showing must
  // bring exactly one back, with no duplicate.
  const listening = listeners.size;

  await fireEvent.press(screen.getByText('Other'));
  expect(listeners.size).toBe(listening - 1);
  // Nobody in the paused screen hears this value, so 2 is gone for good. That is the difference
  // from the frozen tab, which catches up.
  await act(async () => push(2));

  await fireEvent.press(screen.getByText('Paused'));
  expect(listeners.size).toBe(listening);
  expect(screen.getByText('count 1')).toBeTruthy();
  // The list outlived the pause although its subscription was cleaned up and set up again; a
  // remount would show "fed none" and "count 0".
  expect(screen.getByText('fed 1')).toBeTruthy();
  await act(async () => push(3));
  expect(screen.getByText('fed 1,3')).toBeTruthy();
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
  // Heading and button carry different words on each screen, so the focused text shows both which
  // screen was reached and that its heading was picked.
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
      // Before any call there is no lastCall; the empty fallback turns that into undefined fields
      // and a readable mismatch instead of a thrown error.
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
    // Straight after the press the last event is still the first screen's, which shows that focus
    // waits for the paint. Only after the next wait does it become "Funds".
    expect(focused()).toEqual({ event: 'focus', text: 'Orders' });
    await painted();
    expect(focused()).toEqual({ event: 'focus', text: 'Funds' });
    focus.mockRestore();
  });
});
