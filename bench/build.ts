import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { pushedNeedle } from './pushedNeedle.ts';
import { findChromium } from '../scripts/chromium.ts';
import { writeFirstScreen } from '../scripts/firstScreen.ts';
import { iconFontEnvironmentKey, preloadIconFont, writeIconFont } from '../scripts/iconFont.ts';
import { precompress } from '../scripts/precompress.ts';
import { repoRoot, webBuildEnvironment } from '../scripts/webBuild.ts';

export const baselineDir = path.join(repoRoot, 'bench', '.dist-baseline');
// Under node_modules/.cache, where neither git nor the linter looks.
export const appDir = path.join(repoRoot, 'node_modules', '.cache', 'bench-app');
export const againstDir = path.join(repoRoot, 'node_modules', '.cache', 'bench-against');
// The own chart always: the bench's browser reaches loopback only, where no vendor's widget is,
// and the check for one would fall inside the timed open.
const benchEnvironment = { EXPO_PUBLIC_CHART: 'own' };
// A small project of its own, whose entry registers the baseline in place of the app.
const baselineProject = path.join(repoRoot, 'bench', 'baseline');
// A string only the baseline's code holds: the app's bundle must never carry it.
const baselineMarker = pushedNeedle;

function modifiedAt(file: string): number {
  return statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
}

/** The scripts index.html loads, as paths inside the export. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    path.join(dir, (match[1] ?? '').replace(/^\//, '')),
  );
}

export function initialScriptGzipBytes(dir: string): number {
  return initialScripts(dir).reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

function bundleText(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

/** Runs the project's web export, with the expo of the checkout `cwd`, into `outDir`. */
function expoExport(
  project: string,
  outDir: string,
  cwd: string,
  env: Record<string, string>,
): void {
  // Expo takes the project folder as the last argument.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, project],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, CI: '1' } },
  );
  if (result.status !== 0)
    throw new Error(
      `The web export of ${project} failed (exit ${result.status ?? result.signal}).`,
    );
}

/** The newest change to any file under `entry`. */
function newestChange(entry: string): number {
  const stats = statSync(entry, { throwIfNoEntry: false });
  if (!stats?.isDirectory()) return stats?.mtimeMs ?? 0;
  return readdirSync(entry).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stats.mtimeMs,
  );
}

// What the app's web export is made from, in any checkout; the glyphs it draws are named in the
// folders the app's own build reads them from.
const glyphSources = ['app', 'api', 'state', 'ui', 'screens'];
const clientSources = [...glyphSources, 'values'];
const clientFiles = [
  'package.json',
  'package-lock.json',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  // What draws the first screen into the export's index.html.
  'scripts/firstScreen.ts',
];

/**
 * A checkout's web export into `outDir`, current, made the way the app's own is: Metro's tree
 * shaking, the cut-down icon font when that checkout's Metro config takes one, and compressed
 * twins, with the bench's settings. The checkout's own dist/ stays as it was.
 */
async function ensureExport(checkout: string, outDir: string): Promise<void> {
  if (!existsSync(path.join(checkout, 'node_modules'))) {
    throw new Error(
      `${checkout} has no node_modules: run npm ci there, or link this checkout's (see the README).`,
    );
  }
  // Which checkout the export there was built from, and with what.
  const stampFile = path.join(outDir, 'bench-checkout.txt');
  const stamp = `${checkout}\n${JSON.stringify(benchEnvironment)}`;
  const sources = [...clientSources, ...clientFiles].map((name) => path.join(checkout, name));
  const built = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
  if (built && Math.max(...sources.map(newestChange)) <= modifiedAt(stampFile)) return;
  console.log(`Building the web export of ${checkout} into ${outDir} ...`);
  const metroConfig = readFileSync(path.join(checkout, 'metro.config.js'), 'utf8');
  // Inside the checkout, where its Metro finds it; its node_modules is the place for a cache.
  const iconFont = metroConfig.includes(iconFontEnvironmentKey)
    ? await writeIconFont(
        glyphSources.map((name) => path.join(checkout, name)),
        path.join(checkout, 'node_modules', '.cache', `${path.basename(outDir)}-font`),
      )
    : null;
  expoExport(checkout, outDir, checkout, {
    ...webBuildEnvironment,
    ...benchEnvironment,
    ...(iconFont ? { [iconFontEnvironmentKey]: iconFont } : {}),
  });
  if (iconFont) preloadIconFont(outDir, iconFont, checkout);
  // As this checkout's own build paints it; another checkout's export is left as its build made it.
  if (checkout === repoRoot) await writeFirstScreen(outDir, findChromium());
  await precompress(outDir);
  writeFileSync(stampFile, stamp);
}

/** Another checkout's export, beside the app's. */
export const ensureAgainstBuild = (checkout: string) => ensureExport(checkout, againstDir);

/** Both exports, current: the app's into `appDir`, the baseline's into bench/.dist-baseline/. */
export async function ensureBuilds(): Promise<void> {
  await ensureExport(repoRoot, appDir);
  if (bundleText(appDir).includes(baselineMarker)) {
    throw new Error('The app bundle carries the baseline code: the app imports the bench.');
  }
  const builtAt = modifiedAt(path.join(baselineDir, 'index.html'));
  const newestSource = Math.max(
    modifiedAt(path.join(appDir, 'index.html')),
    modifiedAt(path.join(repoRoot, 'bench', 'pushedNeedle.ts')),
    ...readdirSync(baselineProject).map((name) => modifiedAt(path.join(baselineProject, name))),
  );
  if (builtAt >= newestSource) return;
  console.log('Building the baseline web export into bench/.dist-baseline/ ...');
  expoExport(baselineProject, baselineDir, repoRoot, {});
  if (!bundleText(baselineDir).includes(baselineMarker)) {
    throw new Error('The baseline export does not hold the baseline: its entry did not take.');
  }
}
