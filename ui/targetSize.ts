import { Platform } from 'react-native';

/**
 * The least height of a small control one presses (a chip, a text link): 24 px in a browser
 * (WCAG 2.5.8), 44 pt on a phone, as the platforms' own guidance asks for a finger.
 */
export const MIN_TARGET = Platform.OS === 'web' ? 24 : 44;
