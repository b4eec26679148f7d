import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { LogLevel } from '../settings.ts';
import { prettyLog } from './prettyLog.ts';

export type LogSettings = {
  level: LogLevel;
  // Short lines for a person instead of JSON.
  pretty?: boolean | undefined;
  // Where the lines go; standard output by default.
  stream?: { write(line: string): void } | undefined;
  // The worker of npm run start:cluster this process is, carried on every line.
  worker?: number | undefined;
};

// Requests that no route matched share one name, so a scan of made-up paths adds no new series.
export const unmatchedRoute = '(unmatched)';

export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? unmatchedRoute;
}

/**
 * One line per request, written when it is answered: its id, method, route pattern (never the
 * URL, which carries ids and search text), status and time. Headers and bodies never reach the
 * log, so neither does a token, a password, a code or an e-mail.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }

  // The start-up lines of main.ts say where the server listens.
  override serverListening(): void {}
}

export function loggerOptions(
  settings: LogSettings,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const stream = settings.stream ?? process.stdout;
  return {
    logger: {
      level: settings.level,
      base: {
        pid: process.pid,
        ...(settings.worker === undefined ? {} : { worker: settings.worker }),
      },
      stream: settings.pretty ? prettyLog(stream) : stream,
    },
    logController: new RequestLog(),
  };
}
