/*
 * Opens, checks and ends sign-in sessions. The caller gets a random token and the store gets its
 * hash, so a later request is matched by hashing its token again. Whether a session is live is
 * worked out on reading, from its expiry and last use. Endings are written to the store before the
 * event with their ids goes out, so a listener that looks a session up finds it ended.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock.ts';
import type { Events } from '../events.ts';
import { deviceName } from './deviceName.ts';
import type { SignInOrigin } from '../store/sessions.ts';
import type { Store } from '../store/store.ts';

/**
 * `lifetimeMs` runs from the sign-in and use does not extend it; `idleMs` runs from the last
 * recorded use.
 */
export type SessionPolicy = { lifetimeMs: number; idleMs: number };
export type Session = { sessionId: number; userId: number };

const day = 24 * 60 * 60 * 1000;
/**
 * A session used daily still ends after 30 days; one left alone ends after 7.
 */
export const standardSessionPolicy: SessionPolicy = { lifetimeMs: 30 * day, idleMs: 7 * day };

// Writing the last use on every request would turn reads into writes; a minute is precise enough.
const touchEveryMs = 60 * 1000;

/**
 * Unsalted, because the lookup needs the same token to give the same hash. That suits long random
 * tokens, not passwords.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSessions(store: Store, events: Events, clock: Clock, policy: SessionPolicy) {
  function isLive(row: { lastUsedAt: number; expiresAt: number }, now: number): boolean {
    // Both limits are exclusive: at exactly `expiresAt` the session is over. Recorded use may lag
    // by up to a minute, so idling can end it that much early.
    return now < row.expiresAt && now - row.lastUsedAt < policy.idleMs;
  }

  function endSessions(ids: number[]): void {
    if (ids.length > 0) events.sessionsEnded.emit(ids);
  }

  return {
    open(userId: number, origin?: SignInOrigin): string {
      const token = randomBytes(32).toString('base64url');
      const now = clock();
      store.sessions.insert(userId, hashToken(token), now, now + policy.lifetimeMs, origin);
      return token;
    },
    // The user's live sessions: the caller's own first (marked `current`), then the newest use.
    list(userId: number, currentSessionId: number) {
      const now = clock();
      // The comparison only moves the caller's row; the sort is stable, so the others keep the
      // order `listOfUser` gave.
      return store.sessions
        .listOfUser(userId)
        .filter((row) => isLive(row, now))
        .sort((a, b) => Number(b.id === currentSessionId) - Number(a.id === currentSessionId))
        .map((row) => ({
          id: row.id,
          device: deviceName(row.userAgent),
          address: row.address,
          createdAt: new Date(row.createdAt).toISOString(),
          lastSeenAt: new Date(row.lastUsedAt).toISOString(),
          current: row.id === currentSessionId,
        }));
    },
    // False when the session is not the user's or has ended already.
    endOfUser(userId: number, sessionId: number): boolean {
      if (!store.sessions.endOfUser(sessionId, userId, clock())) return false;
      endSessions([sessionId]);
      return true;
    },
    authenticate(token: string): Session | undefined {
      if (token === '') return undefined;
      const row = store.sessions.findByTokenHash(hashToken(token));
      const now = clock();
      if (!row || !isLive(row, now)) return undefined;
      // Comes after the live check, so an expired session is not revived by being tried.
      if (now - row.lastUsedAt >= touchEveryMs) store.sessions.touch(row.id, now);
      return { sessionId: row.id, userId: row.userId };
    },
    // Does not record a use, unlike `authenticate`.
    isStillLive(sessionId: number): boolean {
      const row = store.sessions.findById(sessionId);
      return row !== undefined && isLive(row, clock());
    },
    end(sessionId: number): void {
      store.sessions.end(sessionId, clock());
      endSessions([sessionId]);
    },
    endOthers(userId: number, keepSessionId: number): void {
      endSessions(store.sessions.endAllOfUser(userId, clock(), keepSessionId));
    },
    endAll(userId: number): void {
      endSessions(store.sessions.endAllOfUser(userId, clock()));
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
