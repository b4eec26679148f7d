export const colors = {
  background: '#0a0e17',
  card: '#131722',
  cardLight: '#1c2030',
  primary: '#1976d2',
  accent: '#2962ff',
  green: '#26a69a',
  red: '#ef5350',
  orange: '#ff9800',
  text: '#d1d4dc',
  textSecondary: '#787b86',
  textMuted: '#4a4e59',
  border: '#1e222d',
  inputBg: '#1a1e2e',
  white: '#ffffff',
  black: '#000000',
  overlay: 'rgba(0,0,0,0.7)',
} as const;

/** The label on the equity card: the one colour that is neither a palette entry nor a tint. */
export const translucentWhite = 'rgba(255,255,255,0.7)';

/** Hexadecimal alpha digits: "20" is 32/255 (about 12.5 %), not 20 %. */
export type TintAlpha = '20' | '15' | '10' | '08';

export function tint(color: string, alpha: TintAlpha): string {
  return `${color}${alpha}`;
}
