/// <reference path="./subset-font.d.ts" />
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const iconSet = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Names the cut-down icon font for metro.config.js, which bundles it for the web. */
export const iconFontEnvironmentKey = 'WEB_ICON_FONT';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every glyph name the sources write whole, as a quoted string: a JSX name="...", a Glyph-typed
 * field, a ternary between two names. A name put together from pieces at run time would be
 * missed, and its icon drawn empty; the screens only ever name glyphs whole.
 */
export function glyphNamesIn(
  sources: readonly string[],
  glyphMap: Record<string, number>,
): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      const name = match[1] ?? '';
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * Writes the icon font cut down to the glyphs the app draws (a few kilobytes instead of the
 * whole set's 390) and returns its path. The font keeps its code points, so the icon component's
 * glyph map still finds every glyph.
 */
export async function writeIconFont(
  sourceDirs: readonly string[],
  outDir: string,
): Promise<string> {
  const glyphMap = JSON.parse(
    readFileSync(path.join(iconSet, 'glyphmaps', 'Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const sources = sourceDirs.flatMap(sourceFiles).map((file) => readFileSync(file, 'utf8'));
  const names = glyphNamesIn(sources, glyphMap);
  if (names.length === 0) throw new Error('No Ionicons glyph names were found in the sources.');
  const text = names.map((name) => String.fromCodePoint(glyphMap[name] ?? 0)).join('');
  const font = await subsetFont(readFileSync(path.join(iconSet, 'Fonts', 'Ionicons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  mkdirSync(outDir, { recursive: true });
  const fontPath = path.join(outDir, 'Ionicons.ttf');
  writeFileSync(fontPath, font);
  return fontPath;
}

/**
 * Has index.html fetch the icon font alongside the bundle instead of after it: the icons would
 * otherwise wait for the bundle to run and ask for the font. Fails when the export does not
 * hold the cut-down font, which means the bundle still carries the whole one.
 */
export function preloadIconFont(distDir: string, fontPath: string, repoRoot: string): void {
  const generated = path.relative(repoRoot, path.dirname(fontPath)).split(path.sep).join('/');
  const assetDir = path.join(distDir, 'assets', generated);
  const exported = existsSync(assetDir) ? readdirSync(assetDir) : [];
  const name = exported.find((file) => /^Ionicons\.[0-9a-f]{32}\.ttf$/.test(file));
  if (!name) throw new Error(`The web export does not hold the icon font from ${generated}/.`);
  const indexPath = path.join(distDir, 'index.html');
  const link = `<link rel="preload" href="/assets/${generated}/${name}" as="font" type="font/ttf" crossorigin>`;
  writeFileSync(
    indexPath,
    readFileSync(indexPath, 'utf8').replace('</head>', `  ${link}\n  </head>`),
  );
}
