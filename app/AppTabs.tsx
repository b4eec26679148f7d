import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenInSight, stackTab } from './outOfSight';
import { MarketsStackScreen, ProfileStackScreen, WalletStackScreen } from './tabStacks';
import { type AppTabParamList } from '../screens/navigationTypes';
import { DashboardScreen } from '../screens/trading/dashboard/DashboardScreen';
import { TradesScreen } from '../screens/trading/trades/TradesScreen';
import { colors } from '../ui/colors';
import { type Glyph, Icon } from '../ui/Icon';
import { layoutWidthOf } from '../ui/layoutWidth';

const glyphs: Record<keyof AppTabParamList, [selected: Glyph, other: Glyph]> = {
  Dashboard: ['grid', 'grid-outline'],
  Markets: ['trending-up', 'trending-up-outline'],
  Trades: ['swap-horizontal', 'swap-horizontal-outline'],
  Wallet: ['wallet', 'wallet-outline'],
  Profile: ['person', 'person-outline'],
};

const Tab = createBottomTabNavigator<AppTabParamList>();

// The bar is 60 high over the home indicator or the navigation buttons, so its labels may grow
// only a little with the system's text size.
const TAB_BAR_HEIGHT = 60;
const LABEL_MAX_SCALE = 1.3;
// Narrower than this (a small window, a page zoomed to 200 %) five labels no longer fit side by
// side: the tabs show their glyphs alone, and keep their names for screen readers.
const LABELS_MIN_WIDTH = 320;
// Past a phone's width the tabs keep a phone's spacing, side by side in the middle of the bar.
const TAB_WIDTH = 80;
const TAB_COUNT = 5;

interface BarFit {
  bottomInset: number;
  showLabels: boolean;
  /** Space left and right of the tabs; set only past a phone's width. */
  sideSpace?: number;
}

function tabsAcross(width: number): Omit<BarFit, 'bottomInset'> {
  const showLabels = width >= LABELS_MIN_WIDTH;
  if (layoutWidthOf(width) === 'compact') return { showLabels };
  return { showLabels, sideSpace: Math.max(0, (width - TAB_COUNT * TAB_WIDTH) / 2) };
}

const tabOptions =
  ({ bottomInset, showLabels, sideSpace }: BarFit) =>
  ({ route }: { route: { name: keyof AppTabParamList } }): BottomTabNavigationOptions => ({
    headerShown: false,
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.textSecondary,
    tabBarShowLabel: showLabels,
    // The navigator would put a wide window's labels beside their glyphs.
    ...(sideSpace === undefined ? {} : { tabBarLabelPosition: 'below-icon' as const }),
    tabBarAccessibilityLabel: route.name,
    tabBarLabel: ({ color, children }) => (
      <Text
        style={[styles.label, { color }]}
        numberOfLines={1}
        maxFontSizeMultiplier={LABEL_MAX_SCALE}
      >
        {children}
      </Text>
    ),
    tabBarStyle: {
      backgroundColor: colors.card,
      borderTopColor: colors.border,
      borderTopWidth: 1,
      height: TAB_BAR_HEIGHT + bottomInset,
      paddingHorizontal: sideSpace,
    },
    tabBarIcon: ({ focused, color }) => (
      <Icon name={glyphs[route.name][focused ? 0 : 1]} size={22} color={color} />
    ),
  });

type BarProps = BottomTabBarProps & {
  /** What the bar's looks come from: the tabs' options are made afresh at every navigation. */
  screenOptions: ReturnType<typeof tabOptions>;
};

const sameInsets = (a: BarProps['insets'], b: BarProps['insets']) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The bar draws the tabs, the one selected and the options they share. A push or pop inside a
 * tab's stack changes none of them, only the tab's nested state, so it leaves the bar alone
 * (no screen sets tab options of its own).
 */
function sameBar(before: BarProps, after: BarProps): boolean {
  const routes = after.state.routes;
  return (
    before.screenOptions === after.screenOptions &&
    before.navigation === after.navigation &&
    before.state.index === after.state.index &&
    before.state.routes.length === routes.length &&
    before.state.routes.every(
      (route, i) => route.key === routes[i]?.key && route.params === routes[i]?.params,
    ) &&
    sameInsets(before.insets, after.insets)
  );
}

/** The bar is the app's navigation landmark, beside the screen's main part. */
const TabBar = memo(function TabBar({ screenOptions: _, ...props }: BarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}, sameBar);

export function AppTabs() {
  const bottomInset = useSafeAreaInsets().bottom;
  const { showLabels, sideSpace } = tabsAcross(useWindowDimensions().width);
  const screenOptions = useMemo(
    () => tabOptions({ bottomInset, showLabels, sideSpace }),
    [bottomInset, showLabels, sideSpace],
  );
  const tabBar = useCallback(
    (props: BottomTabBarProps) => <TabBar {...props} screenOptions={screenOptions} />,
    [screenOptions],
  );
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      screenOptions={screenOptions}
      tabBar={tabBar}
      screenLayout={screenInSight}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} />
      <Tab.Screen name="Markets" component={MarketsStackScreen} layout={stackTab} />
      <Tab.Screen name="Trades" component={TradesScreen} />
      <Tab.Screen name="Wallet" component={WalletStackScreen} layout={stackTab} />
      <Tab.Screen name="Profile" component={ProfileStackScreen} layout={stackTab} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: '600', textAlign: 'center' },
});
