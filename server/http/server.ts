/*
 * Assembles the HTTP server: body parsing, cross-origin headers, error answers, limits, the API
 * routes and the web app, and returns it without listening. Requests pass the root hooks first,
 * then the session check if their route belongs to the signed-in group, then body parsing and
 * validation. Failures thrown on the way end in one error handler, which gives them the same JSON
 * shape. What no route answers goes to the not-found handler, which separates API paths from pages
 * of the web app.
 */
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyError } from 'fastify';

import type { Limits } from '../auth/limits.ts';
import { ApiError } from '../errors.ts';
import type { Readiness } from '../readiness.ts';
import { registerAccountRoutes, registerSignInRoutes } from './accountRoutes.ts';
import { memoryRateLimitStore } from './addressCounts.ts';
import { registerAddressLimits } from './addressLimits.ts';
import { registerChartDrawingRoutes } from './chartDrawingRoutes.ts';
import { registerChartRoutes } from './chartRoutes.ts';
import type { Api, Services } from './context.ts';
import { registerHealthRoutes } from './healthRoutes.ts';
import { registerFavoriteRoutes, registerMarketRoutes } from './marketRoutes.ts';
import { registerNotificationRoutes } from './notificationRoutes.ts';
import { registerOrderRoutes } from './orderRoutes.ts';
import { loggerOptions, type LogSettings } from './requestLog.ts';
import { registerRequestMetrics } from './requestMetrics.ts';
import { formatSchemaErrors } from './schemas.ts';
import { registerSecurityHeaders, type PolicySources } from './securityHeaders.ts';
import { registerSecurityRoutes } from './securityRoutes.ts';
import { signedInRoutes } from './signedIn.ts';
import { registerStaticSite } from './staticSite.ts';
import { registerSettingsRoute, registerSupportRoutes } from './supportRoutes.ts';
import { registerWalletRoutes } from './walletRoutes.ts';

/**
 * Includes PolicySources so that the whole options object can be handed to
 * registerSecurityHeaders.
 */
export type HttpOptions = PolicySources & {
  staticDir: string;
  limits: Limits;
  logging: LogSettings;
  readiness: Readiness;
  // Where the per-address counts live when several processes share them; else in this process.
  rateLimitStore?: FastifyRateLimitStoreCtor | undefined;
};

/**
 * Keyed by Fastify's error codes. A client error whose code is not listed gets the general wording
 * at the end of the error handler.
 */
const parserMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

function failure(message: string) {
  return { success: false, message } as const;
}

/**
 * The url still holds its query string, hence the third form. A bare '/api' prefix test would also
 * claim a page such as '/apiary'.
 */
function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildHttpApp(services: Services, options: HttpOptions): Promise<Api> {
  // A body over 64 KiB (65,536 bytes) is refused by Fastify and worded by parserMessages. With
  // forceCloseConnections, closing the app does not wait for idle keep-alive connections.
  const app = Fastify({
    ...loggerOptions(options.logging),
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    // No coercion: a quantity sent as "1" is a client bug worth a 400, not a guess.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    schemaErrorFormatter: (errors, part) => formatSchemaErrors(errors, part),
  }).withTypeProvider<JsonSchemaToTsProvider>();

  // An empty body means "no body" whatever its declared type: some clients label body-less POSTs.
  // Anything else must be JSON; the schemas then decide what a route accepts.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    // An empty string is not valid JSON, so it has to be caught before parseJson sees it.
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  // Catches content types that have no parser of their own. The ApiError travels through done to
  // the error handler, which answers 415 with this message.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(new ApiError(415, 'Send the request body as JSON.'), undefined);
  });

  // Bearer tokens are not sent by browsers on their own, so any origin may call the API (the Expo dev server does).
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    // Set before the session check and validation, so their 401 and 400 answers carry it too.
    // Without it a browser would hide the failure message from a page of another origin.
    reply.header('access-control-allow-origin', '*');
    // Browsers send a preflight without the Authorization header it asks about, so it is answered
    // here, ahead of any session check. Returning the sent reply ends the request; the browser may
    // reuse the answer for 600 seconds.
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  registerRequestMetrics(app, services.metrics);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      // Compared with undefined, so a wait of 0 seconds is still sent.
      if (error.retryAfterSeconds !== undefined)
        void reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send(failure(error.message));
    }
    // Fastify sets validation when a schema fails, and the message then comes from
    // formatSchemaErrors. A body without its code answers 400 'Code is required.', while DELETE
    // /api/sessions/0 fails in params and answers 404.
    if (error.validation) {
      // A malformed id in the path names no record at all.
      if (error.validationContext === 'params')
        return reply.code(404).send(failure('The requested record was not found.'));
      return reply.code(400).send(failure(error.message));
    }
    const parserMessage = parserMessages[error.code];
    if (parserMessage) return reply.code(error.statusCode ?? 400).send(failure(parserMessage));
    // Keeps the status of other client errors but not their text, which was not written for users.
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure('The request could not be processed.'));
    }
    // The details go only to the log; the client gets a fixed sentence.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Something went wrong on our side. Please try again.'));
  });

  registerSecurityHeaders(app, options);
  // Awaited so that the limits are set up before the first route below is added.
  await registerAddressLimits(app, options.rateLimitStore ?? memoryRateLimitStore(services.clock));
  // Open to anyone; every other route needs a live session.
  registerSignInRoutes(app, services, options.limits);
  registerMarketRoutes(app, services);
  registerSettingsRoute(app);
  registerHealthRoutes(app, options.readiness);
  // The group has its own plugin scope, so its session hook does not touch the routes above. A
  // route that needs request.session must be registered inside this callback.
  await app.register(
    signedInRoutes(services.sessions, (group) => {
      registerAccountRoutes(group, services);
      registerSecurityRoutes(group, services);
      registerFavoriteRoutes(group, services);
      registerChartRoutes(group, services);
      registerChartDrawingRoutes(group, services);
      registerOrderRoutes(group, services);
      registerWalletRoutes(group, services);
      registerNotificationRoutes(group, services);
      registerSupportRoutes(group, services);
    }),
  );
  const siteFallback = await registerStaticSite(app, options.staticDir);

  // API paths are tested first: '/api/unknown' has no extension, so the site fallback would take
  // it for an app route and answer 200 with the page.
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) {
      return reply
        .code(404)
        .send(
          failure(`There is no operation ${request.method} ${request.url.split('?')[0] ?? ''}.`),
        );
    }
    if (request.method === 'GET' || request.method === 'HEAD') return siteFallback(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  });

  return app;
}
