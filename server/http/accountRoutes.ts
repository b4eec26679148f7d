/*
 * Registers the HTTP routes for signing up, signing in, one-time codes and the signed-in user's
 * own account. Each route pairs a body schema with a thin handler that passes the checked fields
 * to the accounts or sessions service and wraps the answer with ok. The sign-in routes take who is
 * acting from the body, while the account routes take it from request.session, which must be in
 * place before their handlers run. Refusals come as errors thrown by the services, so a handler
 * that gets past its call answers with success.
 */
import type { FastifyRequest } from 'fastify';

import { clientAddress, perAddress } from './addressLimits.ts';
import { ok, type Api, type Services } from './context.ts';
import { secondFactorCode, secret, text } from './schemas.ts';
import { tooManyCodes } from '../auth/accounts.ts';
import type { Limits } from '../auth/limits.ts';
import { maxPasswordLength } from '../auth/passwords.ts';
import type { SignInOrigin } from '../store/sessions.ts';
import type { Profile } from '../store/users.ts';

// Passwords get a generous ceiling here; the exact rule and its message come from the accounts module.
const password = secret(maxPasswordLength * 4);
const email = text(254, 1);
const name = text(100);
const detail = text(200);

/**
 * Shared by sign-up and the profile update. Both require just the two names, so the other four may
 * be absent from a body and are filled in by withDetails.
 */
const profileProperties = {
  firstName: name,
  lastName: name,
  phone: text(40),
  country: detail,
  city: detail,
  address: detail,
} as const;

type OptionalDetails = Partial<Pick<Profile, 'phone' | 'country' | 'city' | 'address'>>;

/**
 * Turns absent details into empty strings, so the accounts module gets all four as text. The
 * defaults stand after the spread so that they win over an undefined in the body: with only city
 * 'Oslo' sent, phone, country and address become '' and city stays 'Oslo'.
 */
function withDetails<T extends OptionalDetails>(body: T): T & Required<OptionalDetails> {
  return {
    ...body,
    phone: body.phone ?? '',
    country: body.country ?? '',
    city: body.city ?? '',
    address: body.address ?? '',
  };
}

/**
 * Kept as a string so that leading zeros survive: '012345' passes, '12345' does not. The
 * two-factor and password change routes use secondFactorCode instead.
 */
const code = { type: 'string', pattern: '^[0-9]{6}$' } as const;

// Where a session signs in from, kept to list it: the agent cut short, since the client writes it.
function signInOrigin(request: FastifyRequest): SignInOrigin {
  const agent = request.headers['user-agent'];
  return { userAgent: (agent ?? '').slice(0, 300), address: clientAddress(request) };
}

const tooManyRequests = 'Too many requests. Please wait a few minutes and try again.';

/** Signing up, signing in and the one-time codes: open to anyone, limited per address. */
export function registerSignInRoutes(app: Api, services: Services, limits: Limits): void {
  const { accounts } = services;
  // Builds a route's config from one named rule. The two omitted keys cannot be named as a rule;
  // maxTrackedKeys goes along with whichever rule is chosen.
  const limit = (
    rule: keyof Omit<Limits, 'maxTrackedKeys' | 'passwordHashes'>,
    message = tooManyRequests,
  ) => perAddress(limits[rule], message, limits.maxTrackedKeys);

  app.post(
    '/api/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email, password, deviceToken: text(100) },
        },
      },
    },
    async (request) => {
      const { email, password, deviceToken } = request.body;
      return ok(await accounts.login(email, password, signInOrigin(request), deviceToken));
    },
  );

  app.post(
    '/api/login/two-factor',
    {
      config: limit('codeChecksPerAddress'),
      schema: {
        body: {
          type: 'object',
          required: ['challenge', 'code'],
          properties: { challenge: text(100, 1), code: secondFactorCode, deviceToken: text(100) },
        },
      },
    },
    async (request) => {
      const { challenge, code, deviceToken } = request.body;
      // The origin is taken from this second request, not from the one that sent the password.
      return ok(await accounts.finishSignIn(challenge, code, signInOrigin(request), deviceToken));
    },
  );

  app.post(
    '/api/signup',
    {
      config: limit('signupsPerAddress'),
      schema: {
        body: {
          type: 'object',
          required: ['firstName', 'lastName', 'email', 'password', 'confirmPassword'],
          properties: {
            ...profileProperties,
            email,
            password,
            confirmPassword: password,
            referralCode: text(20),
          },
        },
      },
    },
    async (request, reply) => {
      // The schema does not compare password with confirmPassword; both go on to the accounts
      // module. An absent referralCode gets no default here, unlike the profile details.
      const user = await accounts.signup(withDetails(request.body), clientAddress(request));
      return reply.code(201).send(ok({ user }));
    },
  );

  app.post(
    '/api/otp/send',
    {
      config: limit('codeRequestsPerAddress', tooManyCodes),
      schema: { body: { type: 'object', required: ['email'], properties: { email } } },
    },
    async (request) => {
      // An error thrown here would replace the neutral answer below.
      await accounts.sendCode(request.body.email);
      // The same answer whether or not the address has an account.
      return ok({
        message: 'If this email is registered, a verification code has been sent to it.',
      });
    },
  );

  app.post(
    '/api/otp/verify',
    {
      config: limit('codeChecksPerAddress'),
      schema: {
        body: { type: 'object', required: ['email', 'code'], properties: { email, code } },
      },
    },
    async (request) => {
      // The result is not used: a wrong code has to throw, or the answer says verified. The reset
      // route takes the code again rather than relying on this answer.
      await accounts.verifyCode(request.body.email, request.body.code, clientAddress(request));
      return ok({ verified: true });
    },
  );

  app.post(
    '/api/password/reset',
    {
      config: limit('resetsPerAddress'),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'newPassword', 'confirmPassword'],
          properties: { email, code, newPassword: password, confirmPassword: password },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // Works without a session: the email and code stand for the user. The arguments are all
      // strings, so the compiler would not notice two of them swapped.
      await accounts.resetPassword(
        body.email,
        body.code,
        body.newPassword,
        body.confirmPassword,
        clientAddress(request),
      );
      return ok({ message: 'Your password has been reset. Please sign in with the new password.' });
    },
  );
}

/** The signed-in user's own account: profile, password, sign-out, referrals. */
export function registerAccountRoutes(app: Api, services: Services): void {
  const { accounts } = services;

  app.get('/api/me', async (request) => ok({ user: accounts.profile(request.session.userId) }));

  app.put(
    '/api/me',
    {
      schema: {
        body: {
          type: 'object',
          required: ['firstName', 'lastName'],
          properties: profileProperties,
        },
      },
    },
    async (request) => {
      const { userId } = request.session;
      // This replaces the details rather than patching them: one left out of the body is handed on
      // as '', not as unchanged.
      return ok({ user: accounts.updateProfile(userId, withDetails(request.body)) });
    },
  );

  app.post(
    '/api/password/change',
    {
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword', 'confirmPassword'],
          properties: {
            currentPassword: password,
            newPassword: password,
            confirmPassword: password,
            totpCode: secondFactorCode,
          },
        },
      },
    },
    async (request) => {
      const { userId, sessionId } = request.session;
      const body = request.body;
      // The user and session ids come from the session, never from the body. totpCode is not
      // required by the schema, so it may be undefined here.
      await accounts.changePassword(
        userId,
        sessionId,
        body.currentPassword,
        body.newPassword,
        body.confirmPassword,
        clientAddress(request),
        body.totpCode,
      );
      return ok({ message: 'Password changed successfully.' });
    },
  );

  app.post(
    '/api/password/verify',
    {
      schema: {
        body: { type: 'object', required: ['password'], properties: { password } },
      },
    },
    async (request) => {
      const { userId } = request.session;
      // As with the code check, a wrong password must throw, since the returned value is ignored.
      await accounts.confirmPassword(userId, request.body.password, clientAddress(request));
      return ok({ verified: true });
    },
  );

  app.post('/api/logout', async (request) => {
    services.sessions.end(request.session.sessionId);
    return ok({ message: 'Signed out.' });
  });

  app.get('/api/referral', async (request) => ok(accounts.referral(request.session.userId)));
}
