import { generateSecret, generateURI, verify } from 'otplib';

// RFC 6238 as authenticator apps expect it: SHA-1, six digits, 30-second steps.
const stepSeconds = 30;

export const newTotpSecret = (): string => generateSecret();

export function otpauthUrl(label: string, secret: string): string {
  return generateURI({ issuer: 'Trading App', label, secret });
}

export const isTotpCode = (code: string): boolean => /^[0-9]{6}$/.test(code);

/**
 * The time step a code belongs to, at `nowMs` or one step either side (a phone's clock drifts),
 * and later than `afterStep`; none when it matches no such step. The caller stores the step, so
 * a code, or an older one, works once.
 */
export async function matchedStep(
  secret: string,
  code: string,
  nowMs: number,
  afterStep: number,
): Promise<number | undefined> {
  if (!isTotpCode(code)) return undefined;
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(nowMs / 1000),
    epochTolerance: stepSeconds,
    afterTimeStep: afterStep,
  });
  // The answer's type spans HOTP too, whose results carry no time step.
  return result.valid && 'timeStep' in result ? result.timeStep : undefined;
}
