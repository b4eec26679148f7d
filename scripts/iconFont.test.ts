import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { glyphNamesIn, writeIconFont } from './iconFont.ts';

const glyphMap = { add: 0xf101, 'trending-up': 0xf102, 'wallet-outline': 0xf103, home: 0xf104 };

describe('the glyph names the web build keeps', () => {
  const cases = [
    { source: '<Ionicons name="trending-up" size={64} />', names: ['trending-up'] },
    {
      source: "const glyphs = { Wallet: ['wallet-outline', 'add'] };",
      names: ['add', 'wallet-outline'],
    },
    { source: "name={focused ? 'home' : `trending-up`}", names: ['home', 'trending-up'] },
    { source: "title: 'Add', label: 'home page', id: 'wallet'", names: [] },
  ];
  for (const { source, names } of cases) {
    test(`${source} keeps ${names.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(glyphNamesIn([source], glyphMap), names);
    });
  }

  test('the cut-down font is a TrueType font of a few kilobytes, not the whole 390', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'icon-font-'));
    try {
      const sourceDir = path.join(import.meta.dirname, '..', 'screens', 'auth');
      const font = readFileSync(await writeIconFont([sourceDir], dir));
      // A TrueType font: version 1.0, then its tables, a cmap among them.
      assert.equal(font.readUInt32BE(0), 0x00010000);
      assert.ok(font.includes(Buffer.from('cmap')));
      assert.ok(font.length < 20_000, `${font.length} bytes`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
