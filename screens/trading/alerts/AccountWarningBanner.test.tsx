/*
 * Sends account-warning pushes through the mocked services to the mounted banner and checks the
 * text on screen. Pushes run inside act so that the state they change is rendered before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountWarningBanner } from './AccountWarningBanner';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';

/**
 * The margin level stays at 48.2 whatever the message says; the tests look only at the title and
 * message.
 */
const warning = (kind: string, title: string, message: string) => ({
  data: { kind, marginLevel: 48.2, title, message },
});

describe('Account warning banner', () => {
  it('shows the pushed warning until put away, a newer one in its place', async () => {
    await renderScreen(AccountWarningBanner);
    expect(screen.queryByText('Margin call')).toBeNull();
    await act(async () => {
      services.push(
        'account-warning',
        warning('margin_call', 'Margin call', 'Your margin level is 92%.'),
      );
    });
    expect(screen.getByText('Margin call')).toBeOnTheScreen();
    expect(screen.getByText('Your margin level is 92%.')).toBeOnTheScreen();
    await act(async () => {
      // Arrives while the first warning is still up: it must replace that one, not queue behind
      // it.
      services.push('account-warning', warning('stop_out', 'Stop-out', 'One position was closed.'));
    });
    expect(screen.queryByText('Margin call')).toBeNull();
    expect(screen.getByText('One position was closed.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss warning' }));
    expect(screen.queryByText('Stop-out')).toBeNull();
  });

  it('ignores a push without a record', async () => {
    await renderScreen(AccountWarningBanner);
    await act(async () => {
      services.push('account-warning', { data: 'nonsense' });
    });
    // A shown banner has this button whatever its texts, so its absence means that nothing was
    // drawn.
    expect(screen.queryByRole('button', { name: 'Dismiss warning' })).toBeNull();
  });
});
