/*
 * Walks the two-step verification screen through turning on, a refused first code, and turning
 * off. API answers are queued just before the press that uses them, because each one serves a
 * single call. The profile answer matters as much as the others: the screen decides between its on
 * and off views from the refreshed user.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TwoFactorScreen } from './TwoFactorScreen';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';

const otpauthUrl = 'otpauth://totp/Trading%20App:ada%40example.com?secret=JBSWY3DPEHPK3PXPJBSWY3DP';
/**
 * Ten different codes, AAAA0-BBBB0 to AAAA9-BBBB9. They must differ because getByText fails when
 * it finds more than one match.
 */
const recoveryCodes = Array.from({ length: 10 }, (_, i) => `AAAA${i}-BBBB${i}`);

describe('TwoFactorScreen', () => {
  it('sets up: the QR code and the key, a first code, then the recovery codes once', async () => {
    await renderScreen(TwoFactorScreen);
    services.api.setupTwoFactor.mockResolvedValueOnce({
      success: true,
      data: { secret: 'JBSWY3DPEHPK3PXPJBSWY3DP', otpauthUrl },
    });
    await fireEvent.press(screen.getByText('Set Up'));
    expect(screen.getByLabelText('QR code for your authenticator app')).toBeTruthy();
    expect(screen.getByLabelText('Setup key')).toHaveTextContent('JBSWY3DPEHPK3PXPJBSWY3DP');

    services.api.enableTwoFactor.mockResolvedValueOnce({ success: true, data: { recoveryCodes } });
    // The user is read again after enabling; this answer is what makes the screen offer Turn Off
    // at the end.
    services.api.getProfile.mockResolvedValueOnce({
      success: true,
      data: { user: { id: 1, twoFactorEnabled: true } },
    });
    // The spaces check that the code is trimmed before it is sent.
    await fireEvent.changeText(screen.getByLabelText('Authenticator Code'), ' 135790 ');
    await fireEvent.press(screen.getByText('Confirm'));
    expect(services.api.enableTwoFactor).toHaveBeenCalledWith('135790');
    for (const code of recoveryCodes) expect(screen.getByText(code)).toBeTruthy();

    // Done drops the codes from the screen, and the view for an enabled account takes their place.
    await fireEvent.press(screen.getByText('Done'));
    expect(screen.queryByText(recoveryCodes[0]!)).toBeNull();
    expect(screen.getByText('Turn Off')).toBeTruthy();
  });

  it('keeps the set-up open with the backend message when the first code is refused', async () => {
    const alerts = watchAlerts();
    await renderScreen(TwoFactorScreen);
    services.api.setupTwoFactor.mockResolvedValueOnce({
      success: true,
      data: { secret: 'JBSWY3DPEHPK3PXPJBSWY3DP', otpauthUrl },
    });
    await fireEvent.press(screen.getByText('Set Up'));
    services.api.enableTwoFactor.mockRejectedValueOnce(
      new Error('That code is not right. Please try again.'),
    );
    await fireEvent.changeText(screen.getByLabelText('Authenticator Code'), '111111');
    await fireEvent.press(screen.getByText('Confirm'));
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'That code is not right. Please try again.',
    });
    // The refusal comes before the set-up is cleared, so the same key remains for another try.
    expect(screen.getByLabelText('Setup key')).toBeTruthy();
  });

  it('turns off with a code', async () => {
    const alerts = watchAlerts();
    await renderScreen(TwoFactorScreen, { user: { id: 1, twoFactorEnabled: true } });
    // Pressed with an empty field, so it must stop before any request.
    await fireEvent.press(screen.getByText('Turn Off'));
    expect(services.api.disableTwoFactor).not.toHaveBeenCalled();
    // A user without the flag counts as having two-step verification off.
    services.api.getProfile.mockResolvedValueOnce({ success: true, data: { user: { id: 1 } } });
    await fireEvent.changeText(screen.getByLabelText('Authenticator Code'), '424242');
    await fireEvent.press(screen.getByText('Turn Off'));
    expect(services.api.disableTwoFactor).toHaveBeenCalledWith('424242');
    expect(alerts.last()).toMatchObject({ title: 'Success' });
    expect(screen.getByText('Set Up')).toBeTruthy();
  });
});
