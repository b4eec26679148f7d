/*
 * Checks that moreContrastAsked reads the setting that belongs to the platform and answers false
 * when reading it fails. Both accessibility getters are spied on before each test, and the
 * platform is swapped per case.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { moreContrastAsked } from './palette';

describe('whether the system asks for more contrast', () => {
  let darker: jest.SpyInstance<Promise<boolean>>;
  let highText: jest.SpyInstance<Promise<boolean>>;
  beforeEach(() => {
    darker = jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled');
    highText = jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled');
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row turns one setting on and leaves the other off, so reading the wrong platform's getter
  // would flip the answer.
  it.each([
    ['ios', 'Increase Contrast', true, false, true],
    ['ios', 'Increase Contrast', false, true, false],
    ['android', 'High contrast text', false, true, true],
    ['android', 'High contrast text', true, false, false],
  ] as const)('on %s follows %s', async (os, _, darkerOn, highTextOn, asked) => {
    jest.replaceProperty(Platform, 'OS', os);
    darker.mockResolvedValue(darkerOn);
    highText.mockResolvedValue(highTextOn);
    await expect(moreContrastAsked()).resolves.toBe(asked);
  });

  it('takes a setting that cannot be read as not asked', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    darker.mockRejectedValue(new Error('not supported'));
    await expect(moreContrastAsked()).resolves.toBe(false);
  });
});
