import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { restoringScriptSource } from './firstScreenScript.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = path.join(repoRoot, 'node_modules', 'lightweight-charts');
export const chartLibraryModule = path.join(
  repoRoot,
  'screens',
  'trading',
  'trading',
  'chart',
  'chartLibrarySource.ts',
);

/**
 * The chart page runs in a frame or web view of its own, with no network of the app's to load a
 * script from: the library's standalone build goes into the page as text, so it ships inside
 * the app as a module of one string. Run again after upgrading lightweight-charts.
 */
export function chartLibraryModuleText(): string {
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const source = installedLibrary();
  return `// lightweight-charts ${version} (Apache-2.0), its standalone build as text for the chart page.
// npm run chart:library writes this file from the installed package.
export const chartLibrarySource = ${JSON.stringify(source)};
`;
}

function installedLibrary(): string {
  return readFileSync(
    path.join(packageDir, 'dist', 'lightweight-charts.standalone.production.js'),
    'utf8',
  );
}

const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The script sources a Content-Security-Policy needs for the chart pages, which run under the
 * app's policy on the web: their inline scripts are the same text for every symbol. (Their
 * inline style needs 'unsafe-inline', which React Native Web's own styles need already.)
 */
export async function chartScriptSources(): Promise<string[]> {
  const texts = [
    installedLibrary(),
    await clientText('ownChartPage.ts', 'ownChartScript'),
    await clientText('chartIndicators.ts', 'chartIndicatorScript'),
    await clientText('vendorFallback.ts', 'vendorFallbackScript'),
  ];
  return texts.map(hashSource);
}

// By address: these are the client's modules, type-checked with the client, not with this script.
async function clientText(file: string, name: string): Promise<string> {
  const address = pathToFileURL(path.join(path.dirname(chartLibraryModule), file));
  const text = ((await import(address.href)) as Record<string, unknown>)[name];
  if (typeof text !== 'string') throw new Error(`${file} exports no text ${name}.`);
  return text;
}

if (import.meta.main) {
  if (process.argv.includes('--policy')) {
    // The app's page holds one inline script too: the first screen's.
    console.log([...(await chartScriptSources()), restoringScriptSource].join(' '));
  } else {
    writeFileSync(chartLibraryModule, chartLibraryModuleText());
  }
}
