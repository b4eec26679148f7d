import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from './webBuild.ts';

// Jest loads only the files its tests import and the journeys run the web build, so nothing
// else bundles the app for a phone: this export fails when a file the entry reaches does not
// resolve on Android or iOS (a module that has only a web version, say) or Hermes cannot
// compile it. The bundles themselves are thrown away.
const outputDir = mkdtempSync(path.join(tmpdir(), 'trading-app-native-'));
try {
  console.log('Exporting the Android and iOS bundles (about twenty seconds)...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outputDir],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Not interactive, and no network request of Expo's own.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) {
    console.error(`The phone build failed (exit ${result.status ?? result.signal}).`);
    process.exitCode = 1;
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
