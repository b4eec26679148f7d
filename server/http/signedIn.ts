import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';

import type { Session, Sessions } from '../auth/sessions.ts';
import { unauthorized } from '../errors.ts';
import type { Api } from './context.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's live session; only the routes of the signed-in group have one. */
    session: Session;
  }
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * The routes that need a live session, as one encapsulated group: its hook runs on every request
 * to them before the body is read or validated, so a request without a sign-in learns only
 * that, and a route reads the caller's `request.session`. Routes registered outside the group
 * answer anyone.
 */
export function signedInRoutes(sessions: Sessions, register: (group: Api) => void) {
  return async (instance: FastifyInstance) => {
    const group = instance.withTypeProvider<JsonSchemaToTsProvider>();
    group.decorateRequest('session');
    group.addHook('onRequest', async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (!token) throw unauthorized('Please sign in to continue.');
      const session = sessions.authenticate(token);
      if (!session) throw unauthorized('Your session has expired. Please sign in again.');
      request.session = session;
    });
    register(group);
  };
}
