import type { Clock } from '../../clock.ts';
import type { Events } from '../../events.ts';
import type { Market } from '../../market/market.ts';
import type { Store } from '../../store/store.ts';
import type { ClosePosition } from '../closePosition.ts';
import type { Notify } from '../notifier.ts';
import type { Fence } from './fence.ts';
import type { LiveBook } from './liveBook.ts';

/** What the watchers work with; tick.ts makes one of each and hands them to every watcher. */
export type WatcherParts = {
  store: Store;
  market: Market;
  events: Events;
  notify: Notify;
  clock: Clock;
  fence: Fence;
  book: LiveBook;
  closePosition: ClosePosition;
};
