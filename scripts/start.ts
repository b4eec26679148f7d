import { ensureWebBuild } from './webBuild.ts';

ensureWebBuild();
await import('../server/main.ts');
