/*
 * Compares the bundled chart library with the installed package's standalone file, character for
 * character, and checks that its licence notice stays and that the built page carries it
 * unchanged. It reads node_modules from disk, so the package must be installed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chartIndicatorScript } from './chartIndicators';
import { chartLibrarySource } from './chartLibrarySource';
import { buildOwnChartPage } from './ownChartPage';

const installed = path.join(
  __dirname,
  '../../../../node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js',
);

describe('the chart library shipped in the app', () => {
  it('is the installed standalone build (npm run chart:library after an upgrade)', () => {
    expect(chartLibrarySource).toBe(readFileSync(installed, 'utf8'));
  });

  it('keeps its Apache-2.0 notice and fits inside the page as it is', () => {
    expect(chartLibrarySource).toMatch(/^\/\*![\s\S]*Apache License 2\.0/);
    // The whole library text is searched for, so a page builder that escaped or rewrote any part
    // of it would fail here.
    expect(buildOwnChartPage(chartLibrarySource, chartIndicatorScript)).toContain(
      chartLibrarySource,
    );
  });
});
