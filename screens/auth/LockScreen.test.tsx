/*
 * Drives the inactivity lock through the app's lifecycle and checks when it comes up and what
 * takes it away. openApp draws LockedApp and then puts Jest in charge of the clock; goTo announces
 * a lifecycle state to the collected listeners, while timersRun and clockMoves make time pass with
 * or without timers firing. The order matters: the setting and the phone's security level have to
 * be in place before the render or the lock that reads them. The tests share the listener set, the
 * mount count and the two mocked device functions, so these are set afresh before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { authenticateAsync, getEnrolledLevelAsync } from 'expo-local-authentication';
import { useEffect } from 'react';
import { AppState, type AppStateStatus, Pressable, Text } from 'react-native';

import { LockScreen } from './LockScreen';
import { AppLockProvider, useAppLock } from '../../state/AppLockProvider';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';

// The phone's owner check, faked at the module's edge: which level the phone offers, and
// whether each prompt is passed.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
const enrolledLevel = jest.mocked(getEnrolledLevelAsync);
const prompt = jest.mocked(authenticateAsync);

// Every part of the app that listens to its lifecycle hears each change, as on a phone.
const lifecycle = new Set<(state: AppStateStatus) => void>();
/**
 * Counts mounts of Figures since the test began; it lives outside the component because state
 * inside it would be lost in the very remount it has to detect.
 */
let mounts = 0;

/** Figures behind the lock, counted as they mount, and a way to pick the setting. */
function Figures() {
  const { setMinutes } = useAppLock();
  // With an empty dependency list the effect runs once per mount, so a redraw leaves the count
  // alone and only a remount raises it.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <Text>Balance $5.00</Text>
      <Pressable onPress={() => setMinutes(1)}>
        <Text>Lock after 1 minute</Text>
      </Pressable>
    </>
  );
}

/**
 * Figures sits beside LockScreen under one provider, so both see the same lock state and the
 * figures can stay mounted while the lock is drawn.
 */
function LockedApp() {
  return (
    <AppLockProvider>
      <Figures />
      <LockScreen />
    </AppLockProvider>
  );
}

beforeEach(() => {
  mounts = 0;
  // Level 3 is BIOMETRIC_STRONG in the mock above. It is set again here because a test that chose
  // 0 would otherwise hand that answer to the next one.
  enrolledLevel.mockResolvedValue(3);
  // Until a test passes a prompt, the owner turns it away, so the lock stays up to be seen.
  prompt.mockReset().mockResolvedValue({ success: false, error: 'user_cancel' });
  // Listeners left by the previous test's tree must not hear this test's changes.
  lifecycle.clear();
  // The listener is stored whatever event type it asked for, and it stays in the set until its own
  // remove is called, so an unsubscribed part stops hearing changes.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.add(listener);
    return { remove: () => lifecycle.delete(listener) } as never;
  });
});
// openApp renders on real timers, so fake ones left over from one test would already be in force
// during the next test's render.
afterEach(() => jest.useRealTimers());

/**
 * The setting is saved before the render, so the provider starts with it; passing 0 saves nothing
 * and leaves the default in place.
 */
async function openApp({ minutes = 1 } = {}) {
  if (minutes) await services.lockSetting.save(1);
  await renderScreen(LockedApp as never);
  // Faked only after the render has settled. From here Date.now() starts at a fixed moment and
  // moves only when a test moves it.
  jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
}

/**
 * The async act waits for the state updates and promises that the listeners set off, so a test can
 * look at the screen straight afterwards.
 */
const goTo = (state: AppStateStatus) =>
  act(async () => lifecycle.forEach((listener) => listener(state)));
/**
 * Advances the fake clock and fires the timers that fall due on the way, unlike clockMoves below,
 * which fires none.
 */
const timersRun = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
// A phone stops the app's timers in the background: only the clock moves.
const clockMoves = (ms: number) => act(async () => jest.setSystemTime(Date.now() + ms));
/**
 * queryByText gives null when nothing matches, where getByText would throw, so this can also
 * report that the lock is down.
 */
const lockShown = () => screen.queryByText('Trading App is Locked') !== null;

describe('the inactivity lock and the app lifecycle', () => {
  it('is off by default: twenty minutes away lock nothing', async () => {
    await openApp({ minutes: 0 });
    await goTo('background');
    await clockMoves(20 * 60_000);
    // Twenty minutes pass a second time with timers running, so neither a late timer nor a
    // comparison of times may bring the lock up.
    await timersRun(20 * 60_000);
    await goTo('active');
    expect(lockShown()).toBe(false);
  });

  // Pins the edge of the one-minute setting on both routes: 59,000 ms away leaves the app open,
  // while exactly 60,000 ms locks it, whether a timer fired or only the clock shows the gap.
  it.each([
    ['its timers ran', 59_000, false],
    ['its timers ran', 60_000, true],
    ['only the clock moved', 59_000, false],
    ['only the clock moved', 60_000, true],
  ])(
    'set to a minute, back after time away while %s (%i ms): locked %s',
    async (how, ms, locks) => {
      await openApp();
      await goTo('background');
      await (how === 'its timers ran' ? timersRun(ms) : clockMoves(ms));
      await goTo('active');
      expect(lockShown()).toBe(locks);
    },
  );

  it('counts each stay in the background on its own', async () => {
    await openApp();
    await goTo('background');
    // Two stays of 40 s add up to 80 s, more than the minute allowed, yet each alone is under 60
    // s; the lock would show only if the first were carried into the second.
    await clockMoves(40_000);
    await goTo('active');
    await goTo('background');
    await clockMoves(40_000);
    await goTo('active');
    expect(lockShown()).toBe(false);
  });

  it('is a screen over the app: nothing behind it is unmounted, and the link is not closed', async () => {
    // The first answer goes to the prompt the lock raises by itself, the second to the press on
    // "Unlock".
    prompt
      .mockResolvedValueOnce({ success: false, error: 'user_cancel' })
      .mockResolvedValueOnce({ success: true });
    await openApp();
    await goTo('background');
    await clockMoves(60_000);
    await goTo('active');
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(lockShown()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(lockShown()).toBe(false);
    expect(screen.getByText('Balance $5.00')).toBeTruthy();
    // Still one mount after locking and unlocking: the figures kept their state and were covered,
    // not rebuilt.
    expect(mounts).toBe(1);
    expect(services.socketService.disconnectSocket).not.toHaveBeenCalled();
  });

  it('takes a setting made now and keeps it on the device', async () => {
    await openApp({ minutes: 0 });
    await fireEvent.press(screen.getByText('Lock after 1 minute'));
    expect(await services.lockSetting.read()).toBe(1);
    await goTo('background');
    // The app never returns to the foreground here, so this checks that the timer alone raises the
    // lock and that the new setting counts without a restart.
    await timersRun(60_000);
    expect(lockShown()).toBe(true);
  });
});

describe('unlocking with the password where the phone has no owner check', () => {
  async function lockedWithoutOwnerCheck() {
    // Level 0 is NONE in the mock. It has to be set before the lock comes up, because the panel
    // asks the device as soon as it mounts.
    enrolledLevel.mockResolvedValue(0);
    await openApp();
    await goTo('background');
    await clockMoves(60_000);
    await goTo('active');
  }

  it('asks the backend, and unlocks only when it agrees', async () => {
    const alerts = watchAlerts();
    await lockedWithoutOwnerCheck();
    expect(prompt).not.toHaveBeenCalled();
    // Rejects one call only; the second attempt gets the mock's usual answer.
    services.api.verifyPassword.mockRejectedValueOnce(new Error('Incorrect password.'));
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong-one');
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Incorrect password.' });
    expect(lockShown()).toBe(true);
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), ' right one ');
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // The spaces around the password must reach the backend, since they may be part of it.
    expect(services.api.verifyPassword).toHaveBeenLastCalledWith(' right one ');
    expect(lockShown()).toBe(false);
  });

  it('signs out instead when asked', async () => {
    await lockedWithoutOwnerCheck();
    await fireEvent.press(screen.getByText('Sign out instead'));
    expect(services.socketService.disconnectSocket).toHaveBeenCalled();
    expect(services.tokens.entries.get('auth_token')).toBeUndefined();
  });
});
