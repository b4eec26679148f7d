// Runs first in the npm scripts, on whatever Node.js is on PATH. Plain CommonJS without flags, so
// an old Node.js reads it and says what to do instead of stopping on an option it does not know.
'use strict';

/** What to tell a user whose Node.js is below `wanted` (">=22.13"); null when it is recent enough. */
function versionRefusal(wanted, actual) {
  const [needMajor, needMinor] = /(\d+)\.(\d+)/.exec(wanted).slice(1).map(Number);
  const [major, minor] = actual.split('.').map(Number);
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return null;
  return [
    `This project needs Node.js ${needMajor}.${needMinor} or newer (you have ${actual}).`,
    'Get Node 24 beside the one you have, then put it first on PATH (or run `nvm install 24`):',
    '  npm install --prefix "$HOME/.cache/node24" node@24',
    '  export PATH="$HOME/.cache/node24/node_modules/.bin:$PATH"',
  ].join('\n');
}

module.exports = { versionRefusal };

if (require.main === module) {
  const refusal = versionRefusal(require('../package.json').engines.node, process.versions.node);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
}
