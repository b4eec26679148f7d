/*
 * Exercises the statement export from chosen period to delivered file, with the API and the file
 * delivery both mocked. The clock is fixed because the presets are worked out from the current
 * day, so the expected dates can be written out. The tests read the chosen preset from the radio
 * state and the period from the arguments of the request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { StatementScreen } from './StatementScreen';
import { deliverCsv } from '../../api/csvFile';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';

// Stands in for the real delivery, which would hand the file to the platform.
jest.mock('../../api/csvFile', () => ({ deliverCsv: jest.fn(async () => undefined) }));

const delivered = jest.mocked(deliverCsv);

describe('StatementScreen', () => {
  beforeEach(() => {
    // The date is frozen while setTimeout stays real, so code that waits on it can still go on.
    jest.useFakeTimers({ now: new Date('2026-03-15T09:00:00Z'), doNotFake: ['setTimeout'] });
    // Calls left from an earlier test would break the check that nothing was delivered.
    delivered.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('asks for this month by default and shares the file it gets', async () => {
    await renderScreen(StatementScreen);
    services.api.getStatement.mockResolvedValueOnce('record,id\r\n');
    await fireEvent.press(screen.getByText('Share CSV'));
    expect(services.api.getStatement).toHaveBeenCalledWith('2026-03-01', '2026-03-15');
    expect(delivered).toHaveBeenCalledWith('statement-2026-03-01-2026-03-15.csv', 'record,id\r\n');
  });

  it('takes a preset, or the dates as typed', async () => {
    await renderScreen(StatementScreen);
    await fireEvent.press(screen.getByRole('radio', { name: 'Last Month' }));
    expect(screen.getByLabelText('From (YYYY-MM-DD)')).toHaveDisplayValue('2026-02-01');
    expect(screen.getByRole('radio', { name: 'Last Month' })).toBeChecked();
    // Typing one end clears the preset but keeps the other end, so the start is still 1 February
    // in the request. The spaces are trimmed before sending.
    await fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), ' 2026-02-10 ');
    expect(screen.getByRole('radio', { name: 'Last Month' })).not.toBeChecked();
    await fireEvent.press(screen.getByText('Share CSV'));
    expect(services.api.getStatement).toHaveBeenCalledWith('2026-02-01', '2026-02-10');
  });

  // The last column says whether the request goes out: 30 February is stopped on the screen, while
  // 10 March is a valid end and fails only at the backend.
  it.each([
    ['a date that does not read', '2026-02-30', 'Please enter dates as YYYY-MM-DD.', false],
    ['the backend’s refusal', '2026-03-10', 'A statement covers at most 366 days.', true],
  ])('shows %s and shares nothing', async (_name, to, message, sent) => {
    const alerts = watchAlerts();
    await renderScreen(StatementScreen);
    services.api.getStatement.mockRejectedValueOnce(new Error(message));
    await fireEvent.changeText(screen.getByLabelText('To (YYYY-MM-DD)'), to);
    await fireEvent.press(screen.getByText('Share CSV'));
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(services.api.getStatement).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(delivered).not.toHaveBeenCalled();
  });

  it('checks only the preset pressed when two name the same days', async () => {
    // On 20 January both presets give 2026-01-01 to 2026-01-20, so comparing dates could not tell
    // them apart.
    jest.setSystemTime(new Date('2026-01-20T09:00:00Z'));
    await renderScreen(StatementScreen);
    await fireEvent.press(screen.getByRole('radio', { name: 'This Year' }));
    expect(screen.getByRole('radio', { name: 'This Year' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'This Month' })).not.toBeChecked();
  });
});
