/*
 * Types the routes of the app: which screens each navigator holds, which params they take, and
 * which props a screen component gets. The param lists come first, the tab list nests the stack
 * lists, and the props helpers look a route up in them by name. A route added to a list is thereby
 * known to the matching helper, and a wrong name or param fails at compile time.
 */
import { type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { type CompositeScreenProps, type NavigatorScreenParams } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';

import { type Asset, type Order } from '../api/records';

/** An e-mail to show in the form, as the user typed it on the screen before. */
export type EmailParams = { email?: string } | undefined;

/**
 * A route typed undefined takes no params; one with EmailParams may be opened with or without
 * them.
 */
export type AuthStackParamList = {
  Login: EmailParams;
  Register: undefined;
  ForgotPassword: EmailParams;
};

export type TradingParams = {
  symbol: string;
  /** Shown until the screen has fetched the instrument: a Markets row or an open trade. */
  asset?: Asset | Order;
};

/** Alerts of one instrument only, when opened from its screen. */
export type PriceAlertsParams = { symbol?: string } | undefined;

/**
 * PriceAlertsScreen is also a route of the Profile stack, with the same params, so that one
 * component can serve both.
 */
export type MarketsStackParamList = {
  MarketsMain: undefined;
  TradingScreen: TradingParams;
  PriceAlertsScreen: PriceAlertsParams;
};

export type WalletStackParamList = {
  WalletMain: undefined;
  TransactionsScreen: undefined;
  WithdrawScreen: undefined;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  NotificationsScreen: undefined;
  PriceAlertsScreen: PriceAlertsParams;
  TwoFactorScreen: undefined;
  SessionsScreen: undefined;
  StatementScreen: undefined;
  AppLockScreen: undefined;
};

/**
 * A tab that holds a stack can be opened plainly or straight at an inner screen, for example
 * navigate('Markets', { screen: 'TradingScreen', params: { symbol: 'EUR/USD' } }).
 */
export type AppTabParamList = {
  Dashboard: undefined;
  Markets: NavigatorScreenParams<MarketsStackParamList> | undefined;
  Trades: undefined;
  Wallet: NavigatorScreenParams<WalletStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

export type TabScreenProps<R extends keyof AppTabParamList> = BottomTabScreenProps<
  AppTabParamList,
  R
>;

/**
 * Combines the screen's own stack with the tabs around it, so its navigation accepts routes of
 * both. The tab named here must be the one that holds the stack.
 */
export type MarketsScreenProps<R extends keyof MarketsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MarketsStackParamList, R>,
  TabScreenProps<'Markets'>
>;

export type WalletScreenProps<R extends keyof WalletStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<WalletStackParamList, R>,
  TabScreenProps<'Wallet'>
>;

export type ProfileScreenProps<R extends keyof ProfileStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, R>,
  TabScreenProps<'Profile'>
>;
