import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { frozenWhileHidden } from './outOfSight';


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
