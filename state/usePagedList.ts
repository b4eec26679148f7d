import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { type Body, type PageKey, readPage } from '../api/envelope';
import { isSet } from '../values/presence';

export interface PagedListState<T> {
  items: T[];
  /** The inputs key of the query that `items` and `totalCount` answer, or null before any. */
  itemsKey: string | null;
  page: number;
  totalCount: number;
  initialLoading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
}

export interface PagedListOptions {
  /** The backend operation, given the query text of one page. */
  fetch: (query: string) => Promise<Body>;
  buildQuery: (page: number) => string;
  listKey: PageKey;
  /** The records a full page holds. */
  pageSize: number;
  /** Changes of this key restart the list from page 1; an equal key is no change. */
  inputsKey: string;
  /**
   * Account data: where the cache keeps the list. Whatever marks it out of date (a push, an order,
   * the link's return) has page 1 loaded again, quietly: at once while the list is in sight,
   * else once it is back.
   */
  queryKey?: QueryKey;
}

export interface PagedList<T> extends PagedListState<T> {
  fetchPage(page?: number, append?: boolean): Promise<void>;
  onRefresh(): Promise<void>;
  loadMore(): Promise<void>;
  /**
   * Takes the matching records out without a request, and the count drops by as many; only
   * while the held records answer `itemsKey`, when one is given.
   */
  removeItems(match: (item: T) => boolean, itemsKey?: string): void;
  /** Puts a record the backend answered with in place of the held one of its id, on the same terms. */
  replaceItem(record: T, itemsKey?: string): void;
}

interface Progress {
  /** Records taken out since the held pages were loaded: the backend's pages have moved up. */
  removed: number;
}

const initialState = {
  items: [],
  itemsKey: null,
  page: 1,
  totalCount: 0,
  initialLoading: true,
  refreshing: false,
  loadingMore: false,
};

/**
 * First load, reload on input change, pull-to-refresh and next pages for one list.
 * Answers to superseded requests are dropped: every reload or refresh starts a new generation,
 * and only answers of the current generation land, so a slow answer for an older search text
 * never replaces a newer one and a next page never lands on top of a refreshed first page.
 */
export function usePagedList<T>(options: PagedListOptions): PagedList<T> {
  const [state, setStateValue] = useState<PagedListState<T>>(initialState);
  // The operations decide on the values as they are at the moment of the call, not as last drawn.
  const current = useRef<PagedListState<T>>(initialState);
  const generation = useRef(0);
  const progress = useRef<Progress>({ removed: 0 });
  // The generation of the page-one load on its way, or 0.
  const pageOneLoading = useRef(0);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const update = useCallback((change: Partial<PagedListState<T>>) => {
    current.current = { ...current.current, ...change };
    setStateValue(current.current);
  }, []);

  /** Requests one page; resolves whether the answer landed, was dropped or failed. */
  const request = useCallback(
    async (
      page: number,
      append: boolean,
      asked: number,
    ): Promise<'landed' | 'dropped' | 'failed'> => {
      const { fetch, buildQuery, listKey, inputsKey } = latest.current;
      try {
        const body = await fetch(buildQuery(page));
        if (asked !== generation.current) return 'dropped';
        const { items, count } = readPage<T>(body, listKey);
        progress.current.removed = 0;
        update({
          totalCount: count,
          items: append ? appendNew(current.current.items, items) : items,
          ...(!append && { itemsKey: inputsKey }),
        });
        return 'landed';
      } catch {
        return asked === generation.current ? 'failed' : 'dropped';
      }
    },
    [update],
  );

  /** Page 1 again, behind the spinner or the refresh indicator, or quietly without either. */
  const startPageOne = useCallback(
    async (flag: 'initialLoading' | 'refreshing' | 'quiet') => {
      const asked = ++generation.current;
      const previousPage = current.current.page;
      pageOneLoading.current = asked;
      update({ ...(flag !== 'quiet' && { [flag]: true }), page: 1 });
      const outcome = await request(1, false, asked);
      if (outcome === 'dropped') return;
      pageOneLoading.current = 0;
      // Whichever page-one load is newest settles both spinners, since it may have overtaken the other.
      update({
        initialLoading: false,
        refreshing: false,
        ...(outcome === 'failed' && { page: previousPage }),
      });
    },
    [request, update],
  );

  const { inputsKey } = options;
  // A screen shown again after it was out of sight runs its effects again: only new inputs reload.
  const requestedKey = useRef<string | null>(null);
  useEffect(() => {
    if (requestedKey.current === inputsKey) return;
    requestedKey.current = inputsKey;
    void startPageOne('initialLoading');
  }, [inputsKey, startPageOne]);

  const onRefresh = useCallback(() => startPageOne('refreshing'), [startPageOne]);

  const { queryKey } = options;
  // The list's pages stay here, outside the cache, whose queries cannot keep its paging rules; the
  // cache holds only when page 1 was last loaded quietly.
  useQuery({
    queryKey: queryKey ?? ['unlisted'],
    queryFn: async () => {
      await startPageOne('quiet');
      return Date.now();
    },
    enabled: queryKey !== undefined,
    // The list's own first load runs above; this query loads only once out of date.
    initialData: 0,
  });

  const loadMore = useCallback(async () => {
    const { loadingMore, items, totalCount, page } = current.current;
    // A next page asked for while page 1 is on its way would land on top of the rows page 1 is
    // about to replace: the list asks again once it has drawn the new page 1.
    if (loadingMore || pageOneLoading.current !== 0 || items.length >= totalCount) return;
    const asked = generation.current;
    // After a close the next records sit on the page before: ask for the page that holds the
    // first record not yet seen, and take only what is new of it.
    const { pageSize } = latest.current;
    const next = Math.floor((page * pageSize - progress.current.removed) / pageSize) + 1;
    update({ loadingMore: true, page: next });
    const outcome = await request(next, true, asked);
    update({ loadingMore: false, ...(outcome === 'failed' && { page }) });
  }, [request, update]);

  const fetchPage = useCallback(
    async (page = 1, append = false) => {
      await request(page, append, generation.current);
    },
    [request],
  );

  const removeItems = useCallback(
    (match: (item: T) => boolean, itemsKey?: string) => {
      const { items, totalCount } = current.current;
      if (itemsKey !== undefined && itemsKey !== current.current.itemsKey) return;
      const kept = items.filter((item) => !match(item));
      // A record already gone (a refresh got there first) must not lower the count again.
      if (kept.length === items.length) return;
      progress.current.removed += items.length - kept.length;
      update({ items: kept, totalCount: Math.max(0, totalCount - (items.length - kept.length)) });
    },
    [update],
  );

  const replaceItem = useCallback(
    (record: T, itemsKey?: string) => {
      const { items } = current.current;
      if (itemsKey !== undefined && itemsKey !== current.current.itemsKey) return;
      const id = idOf(record);
      if (!isSet(id) || !items.some((item) => idOf(item) === id)) return;
      update({ items: items.map((item) => (idOf(item) === id ? record : item)) });
    },
    [update],
  );

  return { ...state, fetchPage, onRefresh, loadMore, removeItems, replaceItem };
}

/** The page's records that the list does not hold yet (by id), after the held ones. */
function appendNew<T>(held: T[], page: T[]): T[] {
  const ids = new Set(held.map(idOf).filter(isSet));
  return [...held, ...page.filter((record) => !ids.has(idOf(record)))];
}

const idOf = (record: unknown): unknown => (record as { id?: unknown } | null)?.id;
