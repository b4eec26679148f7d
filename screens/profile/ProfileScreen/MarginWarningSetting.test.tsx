/*
 * Runs the margin warning setting against stubbed backend calls: one test saves 150 over a loaded
 * 100, the other types 40 and expects a refusal. Both queue the getMarginWarning answer before
 * rendering, because the field takes its first value from it. Outcomes are read from the last
 * alert, the field and the calls to setMarginWarning.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MarginWarningSetting } from './MarginWarningSetting';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

/**
 * The load and the save are both stubbed with this reply shape.
 */
const answer = (level: number, chosen: boolean) => ({ success: true, data: { level, chosen } });

describe('Margin warning setting', () => {
  it('shows the level the account is warned under and saves a new one', async () => {
    const alerts = watchAlerts();
    services.api.getMarginWarning.mockResolvedValueOnce(answer(100, false));
    await renderScreen(MarginWarningSetting);
    const field = screen.getByLabelText('Warning level (%)');
    expect(field).toHaveDisplayValue('100');
    services.api.setMarginWarning.mockResolvedValueOnce(answer(150, true));
    await fireEvent.changeText(field, '150');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Warning Level' }));
    expect(services.api.setMarginWarning).toHaveBeenCalledWith(150);
    expect(alerts.last().message).toBe(
      'You will be warned when your margin level falls below 150%.',
    );
    // A save drops the typed text, so this 150 comes from the account's level and no longer from
    // the draft.
    expect(field).toHaveDisplayValue('150');
  });

  it('refuses a level at the stop-out before sending', async () => {
    const alerts = watchAlerts();
    services.api.getMarginWarning.mockResolvedValueOnce(answer(100, false));
    await renderScreen(MarginWarningSetting);
    await fireEvent.changeText(screen.getByLabelText('Warning level (%)'), '40');
    await fireEvent.press(screen.getByRole('button', { name: 'Save Warning Level' }));
    // 40 fails the lower bound of 50, and the check runs ahead of the submit, so the backend stub
    // stays untouched.
    expect(alerts.last().message).toBe('The warning level must be above 50% and at most 10000%.');
    expect(services.api.setMarginWarning).not.toHaveBeenCalled();
  });
});
