import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { startBackend } from './backend';
import { findChromium } from '../scripts/chromium';

const repoRoot = path.resolve(__dirname, '..');

export default async function globalSetup() {
  findChromium(); // fail first, and clearly, when there is no browser
  // The build script is an ES module run by Node itself, as `npm start` runs it.
  execFileSync(process.execPath, ['--experimental-strip-types', 'scripts/webBuild.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  const backend = await startBackend(repoRoot);
  process.env.E2E_BASE_URL = backend.url;
  return () => backend.stop();
}
