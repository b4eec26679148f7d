/*
 * Feeds deviceName a table of user agents and expects one exact name for each, which pins both its
 * match order and its fallbacks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { deviceName } from './deviceName.ts';

/**
 * Android's agent also says Linux and the iPhone's also says Mac OS X, so these rows fail if a
 * broader system pattern moves ahead. The last two match no pattern and get the fallback.
 */
const agents: [string, string][] = [
  [
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    'Chrome on Android',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    'Safari on iOS',
  ],
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
    'Edge on Windows',
  ],
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:127.0) Gecko/20100101 Firefox/127.0',
    'Firefox on macOS',
  ],
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
    'Chrome on Linux',
  ],
  ['okhttp/4.12.0', 'Android app'],
  ['TradingApp/1 CFNetwork/1494.0.7 Darwin/23.4.0', 'iOS app'],
  ['curl/8.5.0', 'Unknown device'],
  ['', 'Unknown device'],
];

test('a session is named by its browser and system, or by the app platform', () => {
  for (const [agent, name] of agents) assert.equal(deviceName(agent), name, agent);
});
