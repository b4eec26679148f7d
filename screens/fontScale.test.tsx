/*
 * Renders each listed screen with canned backend answers, then walks the rendered tree looking for
 * texts whose font scaling does not suit their box. A table pairs every screen with a text that
 * proves it has loaded and a function that prepares the mocks and opens it. One parameterised test
 * runs the table, and the walk returns the offending texts themselves, so a failure names them.
 * The mocks have to be set before the render, because the screens load their data from them.
 */
import { screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { LoginScreen } from './auth/LoginScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { NotificationsScreen } from './profile/NotificationsScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { DashboardScreen } from './trading/dashboard/DashboardScreen';
import { MarketsScreen } from './trading/markets/MarketsScreen';
import { TradesScreen } from './trading/trades/TradesScreen';
import { TradingScreen } from './trading/trading/TradingScreen';
import { TransactionsScreen } from './wallet/TransactionsScreen';
import { WalletScreen } from './wallet/WalletScreen';
import { WithdrawScreen } from './wallet/WithdrawScreen';
import { type Order } from '../api/records';
import { renderScreen } from '../test/renderScreen';
import { services } from '../test/services';
import { renderSignedOut } from '../test/signedOut';
import { FIGURE_MAX_SCALE } from '../ui/textScale';

// How the screens take the system's larger text sizes on a phone: text grows with the setting
// wherever its box can grow; a box of fixed size caps the growth of the text inside it.

jest.mock('../ui/WebPage', () => ({ WebPage: () => null }));

/**
 * Just the parts of a rendered element that the walk reads; the tree's root is cast to it.
 */
type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

const isText = (node: Node) => node.type === 'Text' || node.type === 'TextInput';
/**
 * A numeric height fixes any element, while a numeric width counts for texts only. So { height: 48
 * } is fixed on a view, { width: 200 } is not, and a minHeight or a width of '100%' leaves either
 * free to grow. An element without a style flattens to undefined, hence the empty object.
 */
const hasFixedSize = (node: Node) => {
  const style = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
  return typeof style.height === 'number' || (typeof style.width === 'number' && isText(node));
};
/**
 * Joins the strings of all nested children. When that gives nothing, as for an empty input, the
 * placeholder stands in, so the field can still be recognised in a failure.
 */
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('') ||
  String(node.props.placeholder ?? '');

// A large money figure on one line cannot break, so it may grow only as far as a phone's width.
const ONE_LINE_FIGURE = /^\$[\d,.]+$/;

/**
 * Texts that would outgrow their box (grow with the system's text size inside a box of fixed
 * size, uncapped), and texts capped although their box grows with them.
 */
function fontScaleFaults(): { outgrow: string[]; cappedForNothing: string[] } {
  const faults = { outgrow: [] as string[], cappedForNothing: [] as string[] };
  const visit = (node: Node, inFixedBox: boolean) => {
    // Being fixed is inherited: a text with a free style still counts as boxed in when an element
    // further up has a numeric height.
    const fixed = inFixedBox || hasFixedSize(node);
    // A text that has scaling switched off cannot outgrow anything and needs no cap. Scaling is on
    // by default, so only an explicit false is passed over.
    if (isText(node) && node.props.allowFontScaling !== false) {
      const cap = node.props.maxFontSizeMultiplier;
      if (fixed && cap === undefined) faults.outgrow.push(textOf(node));
      // A cap outside a fixed box is a fault unless the text is a one-line figure with exactly the
      // shared maximum. '$10,000.00' with FIGURE_MAX_SCALE passes; the same figure with another
      // cap, or 'Balance' with any cap, is reported.
      if (
        !fixed &&
        cap !== undefined &&
        !(ONE_LINE_FIGURE.test(textOf(node)) && cap === FIGURE_MAX_SCALE)
      ) {
        faults.cappedForNothing.push(textOf(node));
      }
    }
    // Children are visited below a text as well, so a text nested in another is judged by its own
    // props.
    node.children.forEach((child) => typeof child !== 'string' && visit(child, fixed));
  };
  visit(screen.root as unknown as Node, false);
  return faults;
}

/**
 * The count is taken from the list, so the answer describes one complete page.
 */
const trades = (orders: Order[]) => ({ success: true, data: { orders, count: orders.length } });
const position: Order = {
  id: 1,
  symbol: 'EUR/USD',
  side: 'BUY',
  quantity: 0.5,
  price: 1.1,
  stopLoss: 1.05,
  createdAt: '2024-01-05T15:07:00',
};
const wallet = { success: true, data: { balance: 10000, equity: 10012.8, freeMargin: 9890 } };
const transactions = {
  success: true,
  data: { transactions: [{ id: 1, type: 'deposit', amount: 10000, status: 'completed' }] },
};

// Each screen, with a text it shows once loaded.
const screens: [string, string, () => Promise<unknown>][] = [
  ['Login', 'Welcome Back', () => renderSignedOut(LoginScreen as ComponentType<never>)],
  ['Registration', 'Create Account', () => renderSignedOut(RegisterScreen as ComponentType<never>)],
  [
    'Dashboard',
    'Total Equity',
    () => {
      // A standing answer, not a one-time one, so the wallet reads the same however often the
      // screen asks for it.
      services.api.getWallet.mockResolvedValue(wallet);
      return renderScreen(DashboardScreen);
    },
  ],
  [
    'Markets',
    'EUR/USD',
    () => {
      services.api.getMarkets.mockResolvedValueOnce({
        success: true,
        data: { markets: [{ id: 1, symbol: 'EUR/USD', type: 'forex', price: 1.1 }], count: 1 },
      });
      return renderScreen(MarketsScreen);
    },
  ],
  [
    'Trading',
    '0.5 lots',
    () => {
      // The instrument lookup brings no data, so the '0.5 lots' waited for has to come from the
      // open position's quantity.
      services.api.getSingleAsset.mockResolvedValue({ success: false });
      services.api.getTrades.mockResolvedValueOnce(trades([position]));
      return renderScreen(TradingScreen, { params: { symbol: 'EUR/USD' } });
    },
  ],
  [
    'Trades',
    'SL: ',
    () => {
      services.api.getTrades.mockResolvedValueOnce(trades([position]));
      return renderScreen(TradesScreen);
    },
  ],
  [
    'Wallet',
    'Available Balance',
    () => {
      services.api.getWallet.mockResolvedValue(wallet);
      services.api.getTransactions.mockResolvedValueOnce(transactions);
      return renderScreen(WalletScreen);
    },
  ],
  [
    'Withdraw',
    'Withdrawal Method',
    () => {
      services.api.getWallet.mockResolvedValue(wallet);
      return renderScreen(WithdrawScreen);
    },
  ],
  [
    'Transactions',
    'Deposit',
    () => {
      services.api.getTransactions.mockResolvedValueOnce(transactions);
      return renderScreen(TransactionsScreen);
    },
  ],
  ['Profile', 'Personal Information', () => renderScreen(ProfileScreen)],
  [
    'Notifications',
    'Order filled',
    () => {
      services.api.getNotifications.mockResolvedValueOnce({
        success: true,
        data: [{ id: 1, type: 'order', title: 'Order filled', message: 'BUY 0.5 lots' }],
      });
      return renderScreen(NotificationsScreen);
    },
  ],
];

it.each(screens)(
  'on the %s screen, larger system text grows wherever its box grows, and nowhere past a fixed box',
  async (_, shown, open) => {
    await open();
    // Guards the check that follows: a screen still empty or loading has hardly any texts and
    // would pass without proving anything. The match is on part of a text, so 'SL: ' need not be
    // the whole of it.
    expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
    // Both lists are compared at once, so one failure shows the texts of either kind.
    expect(fontScaleFaults()).toEqual({ outgrow: [], cappedForNothing: [] });
  },
);
