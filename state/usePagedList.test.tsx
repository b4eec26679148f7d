/*
 * Runs the paging hook against a fake backend whose answers stay pending until a test releases or
 * rejects them by call index, so overlapping loads can settle in any order. The shared mount
 * helper renders the hook under the provider and hands back the recorded calls with it; a test
 * then settles page 1, triggers an operation and checks the state around the next answer. The last
 * two groups do without that helper: one needs a backend that slices a shrinking set of records,
 * the other a component that can be hidden.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Activity } from 'react';
import { Text } from 'react-native';

import { ServerStateProvider } from './ServerState';
import { usePagedList } from './usePagedList';

type Row = { id: number };

/** A backend whose answers the test releases one by one, in any order. */
function controlledBackend() {
  // Kept in the order the requests were made: index 0 is the first load, and each further request
  // takes the next index.
  const calls: { query: string; answer: (body: unknown) => void; fail: () => void }[] = [];
  const fetch = jest.fn(
    (query: string) =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ query, answer: resolve, fail: () => reject(new Error('Network Error')) });
      }),
  );
  return { fetch, calls };
}

/**
 * `count` is the backend's total, not the size of this page: page(31, 15, 45) holds ids 31 to 45
 * out of 45 records.
 */
const page = (from: number, size: number, count: number) => ({
  data: { orders: Array.from({ length: size }, (_, i) => ({ id: from + i })), count },
});

async function mount(inputsKey = 'open') {
  const backend = controlledBackend();
  const hook = await renderHook(
    ({ key }: { key: string }) =>
      usePagedList<Row>({
        fetch: backend.fetch,
        buildQuery: (n) => `tab=${key}&page=${n}&limit=30`,
        listKey: 'orders',
        pageSize: 30,
        inputsKey: key,
      }),
    { initialProps: { key: inputsKey }, wrapper: ServerStateProvider },
  );
  const settle = (index: number, body: unknown) =>
    act(async () => {
      // Throws when no such request was made, so a load that never started fails the test here.
      backend.calls[index]!.answer(body);
    });
  return { ...hook, ...backend, settle };
}

describe('usePagedList', () => {
  it('loads page 1 behind the full-area spinner, then stops at count 0', async () => {
    const list = await mount();
    expect(list.result.current.initialLoading).toBe(true);
    expect(list.calls[0]!.query).toBe('tab=open&page=1&limit=30');
    // Five rows against a count of 0: loadMore compares 5 >= 0 and stops, so the count decides,
    // even when it contradicts the rows.
    await list.settle(0, page(1, 5, 0));
    expect(list.result.current).toMatchObject({ initialLoading: false, totalCount: 0 });
    expect(list.result.current.items).toHaveLength(5);
    await act(() => list.result.current.loadMore());
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it('asks nothing more once it holds all 30 of 30', async () => {
    const list = await mount();
    await list.settle(0, page(1, 30, 30));
    await act(() => list.result.current.loadMore());
    expect(list.fetch).toHaveBeenCalledTimes(1);
    expect(list.result.current.loadingMore).toBe(false);
  });

  it('appends the next page, once, however often the end is reported', async () => {
    const list = await mount();
    await list.settle(0, page(1, 30, 45));
    // Both calls run before anything is drawn again. The second one stops only because the hook
    // reads loadingMore from a ref that the first call has already updated.
    await act(async () => {
      void list.result.current.loadMore();
      void list.result.current.loadMore();
    });
    expect(list.fetch).toHaveBeenCalledTimes(2);
    expect(list.result.current.loadingMore).toBe(true);
    await list.settle(1, page(31, 15, 45));
    expect(list.result.current.items.map((r) => r.id)).toEqual(
      Array.from({ length: 45 }, (_, i) => i + 1),
    );
    expect(list.result.current).toMatchObject({ loadingMore: false, page: 2 });
  });

  it('refresh after three pages leaves page 1, and the next page asked is 2', async () => {
    const list = await mount();
    await list.settle(0, page(1, 30, 100));
    // `void` keeps act from waiting for loadMore, whose promise stays pending until call 1 is
    // settled below; awaiting it here would hang.
    await act(async () => void list.result.current.loadMore());
    await list.settle(1, page(31, 30, 100));
    await act(async () => void list.result.current.loadMore());
    await list.settle(2, page(61, 30, 100));
    expect(list.result.current.page).toBe(3);

    await act(async () => void list.result.current.onRefresh());
    expect(list.result.current).toMatchObject({ refreshing: true, initialLoading: false });
    await list.settle(3, page(1, 30, 100));
    expect(list.result.current).toMatchObject({ refreshing: false, page: 1 });
    expect(list.result.current.items).toHaveLength(30);

    // The refresh put the page back to 1 and nothing was removed, so floor((1 * 30 - 0) / 30) + 1
    // gives 2, not 4.
    await act(async () => void list.result.current.loadMore());
    expect(list.calls[4]!.query).toBe('tab=open&page=2&limit=30');
  });

  it('drops a late answer for an older input and keeps the spinner until the newest settles', async () => {
    const list = await mount('open');
    await list.rerender({ key: 'closed' });
    // The new key does not cancel the first request; it only starts a new generation, so both
    // answers are still to come.
    expect(list.calls.map((c) => c.query)).toEqual([
      'tab=open&page=1&limit=30',
      'tab=closed&page=1&limit=30',
    ]);
    // This answer belongs to generation 1 while the current one is 2. It is dropped before any
    // state changes, and the spinner stays for the second load.
    await list.settle(0, page(1, 30, 50));
    expect(list.result.current).toMatchObject({ initialLoading: true, items: [] });
    await list.settle(1, page(100, 2, 2));
    expect(list.result.current.initialLoading).toBe(false);
    expect(list.result.current.items.map((r) => r.id)).toEqual([100, 101]);
    expect(list.result.current.totalCount).toBe(2);
  });

  it('drops a next page overtaken by a refresh', async () => {
    const list = await mount();
    await list.settle(0, page(1, 30, 100));
    await act(async () => void list.result.current.loadMore());
    await act(async () => void list.result.current.onRefresh());
    // Call 2 is the refresh and call 1 the next page it overtook. The stale page arrives last: its
    // rows are left out, yet loadMore still clears loadingMore.
    await list.settle(2, page(1, 30, 100));
    await list.settle(1, page(31, 30, 100));
    expect(list.result.current.items).toHaveLength(30);
    expect(list.result.current.loadingMore).toBe(false);
  });

  it('asks for no next page while a refresh is on its way, so none is skipped or doubled', async () => {
    const list = await mount();
    await list.settle(0, page(1, 30, 100));
    await act(async () => void list.result.current.loadMore());
    await list.settle(1, page(31, 30, 100));
    await act(async () => void list.result.current.onRefresh());
    await act(async () => void list.result.current.loadMore());
    // The loadMore during the refresh sent nothing. It would have carried the refresh's own
    // generation, so its answer could have landed before page 1 replaced the rows.
    expect(list.calls).toHaveLength(3);
    await list.settle(2, page(1, 30, 100));
    await act(async () => void list.result.current.loadMore());
    expect(list.calls[3]!.query).toBe('tab=open&page=2&limit=30');
    await list.settle(3, page(31, 30, 100));
    const ids = list.result.current.items.map((r) => r.id);
    expect(ids).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  });

  it('asks a failed next page again instead of skipping it', async () => {
    const list = await mount();
    await list.settle(0, page(1, 30, 90));
    await act(async () => void list.result.current.loadMore());
    // loadMore moves the page to 2 before it asks and puts it back to 1 on failure, so the next
    // attempt works out page 2 again.
    await act(async () => list.calls[1]!.fail());
    expect(list.result.current).toMatchObject({ loadingMore: false, page: 1 });
    expect(list.result.current.items).toHaveLength(30);
    await act(async () => void list.result.current.loadMore());
    expect(list.calls[2]!.query).toBe('tab=open&page=2&limit=30');
  });

  it('keeps the previous rows when a reload fails, and empties on an answer without data', async () => {
    const list = await mount('open');
    await list.settle(0, page(1, 3, 3));
    await list.rerender({ key: 'closed' });
    // A failed page 1 ends the spinner but leaves the rows and their count as they were, so they
    // still answer 'open'.
    await act(async () => list.calls[1]!.fail());
    expect(list.result.current).toMatchObject({ initialLoading: false, totalCount: 3 });
    expect(list.result.current.items).toHaveLength(3);

    await act(async () => void list.result.current.onRefresh());
    // This counts as an answer that landed, not as a failure, so it replaces the three rows with
    // none.
    await list.settle(2, { success: true });
    expect(list.result.current).toMatchObject({ items: [], totalCount: 0 });
  });

  it('takes a record out without a request, and a record already gone changes nothing', async () => {
    const list = await mount();
    await list.settle(0, page(1, 3, 3));
    await act(async () => list.result.current.removeItems((row) => row.id === 2));
    expect(list.result.current.items.map((r) => r.id)).toEqual([1, 3]);
    expect(list.result.current.totalCount).toBe(2);
    // No held row matches now, so the hook returns early and leaves both the count and its tally
    // of removed records alone.
    await act(async () => list.result.current.removeItems((row) => row.id === 2));
    expect(list.result.current.totalCount).toBe(2);
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });

  it('puts an answered record in place of its own, and only while the list answers its key', async () => {
    const list = await mount('open');
    await list.settle(0, page(1, 3, 3));
    // The cast lets the record carry a field that Row does not declare.
    const changed = { id: 2, stopLoss: 1.05 } as Row;
    // Id 2 is held, but the rows were loaded under 'open', so a record meant for 'closed' is
    // refused.
    await act(async () => list.result.current.replaceItem(changed, 'closed'));
    expect(list.result.current.items[1]).toEqual({ id: 2 });
    await act(async () => list.result.current.replaceItem(changed, 'open'));
    expect(list.result.current.items).toEqual([{ id: 1 }, changed, { id: 3 }]);
    // Without a key only the id is checked: 9 is not held, and the record is not added either.
    await act(async () => list.result.current.replaceItem({ id: 9 }));
    expect(list.result.current.items.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.result.current.totalCount).toBe(3);
  });

  it('changes nothing when an input is set to the value it already has', async () => {
    const list = await mount('open');
    // The options object and its buildQuery are new on this render, but the key is compared by
    // value, so the list does not restart.
    await list.rerender({ key: 'open' });
    expect(list.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('paging after records were taken out', () => {
  it('asks for the page that now holds the next record, and adds each record once', async () => {
    // The backend's 31 records, paged by 30; taking one out moves the 31st onto page 1.
    let records = Array.from({ length: 31 }, (_, i) => ({ id: i + 1 }));
    // Slices the records as they are at each call: page 2 holds id 31 while there are 31 of them,
    // and nothing once there are 30.
    const fetch = jest.fn(async (query: string) => {
      const n = Number(/page=(\d+)/.exec(query)?.[1]);
      return { data: { orders: records.slice((n - 1) * 30, n * 30), count: records.length } };
    });
    const { result } = await renderHook(
      () =>
        usePagedList<Row>({
          fetch,
          buildQuery: (n) => `page=${n}&limit=30`,
          listKey: 'orders',
          pageSize: 30,
          inputsKey: 'open',
        }),
      { wrapper: ServerStateProvider },
    );
    // This backend answers by itself, so an empty act is enough to let the first load land.
    await act(async () => undefined);
    records = records.filter((record) => record.id !== 1);
    await act(async () => result.current.removeItems((record) => record.id === 1));
    // One record was removed, so floor((1 * 30 - 1) / 30) + 1 asks for page 1 again. It returns
    // ids 2 to 31, and only 31 is appended; page 2 would have come back empty.
    await act(() => result.current.loadMore());
    expect(result.current.items.map((record) => record.id)).toEqual(records.map((r) => r.id));
    expect(result.current.totalCount).toBe(30);

    // The list now holds 30 of 30, so no third request goes out.
    await act(() => result.current.loadMore());
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('a list out of sight', () => {
  it('reloads nothing once back, and takes an answer that landed while it was hidden', async () => {
    const backend = controlledBackend();
    function List() {
      const list = usePagedList<Row>({
        fetch: backend.fetch,
        buildQuery: (n) => `page=${n}&limit=30`,
        listKey: 'orders',
        pageSize: 30,
        inputsKey: 'open',
      });
      return <Text>{list.initialLoading ? 'loading' : `rows ${list.items.length}`}</Text>;
    }
    const tree = (mode: 'visible' | 'hidden') => (
      <ServerStateProvider>
        <Activity mode={mode}>
          <List />
        </Activity>
      </ServerStateProvider>
    );
    const view = await render(tree('visible'));
    // Hiding ends the effects but keeps state and refs. The key already requested is therefore
    // still known when the effects run again, and the first load is not repeated.
    await view.rerender(tree('hidden'));
    // Only the generation decides whether an answer lands, and hiding does not change it.
    await act(async () => backend.calls[0]!.answer(page(1, 3, 3)));
    await view.rerender(tree('visible'));
    expect(screen.getByText('rows 3')).toBeOnTheScreen();
    expect(backend.fetch).toHaveBeenCalledTimes(1);
  });
});
