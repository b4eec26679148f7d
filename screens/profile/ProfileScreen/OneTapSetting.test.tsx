/*
 * Exercises the one-tap switch through the whole profile screen, checking both the switch's value
 * and the entry in the settings store. Turning it on has to pass through the alert, turning it off
 * must not, and the entry's key ends in the user's id.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ProfileScreen } from '.';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

const oneTap = () => screen.getByRole('switch', { name: 'One-tap trading' });
/**
 * renderScreen signs in user 1 unless told otherwise, hence the ":1".
 */
const stored = () => services.settingsStore.entries.get('one_tap_trading:1');

describe('the one-tap trading setting', () => {
  it('is off by default and turns on only once the user confirms', async () => {
    const alerts = watchAlerts();
    await renderScreen(ProfileScreen);
    expect(oneTap()).toHaveProp('value', false);

    await fireEvent(oneTap(), 'valueChange', true);
    expect(alerts.last().title).toBe('One-tap trading');
    await alerts.press('Cancel');
    expect(oneTap()).toHaveProp('value', false);
    expect(stored()).toBeUndefined();

    await fireEvent(oneTap(), 'valueChange', true);
    await alerts.press('Turn on');
    expect(oneTap()).toHaveProp('value', true);
    expect(stored()).toBe('on');
  });

  it('turns off at once and forgets the choice', async () => {
    const alerts = watchAlerts();
    // Seeded before rendering so that the screen starts with the switch on.
    services.settingsStore.entries.set('one_tap_trading:1', 'on');
    await renderScreen(ProfileScreen);
    expect(oneTap()).toHaveProp('value', true);
    // Forgets earlier alert calls, so the check below covers the switch change alone.
    alerts.spy.mockClear();
    await fireEvent(oneTap(), 'valueChange', false);
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(oneTap()).toHaveProp('value', false);
    // Off is stored as a missing entry, not as a second value.
    expect(stored()).toBeUndefined();
  });

  it('belongs to the account that chose it', async () => {
    services.settingsStore.entries.set('one_tap_trading:1', 'on');
    // User 2 has no entry of their own, so user 1's 'on' must not show here.
    await renderScreen(ProfileScreen, { user: { id: 2, email: 'bob@example.com' } });
    expect(oneTap()).toHaveProp('value', false);
  });
});
