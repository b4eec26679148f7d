export const standardPalette = {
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
};

export type Palette = Readonly<Record<keyof typeof standardPalette, string>>;

/**
 * For a system that asks for more contrast: the same hues, lighter where they are text on the
 * dark grounds, so every text reaches 4.5:1 on what it is drawn on; borders reach 3:1.
 */
export const highContrastPalette: Palette = {
  ...standardPalette,
  primary: '#64a8f2',
  accent: '#8aa4ff',
  green: '#4fd1c1',
  red: '#ff8a87',
  orange: '#ffb74d',
  text: '#e6e8ee',
  textSecondary: '#b4b7c0',
  textMuted: '#a3a6b0',
  border: '#6b7080',
  overlay: 'rgba(0,0,0,0.85)',
};

/** What is drawn on a fill of an action colour: a main button, a chosen chip, the equity card. */
export interface OnFill {
  text: string;
  /** The equity card's "Total Equity": the one colour that is neither a palette entry nor a tint. */
  caption: string;
  /** A profit or loss on the equity card. */
  gain: string;
  loss: string;
}

const standardOnFill: OnFill = {
  text: standardPalette.white,
  caption: 'rgba(255,255,255,0.7)',
  gain: standardPalette.green,
  loss: standardPalette.red,
};

// The high-contrast fills are light, so what sits on them is dark; the sign tells gain from loss.
const highContrastOnFill: OnFill = {
  text: standardPalette.black,
  caption: 'rgba(0,0,0,0.75)',
  gain: standardPalette.black,
  loss: standardPalette.black,
};

export const colors: Palette = { ...standardPalette };
export const onFill: Readonly<OnFill> = { ...standardOnFill };

/**
 * Switches to the high-contrast palette. Styles take their colours once, when their module is
 * evaluated, so this must run before the app's modules load (see app/index.ts).
 */
export function chooseMoreContrast(): void {
  Object.assign(colors, highContrastPalette);
  Object.assign(onFill, highContrastOnFill);
}

/** Hexadecimal alpha digits: "20" is 32/255 (about 12.5 %), not 20 %. */
export type TintAlpha = '20' | '15' | '10' | '08';

export function tint(color: string, alpha: TintAlpha): string {
  return `${color}${alpha}`;
}
