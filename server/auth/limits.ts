import type { HashQueueBounds } from './hashQueue.ts';
import type { Rule } from './limiter.ts';

const minute = 60 * 1000;
const hour = 60 * minute;

// Every number server/README.md lists under "Security"; tests override some of them.
export type Limits = {
  signInFailuresPerAccountAndAddress: Rule;
  signInFailuresPerAccount: Rule;
  signInFailuresPerAddress: Rule;
  passwordChangeFailuresPerAccount: Rule;
  // Wrong second-factor codes per account, from any address and at any step.
  secondFactorFailuresPerAccount: Rule;
  codesPerEmail: Rule;
  // Wrong one-time codes per (e-mail, address); each code also dies after 50 over all addresses.
  codeGuessesPerEmailAndAddress: Rule;
  signupsPerAddress: Rule;
  codeRequestsPerAddress: Rule;
  codeChecksPerAddress: Rule;
  resetsPerAddress: Rule;
  // Keys each limiter holds at most, whatever a client sends.
  maxTrackedKeys: number;
  // Password hashes running and waiting at once (auth/hashQueue.ts).
  passwordHashes: HashQueueBounds;
};

export const defaultLimits: Limits = {
  signInFailuresPerAccountAndAddress: { max: 10, windowMs: 15 * minute },
  // Over every address: a device that signed in before passes it.
  signInFailuresPerAccount: { max: 100, windowMs: 15 * minute },
  signInFailuresPerAddress: { max: 100, windowMs: 15 * minute },
  passwordChangeFailuresPerAccount: { max: 5, windowMs: 15 * minute },
  secondFactorFailuresPerAccount: { max: 10, windowMs: 15 * minute },
  codesPerEmail: { max: 5, windowMs: 15 * minute },
  codeGuessesPerEmailAndAddress: { max: 5, windowMs: 15 * minute },
  signupsPerAddress: { max: 10, windowMs: hour },
  codeRequestsPerAddress: { max: 10, windowMs: 15 * minute },
  codeChecksPerAddress: { max: 30, windowMs: 15 * minute },
  resetsPerAddress: { max: 10, windowMs: 15 * minute },
  maxTrackedKeys: 100_000,
  passwordHashes: { running: 4, waiting: 16 },
};
