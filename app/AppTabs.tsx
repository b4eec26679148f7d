import {
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';

import {
  frozenScreenWhileHidden,
  frozenWhileHidden,
  pricesWhileFocused,
  screenInSight,
} from './outOfSight';
import { MarketsStackScreen, ProfileStackScreen, WalletStackScreen } from './tabStacks';
import { type AppTabParamList } from '../screens/navigationTypes';
import { DashboardScreen } from '../screens/trading/DashboardScreen';
import { TradesScreen } from '../screens/trading/TradesScreen';
import { colors } from '../ui/colors';
import { type Glyph, Icon } from '../ui/Icon';

const glyphs: Record<keyof AppTabParamList, [selected: Glyph, other: Glyph]> = {
  Dashboard: ['grid', 'grid-outline'],
  Markets: ['trending-up', 'trending-up-outline'],
  Trades: ['swap-horizontal', 'swap-horizontal-outline'],
  Wallet: ['wallet', 'wallet-outline'],
  Profile: ['person', 'person-outline'],
};

const Tab = createBottomTabNavigator<AppTabParamList>();

const tabOptions = ({
  route,
}: {
  route: { name: keyof AppTabParamList };
}): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.textSecondary,
  tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
  tabBarStyle: {
    backgroundColor: colors.card,
    borderTopColor: colors.border,
    borderTopWidth: 1,
    height: 60,
  },
  tabBarIcon: ({ focused, color }) => (
    <Icon name={glyphs[route.name][focused ? 0 : 1]} size={22} color={color} />
  ),
});

export function AppTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      screenOptions={tabOptions}
      screenLayout={screenInSight}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} layout={frozenScreenWhileHidden} />
      <Tab.Screen name="Markets" component={MarketsStackScreen} layout={pricesWhileFocused} />
      <Tab.Screen name="Trades" component={TradesScreen} />
      <Tab.Screen name="Wallet" component={WalletStackScreen} layout={frozenWhileHidden} />
      <Tab.Screen name="Profile" component={ProfileStackScreen} layout={pricesWhileFocused} />
    </Tab.Navigator>
  );
}
