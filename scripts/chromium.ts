import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The browser the journeys and the bench drive: CHROMIUM_PATH, else a chromium on PATH. Never a download. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/** The same browser when one is installed, else null: for work that can do without it. */
export function installedChromium(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}
