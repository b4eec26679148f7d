/*
 * Measures the high-contrast palette by computing contrast ratios from the colours themselves. The
 * module keeps a copy of the standard palette, switches the shared one in place, and only then
 * builds the grounds that text may meet, plain and tinted. Translucent colours are blended over
 * what lies beneath them first, since a ratio needs two opaque colours. The standard copy serves
 * only to show that hues were kept.
 */
import { chooseMoreContrast, colors, onFill, type Palette, tint } from './colors';

// WCAG 2.1 relative luminance and contrast ratio.
function rgb(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
}
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const luminance = ([r, g, b]: number[]) =>
  0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
const contrast = (a: number[], b: number[]) => {
  // Sorted lighter first, so the argument order does not matter and the ratio is never below 1;
  // black against white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};
/** `#rrggbbaa` or `rgba(r,g,b,a)` laid over an opaque ground. */
function over(color: string, ground: number[]): number[] {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  // Nine characters means `#rrggbbaa`, whose last two digits are the alpha; a plain `#rrggbb`
  // counts as opaque and comes back unchanged.
  const [top, alpha] = rgba
    ? [[rgba[1], rgba[2], rgba[3]].map((c) => Number(c) / 255), Number(rgba[4])]
    : [rgb(color), color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1];
  return top.map((c, i) => c * alpha + ground[i]! * (1 - alpha));
}
function hue(color: string): number {
  const [r, g, b] = rgb(color);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // With red strongest the sector can be negative, which the added 360 below brings back into 0 to
  // 360. A grey has no spread, so `d` is 0 and the result is NaN: pass only real hues.
  const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/**
 * Must be copied before the switch below, which overwrites the entries of `colors` itself.
 */
const standard: Palette = { ...colors };
chooseMoreContrast();

type Name = keyof Palette;
const texts: Name[] = [
  'text',
  'textSecondary',
  'textMuted',
  'white',
  'primary',
  'green',
  'red',
  'orange',
];
const plainGrounds: Name[] = ['background', 'card', 'cardLight', 'inputBg'];
const tinted: Name[] = ['primary', 'green', 'red', 'orange', 'textSecondary'];
const grounds: [string, number[]][] = [
  ...plainGrounds.map((name): [string, number[]] => [name, rgb(colors[name])]),
  ...tinted.flatMap((name) =>
    (['background', 'card'] as const).flatMap((under) =>
      (['20', '15', '10', '08'] as const).map((alpha): [string, number[]] => [
        `${name} ${alpha} on ${under}`,
        over(tint(colors[name], alpha), rgb(colors[under])),
      ]),
    ),
  ),
];

describe('the high-contrast palette', () => {
  it.each(texts)('draws %s at 4.5:1 or more on every ground it meets', (text) => {
    // Keeps the failing grounds with their ratios, so a failed run names each one instead of only
    // saying that some pair is too weak.
    const weak = grounds
      .map(([ground, at]) => [ground, contrast(rgb(colors[text]), at)] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(weak).toEqual([]);
  });

  it.each(['primary', 'green', 'red', 'orange'] as const)(
    'whatever is drawn on the %s fill reaches 4.5:1',
    (fill) => {
      const ground = rgb(colors[fill]);
      [onFill.text, onFill.gain, onFill.loss, onFill.caption].forEach((color) =>
        expect(contrast(over(color, ground), ground)).toBeGreaterThanOrEqual(4.5),
      );
    },
  );

  it.each(['card', 'inputBg', 'background'] as const)('draws borders at 3:1 on %s', (ground) => {
    expect(contrast(rgb(colors.border), rgb(colors[ground]))).toBeGreaterThanOrEqual(3);
  });

  it.each(['primary', 'accent', 'green', 'red', 'orange'] as const)(
    'keeps the hue of %s',
    (name) => {
      expect(Math.abs(hue(colors[name]) - hue(standard[name]))).toBeLessThan(3);
    },
  );
});
