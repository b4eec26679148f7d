/*
 * Checks which Node.js versions the script refuses or accepts, against the range package.json
 * declares.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

/**
 * An ES module has no require of its own; this one loads the CommonJS script and the JSON.
 */
const require = createRequire(import.meta.url);
const { versionRefusal } = require('./checkNode.cjs') as {
  versionRefusal(wanted: string, actual: string): string | null;
};
const { engines } = require('../package.json') as { engines: { node: string } };

describe('the Node.js version check', () => {
  // 21.99.0 shows that a high minor does not make up for a lower major.
  for (const actual of ['20.20.2', '22.12.1', '21.99.0']) {
    test(`refuses ${actual}, saying what is needed and how to get it`, () => {
      const refusal = versionRefusal(engines.node, actual) ?? '';
      assert.equal(
        refusal.split('\n')[0],
        `This project needs Node.js 22.13 or newer (you have ${actual}).`,
      );
      assert.match(refusal, /npm install --prefix "\$HOME\/\.cache\/node24" node@24/);
    });
  }

  // 23.0.0 passes although its minor is below 13.
  for (const actual of ['22.13.0', '23.0.0', '24.1.0', '24.21.0']) {
    test(`accepts ${actual}`, () => {
      assert.equal(versionRefusal(engines.node, actual), null);
    });
  }
});
