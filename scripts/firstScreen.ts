// The drawings are read inside the page.
/// <reference lib="dom" />
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { restoringScript } from './firstScreenScript.ts';

// An origin the app accepts as its backend; every request is answered from the export on disk.
const origin = 'http://localhost';

type Screen = 'sign-in' | 'spinner';
type Contrast = 'standard' | 'more';
/** The layout widths of ui/layoutWidth.ts, each as a window size and the media query it covers. */
const widths = [
  { width: 390, height: 844, media: '(max-width: 767.98px)' },
  { width: 820, height: 1180, media: '(min-width: 768px) and (max-width: 1023.98px)' },
  { width: 1280, height: 800, media: '(min-width: 1024px)' },
];

type Drawing = { markup: string; rules: string[]; fontRules: string[] };

// The style element expo-font keeps its font faces in: a family it finds there counts as loaded,
// so the app's first render already draws its icons instead of an empty box.
const fontSheet = 'expo-generated-fonts';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * The app as the export draws it in one window: the sign-in screen with nothing stored, or the
 * restore spinner with a token stored and a profile request that never answers. What is drawn
 * is the app's own markup and style rules, the icon font's included.
 */
async function draw(
  browser: Browser,
  distDir: string,
  screen: Screen,
  contrast: Contrast,
  size: { width: number; height: number },
): Promise<Drawing> {
  const context = await browser.newContext({
    viewport: size,
    contrast: contrast === 'more' ? 'more' : 'no-preference',
  });
  try {
    await context.route(`${origin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith('/api/')) return;
      const file = path.join(distDir, pathname === '/' ? 'index.html' : pathname);
      const body = await readFile(file).catch(() => null);
      if (!body) return route.fulfill({ status: 404 });
      return route.fulfill({ body, contentType: types[path.extname(file)] ?? 'text/plain' });
    });
    if (screen === 'spinner')
      await context.addInitScript(() => window.sessionStorage.setItem('auth_token', 'stored'));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const drawn =
      screen === 'sign-in'
        ? page.getByRole('heading', { name: 'Welcome Back' })
        : page.getByRole('progressbar');
    await drawn.waitFor();
    const drawing = await page.evaluate(async (fontId) => {
      await document.fonts.ready;
      // The icons draw once their font is in: the next frames hold them.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
      const sheets = [...document.styleSheets].map((sheet) => ({
        id: sheet.ownerNode instanceof Element ? sheet.ownerNode.id : '',
        rules: [...sheet.cssRules].map((rule) => rule.cssText),
      }));
      const rulesOf = (font: boolean) =>
        sheets
          .filter((sheet) => sheet.id !== 'expo-reset' && (sheet.id === fontId) === font)
          .flatMap((sheet) => sheet.rules);
      return {
        markup: document.getElementById('root')?.innerHTML ?? '',
        rules: rulesOf(false),
        fontRules: rulesOf(true),
      };
    }, fontSheet);
    return drawing;
  } finally {
    await context.close();
  }
}

type Copy = { screen: Screen; contrast: Contrast; media: string[]; markup: string };

/** One copy of each distinct drawing, with the widths it is drawn at. */
function copiesOf(
  drawings: { screen: Screen; contrast: Contrast; media: string; markup: string }[],
) {
  const copies: Copy[] = [];
  for (const drawing of drawings) {
    const same = copies.find(
      (copy) =>
        copy.screen === drawing.screen &&
        copy.contrast === drawing.contrast &&
        copy.markup === drawing.markup,
    );
    if (same) same.media.push(drawing.media);
    else copies.push({ ...drawing, media: [drawing.media] });
  }
  return copies;
}

/**
 * What shows which copy: the restore spinner while the tab holds a sign-in (the head's script
 * marks the page), the sign-in otherwise; the high-contrast copies when the system asks for more
 * contrast, as app/palette.ts asks; each at the widths it was drawn at.
 */
function showingRules(copies: Copy[]): string[] {
  const contrastAsked = '(prefers-contrast: more)';
  const show = (copy: Copy, index: number) => {
    const page = copy.screen === 'spinner' ? 'html[data-restoring]' : 'html:not([data-restoring])';
    const contrast = copy.contrast === 'more' ? contrastAsked : `(not ${contrastAsked})`;
    const media = copy.media.map((width) => `${contrast} and ${width}`).join(', ');
    return `@media ${media} { ${page} #first-screen > [data-copy="${index}"] { display: contents; } }`;
  };
  return [
    '#first-screen { position: fixed; inset: 0; display: flex; z-index: 1; }',
    '#first-screen > [data-copy] { display: none; }',
    ...copies.map(show),
  ];
}

/**
 * Writes the first screen into the export's index.html, painted from HTML and CSS before the
 * bundle runs: the app's own sign-in screen and restore spinner, drawn by the export itself in
 * Chromium at each layout width and palette, inert (nothing in it can be pressed, focused or
 * read aloud). The app removes it once it draws a screen of its own (app/firstScreen.ts).
 */
export async function writeFirstScreen(distDir: string, chromiumPath: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu'],
  });
  try {
    const plans = (['sign-in', 'spinner'] as const).flatMap((screen) =>
      (['standard', 'more'] as const).flatMap((contrast) =>
        widths.map((size) => ({ screen, contrast, size })),
      ),
    );
    const drawings = await Promise.all(
      plans.map(async ({ screen, contrast, size }) => ({
        screen,
        contrast,
        media: size.media,
        ...(await draw(browser, distDir, screen, contrast, size)),
      })),
    );
    const rules = [...new Set(drawings.flatMap((drawing) => drawing.rules))];
    const fontRules = [...new Set(drawings.flatMap((drawing) => drawing.fontRules))];
    const copies = copiesOf(drawings);
    const indexPath = path.join(distDir, 'index.html');
    const page = readFileSync(indexPath, 'utf8');
    const head = [
      `<script>${restoringScript}</script>`,
      `<style id="${fontSheet}">${fontRules.join('\n')}</style>`,
      `<style id="first-screen-style">${[...rules, ...showingRules(copies)].join('\n')}</style>`,
    ];
    const body = copies
      .map(
        (copy, index) =>
          `<div data-copy="${index}" data-screen="${copy.screen}">${copy.markup}</div>`,
      )
      .join('');
    writeFileSync(
      indexPath,
      page
        .replace('</head>', `  ${head.join('\n  ')}\n  </head>`)
        .replace(
          '<div id="root"></div>',
          `<div id="first-screen" inert aria-hidden="true">${body}</div>\n    <div id="root"></div>`,
        ),
    );
  } finally {
    await browser.close();
  }
}
