import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import { restoringScriptSource } from '../../scripts/firstScreenScript.ts';

export type PolicySources = {
  // The chart widget's script, as the web build was given it.
  chartScriptUrl: string;
  // The backend the web build talks to when it is not the origin that served it.
  webBackendOrigin: string | null;
};

const nonces = new WeakMap<ServerResponse, string>();

// One fresh nonce per answer; the app page stamps it on its scripts (see staticSite.ts).
export function scriptNonce(response: ServerResponse): string {
  let nonce = nonces.get(response);
  if (!nonce) {
    nonce = randomBytes(18).toString('base64');
    nonces.set(response, nonce);
  }
  return nonce;
}

// The vendor's widget draws in frames from its own site: s3.example.com's script, *.example.com frames.
function vendorSites(scriptUrl: string): string[] {
  const url = new URL(scriptUrl);
  const labels = url.hostname.split('.');
  const site = labels.length > 2 ? labels.slice(-2).join('.') : url.hostname;
  return [`${url.protocol}//${site}`, `${url.protocol}//*.${site}`];
}

function backendSources(origin: string | null): string[] {
  if (!origin) return [];
  const url = new URL(origin);
  const socketScheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return [url.origin, `${socketScheme}//${url.host}`];
}

/**
 * The policy the app, the chart frame and the widget's script live under. The chart's page is a
 * srcdoc frame, so it inherits this policy: its scripts run because the app stamps the page's
 * nonce on them, and what they load runs through 'strict-dynamic'. Neither inline script without
 * the nonce nor script from any other host runs, in the app or in the frame. Styles may be
 * inline: react-native-web writes its styles at run time. 'self' and the vendor's origin in
 * script-src only serve browsers that predate 'strict-dynamic'. The first screen's inline script
 * (scripts/firstScreenScript.ts) runs by its hash, which holds wherever the page is served from.
 */
function policyDirectives(sources: PolicySources) {
  return {
    'default-src': ["'self'"],
    'script-src': [
      (_request: unknown, response: ServerResponse) => `'nonce-${scriptNonce(response)}'`,
      "'strict-dynamic'",
      restoringScriptSource,
      "'self'",
      new URL(sources.chartScriptUrl).origin,
    ],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The chart asks once per run whether the widget's script answers (EXPO_PUBLIC_CHART=auto).
    'connect-src': [
      "'self'",
      new URL(sources.chartScriptUrl).origin,
      ...backendSources(sources.webBackendOrigin),
    ],
    'frame-src': vendorSites(sources.chartScriptUrl),
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
}

/**
 * Helmet's headers on every answer, the API's included. Helmet itself rather than its Fastify
 * plugin: the plugin builds Helmet's middleware anew for every request, which cost a light route
 * like a deposit about a quarter of its requests per second; this one is built once.
 */
export function registerSecurityHeaders(app: FastifyInstance, sources: PolicySources): void {
  const secure = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(sources) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    secure(request.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined));
  });
}
