/*
 * Drives the withdrawal form through typed input and presses, then checks what requestWithdraw
 * received and which alert came. open queues the balance and renders; request types an amount and
 * submits it. Tests that look at a request in flight use pending, whose promise stays open until
 * the test settles it. Where alerts are read, watchAlerts is called before the form is rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { WithdrawScreen } from './WithdrawScreen';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';

/**
 * The balance is unknown so that a test can pass text, such as '200.005' or 'n/a', in place of a
 * number.
 */
function open(balance: unknown = 500) {
  services.api.getWallet.mockResolvedValueOnce({ success: true, data: { balance } });
  return renderScreen(WithdrawScreen);
}

async function request(amountText: string) {
  await fireEvent.changeText(screen.getByLabelText('Amount'), amountText);
  await fireEvent.press(screen.getByText('Request Withdrawal'));
}

/** An answer the test settles when it likes. */
function pending() {
  // The Promise constructor runs its callback at once, so settle is filled before it is spread
  // below; the ! tells TypeScript so.
  let settle!: { resolve: (v: unknown) => void; reject: (e: Error) => void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('WithdrawScreen amount rules', () => {
  // Empty, zero, negative and non-numeric text share one message. %j quotes the input, so the
  // empty one can be seen in the test's name.
  it.each(['', '0', '-5', 'abc'])('refuses %j', async (text) => {
    const alerts = watchAlerts();
    await open();
    await request(text);
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter a valid amount.',
    });
    expect(services.api.requestWithdraw).not.toHaveBeenCalled();
  });

  // Reading stops at the first character that can't belong to the number, so the comma in '12,5'
  // ends it at 12. An amount of 500 equals the whole balance and is still allowed.
  it.each([
    ['12abc', 12],
    ['12,5', 12],
    ['500', 500],
  ])('reads %j as %d and sends it', async (text, amount) => {
    await open();
    await request(text);
    expect(services.api.requestWithdraw).toHaveBeenCalledWith({ amount, method: 'bank_transfer' });
  });

  // 500.01 is one cent over the balance. A balance that can't be read counts as nothing available,
  // so even 1 is too much.
  it.each([
    ['more than the balance', 500, '500.01'],
    ['a balance that is not a number', 'n/a', '1'],
  ])('refuses %s as insufficient', async (_name, balance, text) => {
    const alerts = watchAlerts();
    await open(balance);
    await request(text);
    expect(alerts.last()).toMatchObject({ message: 'Insufficient balance for this withdrawal.' });
    expect(services.api.requestWithdraw).not.toHaveBeenCalled();
  });

  it('counts the balance as 0 while it is still loading', async () => {
    const alerts = watchAlerts();
    // Nothing settles this promise, so the balance is still loading when the amount is submitted.
    services.api.getWallet.mockReturnValueOnce(pending().promise);
    await renderScreen(WithdrawScreen);
    expect(screen.getByText('...')).toBeOnTheScreen();
    await request('10');
    expect(alerts.last()).toMatchObject({ message: 'Insufficient balance for this withdrawal.' });
  });
});

describe('WithdrawScreen form', () => {
  it('fills fractions of the balance with two decimals', async () => {
    await open('200.005');
    expect(screen.getByText('$200.01')).toBeOnTheScreen();
    const amount = screen.getByLabelText('Amount');
    // From 200.005, a quarter is 50.00125, half is 100.0025 and three quarters is 150.00375; each
    // is cut to two decimals by rounding, and the whole gives 200.01.
    for (const [label, text] of [
      ['25%', '50.00'],
      ['50%', '100.00'],
      ['75%', '150.00'],
      ['100%', '200.01'],
    ]) {
      await fireEvent.press(screen.getByText(label!));
      expect(amount).toHaveDisplayValue(text!);
    }
  });

  it('fills 0.00 when the balance is not a number', async () => {
    await open('n/a');
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('50%'));
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('0.00');
  });

  it('sends the parsed amount with the selected method', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('USDT (TRC20)'));
    expect(screen.getByLabelText('USDT (TRC20)')).toBeChecked();
    expect(screen.getByLabelText('Bank Transfer')).not.toBeChecked();
    await request('100.50');
    expect(services.api.requestWithdraw).toHaveBeenCalledWith({
      amount: 100.5,
      method: 'crypto_usdt',
    });
  });
});

describe('WithdrawScreen request', () => {
  it('sends once while busy, then confirms and goes back on OK', async () => {
    const alerts = watchAlerts();
    const answer = pending();
    services.api.requestWithdraw.mockReturnValueOnce(answer.promise);
    const { navigation } = await open();
    await request('100');
    // The first request is still unanswered, so this second press must send nothing.
    await fireEvent.press(screen.getByLabelText('Request Withdrawal'));
    expect(services.api.requestWithdraw).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Request Withdrawal')).toBeBusy();

    answer.resolve({ success: true, data: {} });
    // Waits until the button shows its text again, so the success alert can be read next.
    await screen.findByText('Request Withdrawal');
    expect(alerts.last()).toMatchObject({
      title: 'Request Submitted',
      message: 'Your withdrawal request has been submitted and is pending review.',
    });
    await alerts.press('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does not go back when the form has already left the stack', async () => {
    const alerts = watchAlerts();
    const answer = pending();
    services.api.requestWithdraw.mockReturnValueOnce(answer.promise);
    const { navigation, unmount } = await open();
    await request('100');
    // The form is gone before the answer lands, so OK must not navigate: goBack would then leave
    // whichever screen is in front.
    await unmount();
    answer.resolve({ success: true });
    // Lets the promise callbacks run; with the screen unmounted there is no text to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await alerts.press('OK');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the backend message',
      'The minimum withdrawal is $10.00.',
      'The minimum withdrawal is $10.00.',
    ],
    ['the fallback for an empty message', '', 'Could not process withdrawal.'],
  ])('shows %s on failure and keeps the form', async (_name, message, shown) => {
    const alerts = watchAlerts();
    services.api.requestWithdraw.mockRejectedValueOnce(new Error(message));
    await open();
    await fireEvent.press(screen.getByLabelText('Bitcoin'));
    await request('5');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: shown });
    // The typed amount and the method are kept and the button is free again, so the user can
    // correct the form and retry.
    expect(screen.getByLabelText('Amount')).toHaveDisplayValue('5');
    expect(screen.getByLabelText('Bitcoin')).toBeChecked();
    expect(screen.getByLabelText('Request Withdrawal')).not.toBeBusy();
  });
});

describe('WithdrawScreen with the second factor', () => {
  // The columns are whether the account has the second factor, the text typed as its code, and the
  // code expected in the request. Spaces alone trim to nothing, and then no code is sent.
  it.each([
    ['an account without it shows no code field and sends none', false, '', undefined],
    ['an account with it sends the code, trimmed', true, ' 246810 ', '246810'],
    [
      'an account with it sends an empty code as none, for the backend to ask',
      true,
      '  ',
      undefined,
    ],
  ])('%s', async (_name, enabled, typed, sent) => {
    services.api.getWallet.mockResolvedValueOnce({ success: true, data: { balance: 500 } });
    // Spreading false adds nothing, so the account without the second factor lacks the
    // twoFactorEnabled key altogether.
    await renderScreen(WithdrawScreen, {
      user: { id: 1, email: 'ada@example.com', ...(enabled && { twoFactorEnabled: true }) },
    });
    const field = screen.queryByLabelText('Authenticator Code');
    expect(field !== null).toBe(enabled);
    if (field) await fireEvent.changeText(field, typed);
    await request('50');
    // The matcher treats a key set to undefined like a missing one, so a totpCode of undefined
    // also counts as none sent.
    expect(services.api.requestWithdraw).toHaveBeenCalledWith({
      amount: 50,
      method: 'bank_transfer',
      ...(sent !== undefined && { totpCode: sent }),
    });
  });
});
