// `node --test server/` hands the folder to Node as one module; its "main" is this file, which
// loads every test file of the backend into that run.
import { glob } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files: string[] = [];
for await (const file of glob('**/*.test.ts', { cwd: serverDir, exclude: ['node_modules/**'] }))
  files.push(file);
for (const file of files.sort()) await import(pathToFileURL(path.join(serverDir, file)).href);
