import { randomUUID } from 'node:crypto';

import type { RedisLink } from './redis.ts';
import type { Watchers } from '../engine/watchers/tick.ts';
import type { Events, LiveChange } from '../events.ts';

type RelayMessage = { from: string; changes: LiveChange[] };

/**
 * Tells the process that runs the price watchers of every order and account changed in the
 * others, after its commit: published once per turn of the event loop, whatever changed in it.
 * A subscriber that lost its link may have missed some, so the watchers then load afresh.
 */
export async function relayChanges(
  redis: RedisLink,
  prefix: string,
  events: Events,
  watchers: Watchers,
) {
  const origin = randomUUID();
  const channel = `${prefix}:changes`;
  let waiting: LiveChange[] = [];

  function publish(change: LiveChange): void {
    if (waiting.length === 0) {
      setImmediate(() => {
        const message: RelayMessage = { from: origin, changes: waiting };
        waiting = [];
        void redis.commands.publish(channel, JSON.stringify(message)).catch(() => undefined);
      });
    }
    waiting.push(change);
  }
  events.accountChanged.on((userId) => publish({ userId }));
  events.liveOrderChanged.on(publish);
  events.alertsChanged.on((userId) => publish({ userId }));

  await redis.subscribe(channel, (raw) => {
    const message = JSON.parse(raw) as RelayMessage;
    if (message.from === origin) return;
    for (const change of message.changes) watchers.markStale(change);
  });
  let closed = false;
  redis.onChange((up) => {
    if (up && !closed) watchers.dropLiveBook();
  });

  return {
    async close() {
      closed = true;
      await redis.unsubscribe(channel);
    },
  };
}
