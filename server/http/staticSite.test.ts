/*
 * Checks how the web app is served by starting a real server on a small export in a temporary
 * folder and reading its answers as sent. The tests in the group share that server and folder, and
 * cover which paths get the page, compression, caching, nonces and security headers. The helpers
 * keep the raw bytes, undo the declared encoding and split the policy into directives, so headers
 * and content can be checked against each other. A separate test starts a server without a build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing/harness.ts';

/**
 * Both names hold 32 hex digits before the extension, one after a dash and one after a dot, as
 * hashedName in staticSite.ts expects. A shorter hash would be served as 'no-cache' and fail the
 * caching test.
 */
const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const font = '/assets/fonts/Ionicons.fedcba9876543210fedcba9876543210.ttf';
const scriptText = `console.log(${JSON.stringify('app '.repeat(500))})`;

// A web export in miniature, with the compressed twins the web build writes beside each file.
function writeExport(dir: string): void {
  const files: Record<string, string> = {
    '/index.html': `<!doctype html><title>Trading App</title><div id="root"></div><script src="${script}" defer></script>`,
    [script]: scriptText,
    [font]: 'font '.repeat(400),
    '/metadata.json': '{"version":0}',
    '/favicon.ico': 'icon',
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // The page gets no compressed twins because the server writes the nonce into it and compresses
    // it for each answer.
    if (name === '/index.html') continue;
    fs.writeFileSync(`${file}.br`, brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, gzipSync(content));
  }
}

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// Node's fetch unpacks compressed bodies on its own; this shows them as they travel.
function get(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Chunks stay as bytes until the end, since turning compressed data into text piece by
        // piece would corrupt it.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Trusts the content-encoding header, so a body that does not match its label throws or fails the
 * text comparison that follows.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * Turns "object-src 'none'; base-uri 'none'" into a map from each name to its list of sources. The
 * filter drops the blank part a trailing semicolon leaves; a missing header gives an empty map.
 */
function directives(reply: RawReply): Map<string, string[]> {
  const policy = String(reply.headers['content-security-policy'] ?? '');
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name ?? '', values]),
  );
}

describe('web build', () => {
  let server: TestServer;
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trading-web-'));
  before(async () => {
    // The export must exist before the server starts: registerStaticSite looks for index.html
    // once, and without it would serve the missing-build text for the whole run.
    writeExport(staticDir);
    server = await startTestServer({
      staticDir,
      chartScriptUrl: 'https://s3.charts.example/tv.js',
      webBackendOrigin: null,
    });
  });
  after(async () => {
    // The server stops before its folder goes, because it reads index.html from there on each page
    // request.
    await server.shutdown();
    fs.rmSync(staticDir, { recursive: true, force: true });
  });

  test('client routes get the app, missing files get 404, the API keeps its own 404', async () => {
    // The query is cut off before the last part of the path is checked for an extension.
    // '/index.html' has one but is the exception, and gets the page with its nonce instead of the
    // raw file.
    for (const route of ['/', '/markets', '/wallet/transactions?x=1', '/index.html']) {
      const reply = await get(`${server.url}${route}`);
      assert.equal(reply.status, 200, route);
      assert.match(decoded(reply), /<title>Trading App<\/title>/);
    }
    // A dot in the last part means a file, so a missing one must not be answered with the app
    // page.
    for (const route of [
      '/apple-touch-icon.png',
      '/robots.txt',
      '/assets/missing.js',
      '/_expo/x.css',
    ]) {
      const reply = await get(`${server.url}${route}`);
      assert.equal(reply.status, 404, route);
      assert.doesNotMatch(decoded(reply), /Trading App/);
    }
    const api = await server.request('GET', '/unknown');
    assert.deepEqual([api.status, api.body.success], [404, false]);
    // Only GET and HEAD reach the site fallback, so a POST to an app route is not found.
    assert.equal((await fetch(`${server.url}/markets`, { method: 'POST' })).status, 404);
  });

  test('files go out in the encoding the browser prefers, hashed ones cached for good', async () => {
    // At equal weight br is expected to win. In the second case gzip has the implied weight 1
    // against 0.5 for br, so the browser's choice decides. With identity the header must be
    // absent.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br' },
      { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
      { accept: 'gzip', encoding: 'gzip' },
      { accept: 'identity', encoding: undefined },
    ];
    for (const { accept, encoding } of cases) {
      const reply = await get(`${server.url}${script}`, { 'accept-encoding': accept });
      assert.equal(reply.status, 200, accept);
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      assert.match(String(reply.headers['content-type']), /javascript/);
      // Expected on the uncompressed answer too, so that a shared cache keeps the encodings apart.
      assert.match(String(reply.headers.vary), /accept-encoding/i);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decoded(reply), scriptText);
    }
    const fontReply = await get(`${server.url}${font}`, { 'accept-encoding': 'br' });
    assert.equal(fontReply.headers['content-encoding'], 'br');
    assert.equal(fontReply.headers['cache-control'], 'public, max-age=31536000, immutable');
    // No hash in this name, so its content may change under the same address and the browser has
    // to ask again before reusing it.
    const unhashed = await get(`${server.url}/metadata.json`, { 'accept-encoding': 'br' });
    assert.equal(unhashed.headers['cache-control'], 'no-cache');
    // The app's icon, which the build writes beside the page, as browsers ask for it.
    const icon = await get(`${server.url}/favicon.ico`);
    assert.equal(icon.status, 200);
    assert.match(String(icon.headers['content-type']), /icon/);
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  test('the app page is compressed, never kept without asking, and its scripts carry the answer nonce', async () => {
    const pages = [
      await get(`${server.url}/`, { 'accept-encoding': 'br' }),
      await get(`${server.url}/trades`, { 'accept-encoding': 'gzip' }),
    ];
    const nonces = pages.map((page) => {
      assert.equal(page.headers['cache-control'], 'no-cache');
      // With a validator the browser could be told its copy is still good, and would run a page
      // whose old nonce the new policy refuses.
      assert.equal(page.headers.etag, undefined);
      assert.equal(page.headers['last-modified'], undefined);
      const scriptSrc = directives(page).get('script-src') ?? [];
      // Reads the first source only, so policyDirectives has to keep the nonce at the head of
      // script-src.
      const nonce = /^'nonce-(.+)'$/.exec(scriptSrc[0] ?? '')?.[1];
      assert.ok(nonce, scriptSrc.join(' '));
      // Base64 may contain '+', which is an operator in a regular expression, so it is escaped.
      // The 18 random bytes give 24 characters with no '=' padding.
      assert.match(
        decoded(page),
        new RegExp(`<script nonce="${nonce.replace(/[+/]/g, '\\$&')}" src="${script}"`),
      );
      return nonce;
    });
    assert.equal(pages[0]?.headers['content-encoding'], 'br');
    assert.equal(pages[1]?.headers['content-encoding'], 'gzip');
    assert.notEqual(nonces[0], nonces[1], 'a fresh nonce for every answer');
  });

  test('every answer carries the security headers, with a policy that allows no stray script', async () => {
    // Mixes pages, files, a working API route and an unknown one, since the headers must not
    // depend on who answers.
    for (const route of ['/', '/markets', script, '/favicon.ico', '/api/markets', '/api/unknown']) {
      const reply = await get(`${server.url}${route}`);
      const headers = reply.headers;
      assert.equal(headers['x-frame-options'], 'DENY', route);
      assert.equal(headers['x-content-type-options'], 'nosniff', route);
      assert.equal(headers['referrer-policy'], 'no-referrer', route);
      const policy = directives(reply);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], route);
      assert.deepEqual(policy.get('object-src'), ["'none'"], route);
      assert.deepEqual(policy.get('base-uri'), ["'none'"], route);
      const scriptSrc = policy.get('script-src') ?? [];
      assert.ok(scriptSrc.includes("'strict-dynamic'"), route);
      // Refuses the 'unsafe-' keywords, a bare '*' and a bare 'https:' or 'http:' scheme; a full
      // origin such as the chart script's passes.
      assert.ok(!scriptSrc.some((source) => /unsafe|^\*$|^https?:$/.test(source)), route);
      // The script host s3.charts.example has three labels, of which vendorSites keeps the last
      // two, giving charts.example and its subdomains.
      assert.deepEqual(
        policy.get('frame-src'),
        ['https://charts.example', 'https://*.charts.example'],
        route,
      );
    }
  });
});

test('without a build, "/" says how to make one and a file is not found', async () => {
  const server = await startTestServer();
  try {
    const response = await fetch(`${server.url}/`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /text\/plain/);
    assert.match(await response.text(), /npm run build:web/);
    // Even without a build, a path with an extension is a missing file and does not get the build
    // hint.
    assert.equal((await fetch(`${server.url}/robots.txt`)).status, 404);
  } finally {
    // Runs when an assertion fails too, so the server does not outlive the test.
    await server.shutdown();
  }
});
