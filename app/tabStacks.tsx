/*
 * Builds the navigation stacks inside the Markets, Wallet and Profile tabs. The three share one
 * hook for their options and screen layout, and differ in the screens they register. The Trading
 * screen is the exception among those screens: its module is loaded separately, started by the
 * Markets stack when it mounts or by the screen itself if that is drawn first, and both wait on
 * the same load.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { codeAhead } from './codeAhead';
import { screenInSight } from './outOfSight';
import { useStackOptions } from './stackOptions';
import {
  type MarketsScreenProps,
  type MarketsStackParamList,
  type ProfileStackParamList,
  type WalletStackParamList,
} from '../screens/navigationTypes';
import { AppLockScreen } from '../screens/profile/AppLockScreen';
import { NotificationsScreen } from '../screens/profile/NotificationsScreen';
import { PriceAlertsScreen } from '../screens/profile/PriceAlertsScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SessionsScreen } from '../screens/profile/SessionsScreen';
import { StatementScreen } from '../screens/profile/StatementScreen';
import { TwoFactorScreen } from '../screens/profile/TwoFactorScreen';
import { MarketsScreen } from '../screens/trading/markets/MarketsScreen';
import { TransactionsScreen } from '../screens/wallet/TransactionsScreen';
import { WalletScreen } from '../screens/wallet/WalletScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { colors } from '../ui/colors';

// The Trading screen's code comes apart from the tabs', fetched while Markets is shown: the
// first tap on a row finds it there, and the sign-in never waits for it.
const tradingCode = codeAhead(() => import('../screens/trading/trading/TradingScreen'));

/**
 * Has to be a component of its own beneath the Suspense boundary: a boundary catches only what
 * suspends below it, not the component that renders it. Once the module is loaded, useCode returns
 * it directly and no spinner appears.
 */
function TradingScreenCode(props: MarketsScreenProps<'TradingScreen'>) {
  const { TradingScreen: Screen } = tradingCode.useCode();
  return <Screen {...props} />;
}

function TradingScreen(props: MarketsScreenProps<'TradingScreen'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading} accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      }
    >
      <TradingScreenCode {...props} />
    </Suspense>
  );
}

/**
 * Made once at module level, because a navigator created during a render would be a new component
 * type each time, and React would remount its screens and lose their state.
 */
const MarketsStack = createNativeStackNavigator<MarketsStackParamList>();
const WalletStack = createNativeStackNavigator<WalletStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

// Each tab's stack: the shared look and motion, and every screen framed (see outOfSight).
function useTabStackProps() {
  // Calls a hook, so it must run during a stack's render. The outer object is new on each call,
  // which does no harm as it is spread into props; the options inside keep their identity until
  // the reduced motion setting changes.
  return { screenOptions: useStackOptions(), screenLayout: screenInSight };
}

export function MarketsStackScreen() {
  const tabStackProps = useTabStackProps();
  // Runs once per mount of the stack, and prepareChart only after the module has arrived. A
  // failure is dropped here because this is only a head start: codeAhead forgets a failed load, so
  // opening the Trading screen fetches it again.
  useEffect(() => {
    tradingCode
      .fetch()
      .then((module) => module.prepareChart())
      .catch(() => undefined);
  }, []);
  // The route names are also used from outside: the price alert banner navigates to TradingScreen
  // by name, so renaming it here means changing that call too.
  return (
    <MarketsStack.Navigator initialRouteName="MarketsMain" {...tabStackProps}>
      <MarketsStack.Screen name="MarketsMain" component={MarketsScreen} />
      <MarketsStack.Screen name="TradingScreen" component={TradingScreen} />
      <MarketsStack.Screen name="PriceAlertsScreen" component={PriceAlertsScreen} />
    </MarketsStack.Navigator>
  );
}

export function WalletStackScreen() {
  const tabStackProps = useTabStackProps();
  return (
    <WalletStack.Navigator initialRouteName="WalletMain" {...tabStackProps}>
      <WalletStack.Screen name="WalletMain" component={WalletScreen} />
      <WalletStack.Screen name="TransactionsScreen" component={TransactionsScreen} />
      <WalletStack.Screen name="WithdrawScreen" component={WithdrawScreen} />
    </WalletStack.Navigator>
  );
}

/**
 * PriceAlertsScreen is registered in the Markets stack as well. Each stack mounts its own
 * instance, so local state in one is not seen in the other, and going back stays within the tab it
 * was opened from.
 */
export function ProfileStackScreen() {
  const tabStackProps = useTabStackProps();
  return (
    <ProfileStack.Navigator initialRouteName="ProfileMain" {...tabStackProps}>
      <ProfileStack.Screen name="ProfileMain" component={ProfileScreen} />
      <ProfileStack.Screen name="NotificationsScreen" component={NotificationsScreen} />
      <ProfileStack.Screen name="PriceAlertsScreen" component={PriceAlertsScreen} />
      <ProfileStack.Screen name="TwoFactorScreen" component={TwoFactorScreen} />
      <ProfileStack.Screen name="SessionsScreen" component={SessionsScreen} />
      <ProfileStack.Screen name="StatementScreen" component={StatementScreen} />
      <ProfileStack.Screen name="AppLockScreen" component={AppLockScreen} />
    </ProfileStack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
