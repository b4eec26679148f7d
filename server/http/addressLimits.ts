import rateLimit, {
  normalizeIP,
  type FastifyRateLimitStoreCtor,
  type RateLimitOptions,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Rule } from '../auth/limiter.ts';
import { ApiError } from '../errors.ts';

// Per-address limits count every request to a route, before its body is read: that is what
// @fastify/rate-limit does. Alone, each route's table is bounded and in this process's memory
// (addressCounts.ts); with several processes, `store` counts in Redis for all of them.
export async function registerAddressLimits(
  app: FastifyInstance,
  store: FastifyRateLimitStoreCtor,
): Promise<void> {
  await app.register(rateLimit, { global: false, store });
}

// The address a limit counts against, as the plugin keys it: an IPv6 client by its /64, the block
// one subscriber is handed, since it can pick any address inside it.
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}

export function perAddress(
  rule: Rule,
  message: string,
  maxKeys: number,
): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max: rule.max,
      timeWindow: rule.windowMs,
      cache: maxKeys,
      errorResponseBuilder: () => new ApiError(429, message),
    },
  };
}
