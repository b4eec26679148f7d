/*
 * Lets a signed-in user read, set up, enable or disable their second factor, and list or end their
 * sessions. Handlers take the user from request.session, which the hook of the signed-in group
 * fills, so these routes have to be registered on that group.
 */
import { ok, type Api, type Services } from './context.ts';
import { idParams, secondFactorCode } from './schemas.ts';
import { notFound } from '../errors.ts';

const codeBody = {
  type: 'object',
  required: ['code'],
  properties: { code: secondFactorCode },
} as const;

/** The signed-in user's second factor and sessions. */
export function registerSecurityRoutes(app: Api, services: Services): void {
  const { accounts } = services;
  const { twoFactor } = accounts;

  app.get('/api/two-factor', async (request) => {
    const { userId } = request.session;
    const enabled = twoFactor.isEnabled(userId);
    // With the factor off, the answer is 0 without asking for recovery codes at all.
    return ok({ enabled, recoveryCodesLeft: enabled ? twoFactor.recoveryCodesLeft(userId) : 0 });
  });

  app.post('/api/two-factor/setup', async (request) => {
    const { userId } = request.session;
    const email = accounts.profile(userId).email;
    return ok(twoFactor.setup(userId, email));
  });

  // The schema's limit of 20 characters counts the spaces as typed, because trim runs after
  // validation. A code of spaces alone passes the schema and reaches enable as an empty string.
  app.post('/api/two-factor/enable', { schema: { body: codeBody } }, async (request) =>
    ok(await twoFactor.enable(request.session.userId, request.body.code.trim())),
  );

  app.get('/api/sessions', async (request) => {
    const { userId, sessionId } = request.session;
    return ok({ sessions: services.sessions.list(userId, sessionId) });
  });

  // The pattern allows at most 15 digits, so Number keeps the id exact.
  app.delete('/api/sessions/:id', { schema: { params: idParams } }, async (request) => {
    // Another user's session is as unknown as one that never was.
    if (!services.sessions.endOfUser(request.session.userId, Number(request.params.id)))
      throw notFound('This session has already ended.');
    return ok({ ended: true });
  });

  app.post('/api/sessions/end-others', async (request) => {
    const { userId, sessionId } = request.session;
    services.sessions.endOthers(userId, sessionId);
    return ok({ ended: true });
  });

  app.post('/api/two-factor/disable', { schema: { body: codeBody } }, async (request) => {
    await twoFactor.disable(request.session.userId, request.body.code.trim());
    return ok({ enabled: false });
  });
}
