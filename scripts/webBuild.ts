import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installedChromium } from './chromium.ts';
import { writeFirstScreen } from './firstScreen.ts';
import { iconFontEnvironmentKey, preloadIconFont, writeIconFont } from './iconFont.ts';
import { precompress } from './precompress.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(repoRoot, 'dist');

const clientSources = ['app', 'api', 'state', 'ui', 'screens'];
const clientFiles = [
  'package.json',
  'package-lock.json',
  'app.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(entry: string): number {
  const stats = statSync(entry, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stats.mtimeMs,
  );
}

/** Metro's graph optimisation drops the unused parts of react-native-web and the other libraries. */
export const webBuildEnvironment = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Expo announces both switches on every export. They are set on purpose, and to someone starting
// the app the notes would read as a fault.
const switchNotices = [
  'Experimental bundle optimization is enabled.',
  'Experimental tree shaking is enabled.',
];

/** The web export is stale when any client source changed after it was written. */
export function webBuildIsCurrent(): boolean {
  const built = statSync(path.join(distDir, 'index.html'), { throwIfNoEntry: false });
  if (!built) return false;
  const sources = [...clientSources, ...clientFiles].map((name) => path.join(repoRoot, name));
  return sources.every((source) => newestChange(source) <= built.mtimeMs);
}

/**
 * Exports the web app into dist/ unless the export there is current (or `force` says so): with
 * the icon font cut down to the glyphs the app draws, the first screen painted from index.html
 * (scripts/firstScreen.ts), and a Brotli and a gzip twin beside every
 * file that compresses, for the backend to send as they are.
 */
export async function ensureWebBuild({ force = false } = {}): Promise<void> {
  if (!force && webBuildIsCurrent()) return;
  console.log('Building the web app into dist/ (about half a minute)...');
  const iconFont = await writeIconFont(
    clientSources.map((name) => path.join(repoRoot, name)),
    path.join(repoRoot, 'scripts', 'generated'),
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...webBuildEnvironment, [iconFontEnvironmentKey]: iconFont, CI: '1' },
  });
  const messages = (result.stderr ?? '').split('\n');
  process.stderr.write(messages.filter((line) => !switchNotices.includes(line.trim())).join('\n'));
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit ${result.status ?? result.signal}).`);
  }
  preloadIconFont(distDir, iconFont, repoRoot);
  // A browser draws the first screen; without one the page paints once the bundle has run.
  const chromiumPath = installedChromium();
  if (chromiumPath) await writeFirstScreen(distDir, chromiumPath);
  else console.log('No Chromium found: index.html is built without its first screen.');
  await precompress(distDir);
}

if (import.meta.main) await ensureWebBuild({ force: process.argv.includes('--force') });
