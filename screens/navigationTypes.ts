import { type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { type CompositeScreenProps, type NavigatorScreenParams } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';

import { type Asset, type Order } from '../api/records';

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type TradingParams = {
  symbol: string;
  /** Shown until the screen has fetched the instrument: a Markets row or an open trade. */
  asset?: Asset | Order;
};

export type MarketsStackParamList = {
  MarketsMain: undefined;
  TradingScreen: TradingParams;
};

export type WalletStackParamList = {
  WalletMain: undefined;
  TransactionsScreen: undefined;
  WithdrawScreen: undefined;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  NotificationsScreen: undefined;
};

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
