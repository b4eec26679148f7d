import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { startTestServer } from '../testing/harness.ts';

describe('web build', () => {
  test('files are served, client routes fall back to index.html, the API keeps its 404', async () => {
    const probe = await startTestServer();
    const staticDir = path.join(probe.dir, 'dist');
    await probe.shutdown();
    fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    fs.writeFileSync(
      path.join(staticDir, 'index.html'),
      '<!doctype html><title>Trading App</title>',
    );
    fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log("app")');
    const server = await startTestServer({ staticDir });
    try {
      const get = (route: string) => fetch(`${server.url}${route}`);
      for (const route of ['/', '/markets', '/wallet/transactions?x=1']) {
        const response = await get(route);
        assert.equal(response.status, 200, route);
        assert.match(await response.text(), /<title>Trading App<\/title>/);
      }
      const script = await get('/assets/app.js');
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
      const api = await get('/api/unknown');
      assert.deepEqual(
        [api.status, ((await api.json()) as { success: boolean }).success],
        [404, false],
      );
      assert.equal((await fetch(`${server.url}/markets`, { method: 'POST' })).status, 404);
    } finally {
      await server.shutdown();
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });

  test('without a build, "/" says how to make one', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.url}/`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/plain/);
      assert.match(await response.text(), /npm run build:web/);
    } finally {
      await server.shutdown();
    }
  });
});
