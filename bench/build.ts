import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { pushedNeedle } from './baseline/pushed.ts';
import { distDir, ensureWebBuild, repoRoot } from '../scripts/webBuild.ts';

export const baselineDir = path.join(repoRoot, 'bench', '.dist-baseline');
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

/** Both exports, current: the app's into dist/, the baseline's into bench/.dist-baseline/. */
export async function ensureBuilds(): Promise<void> {
  await ensureWebBuild();
  if (bundleText(distDir).includes(baselineMarker)) {
    throw new Error('The app bundle carries the baseline code: the app imports the bench.');
  }
  const builtAt = modifiedAt(path.join(baselineDir, 'index.html'));
  const newestSource = Math.max(
    modifiedAt(path.join(distDir, 'index.html')),
    ...readdirSync(baselineProject).map((name) => modifiedAt(path.join(baselineProject, name))),
  );
  if (builtAt >= newestSource) return;
  console.log('Building the baseline web export into bench/.dist-baseline/ ...');
  // Expo takes the project folder as the last argument.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', baselineDir, baselineProject],
    { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0)
    throw new Error(`The baseline build failed (exit ${result.status ?? result.signal}).`);
  if (!bundleText(baselineDir).includes(baselineMarker)) {
    throw new Error('The baseline export does not hold the baseline: its entry did not take.');
  }
}
