import { ensureWebBuild } from './webBuild.ts';

await ensureWebBuild();
await import('../server/main.ts');
