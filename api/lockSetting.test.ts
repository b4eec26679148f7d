/*
 * Checks, over an in-memory store, that the lock setting passes on a stored choice and turns a
 * missing, unlisted or unreadable value into 0.
 */
import { createLockSetting } from './lockSetting';
import { memoryStore } from '../test/memoryStore';

describe('the lock setting', () => {
  it.each([
    ['nothing stored', {}, 0],
    ['a choice', { app_lock_minutes: '5' }, 5],
    ['a number that is no choice', { app_lock_minutes: '7' }, 0],
    ['text', { app_lock_minutes: 'soon' }, 0],
  ])('reads %s as %i', async (_name, entries, minutes) => {
    expect(await createLockSetting(memoryStore(entries)).read()).toBe(minutes);
  });

  it('counts a failed read as off and shrugs off a failed write', async () => {
    const store = memoryStore({ app_lock_minutes: '15' });
    store.fail('get');
    store.fail('set');
    const setting = createLockSetting(store);
    expect(await setting.read()).toBe(0);
    await expect(setting.save(1)).resolves.toBeUndefined();
    // Looks at the entries directly, since reads through the store were made to fail.
    expect(store.entries.get('app_lock_minutes')).toBe('15');
  });
});
