import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock.ts';
import type { Events } from '../events.ts';
import type { Store } from '../store/store.ts';

export type SessionPolicy = { lifetimeMs: number; idleMs: number };
export type Session = { sessionId: number; userId: number };

const day = 24 * 60 * 60 * 1000;
export const standardSessionPolicy: SessionPolicy = { lifetimeMs: 30 * day, idleMs: 7 * day };

// Writing the last use on every request would turn reads into writes; a minute is precise enough.
const touchEveryMs = 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSessions(store: Store, events: Events, clock: Clock, policy: SessionPolicy) {
  function isLive(row: { lastUsedAt: number; expiresAt: number }, now: number): boolean {
    return now < row.expiresAt && now - row.lastUsedAt < policy.idleMs;
  }

  function endSessions(ids: number[]): void {
    if (ids.length > 0) events.sessionsEnded.emit(ids);
  }

  return {
    open(userId: number): string {
      const token = randomBytes(32).toString('base64url');
      const now = clock();
      store.sessions.insert(userId, hashToken(token), now, now + policy.lifetimeMs);
      return token;
    },
    authenticate(token: string): Session | undefined {
      if (token === '') return undefined;
      const row = store.sessions.findByTokenHash(hashToken(token));
      const now = clock();
      if (!row || !isLive(row, now)) return undefined;
      if (now - row.lastUsedAt >= touchEveryMs) store.sessions.touch(row.id, now);
      return { sessionId: row.id, userId: row.userId };
    },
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
