/*
 * Runs page loads through pageLoadDecision against one allowed host, checking which stay in the
 * app and which open outside.
 */
import { pageLoadDecision } from './webPageAddress';

const hosts = ['charts.example.com'];

describe('pageLoadDecision', () => {
  it.each([
    ['the page itself', { url: 'about:blank' }, 'load'],
    ['a vendor page', { url: 'https://www.charts.example.com/x', isTopFrame: true }, 'load'],
    ['a link elsewhere', { url: 'https://elsewhere.example.org/' }, 'open-outside'],
    ['plain http to the vendor', { url: 'http://charts.example.com/' }, 'open-outside'],
    ['a look-alike host', { url: 'https://evilcharts.example.com/' }, 'open-outside'],
    ['a frame inside the page', { url: 'https://ads.example.net/', isTopFrame: false }, 'load'],
  ] as const)('%s: %s', (_name, request, decision) => {
    expect(pageLoadDecision(request, hosts)).toBe(decision);
  });
});
