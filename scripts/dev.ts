import { spawn } from 'node:child_process';

import { repoRoot } from './webBuild.ts';

// The phone or simulator reaches the backend through the address the developer gives;
// 10.0.2.2 is how the Android emulator sees this machine.
const port = process.env.PORT ?? '8080';
const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN ?? `http://localhost:${port}`;

const children = [
  spawn(process.execPath, ['--experimental-strip-types', 'server/main.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BACKEND_ORIGIN: origin },
  }),
];

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
