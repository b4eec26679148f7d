/*
 * Pins the icon and colour for sample types, including those that match several table entries.
 */
import { getNotifIcon } from './notificationIcon';
import { colors } from '../../ui/colors';

describe('getNotifIcon', () => {
  // "TRADE_MARGIN_CALL" tests lower-casing and order at once: it holds both "trade" and "margin",
  // and the trade entry has to win.
  it.each([
    ['order_filled', 'swap-horizontal', colors.primary],
    ['TRADE_MARGIN_CALL', 'swap-horizontal', colors.primary],
    ['deposit', 'arrow-down-circle', colors.green],
    ['withdrawal_requested', 'arrow-up-circle', colors.orange],
    ['price_margin', 'alert-circle', colors.orange],
    ['Alert', 'alert-circle', colors.orange],
    ['margin_warning', 'warning', colors.red],
    ['welcome', 'person', colors.primary],
    ['account_update', 'person', colors.primary],
    ['news', 'notifications', colors.primary],
    [undefined, 'notifications', colors.primary],
  ])('%j takes %s', (type, glyph, color) => {
    expect(getNotifIcon(type)).toEqual({ glyph, color });
  });
});
