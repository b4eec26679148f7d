/*
 * Checks that the chart page is built from the library once and shared by later charts, and that a
 * failed load can be retried. Each case loads its own copy of the hook's module with a mocked
 * library, then renders the hook and looks at its statuses and at how often the library was asked
 * for.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

import type * as OwnChartPageModule from './useOwnChartPage';

/** A fresh run of the app, whose chart library arrives as `library` says. */
function freshRun(library: jest.Mock<Promise<string>, []>) {
  let module: typeof OwnChartPageModule = undefined as never;
  // The hook's module keeps the page and its promise in module variables, so without a fresh copy
  // a page built in one case would be ready in the next.
  jest.isolateModules(() => {
    jest.doMock('./loadChartLibrary', () => ({ loadChartLibrary: library }));
    // The renderer's own React, not a fresh copy.
    jest.doMock('react', () => React);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per case
    module = require('./useOwnChartPage');
  });
  return module;
}

/** Every status the hook gave, render by render. */
async function statuses(run: typeof OwnChartPageModule) {
  const seen: string[] = [];
  const hook = await renderHook(() => {
    const page = run.useOwnChartPage();
    seen.push(page.status);
    return page;
  });
  return { seen, hook };
}

describe('the own chart page', () => {
  it('loads on the first chart, and a chart drawn after that has it from its first render', async () => {
    const library = jest.fn(() => Promise.resolve('/* library */'));
    const run = freshRun(library);

    const first = await statuses(run);
    expect(first.seen[0]).toBe('loading');
    expect(first.hook.result.current).toMatchObject({ status: 'ready' });
    const html = (first.hook.result.current as { html: string }).html;
    expect(html).toContain('/* library */');

    const next = await statuses(run);
    // The built page is read during render and the effect then returns early, so there is no
    // loading status and no second render.
    expect(next.seen).toEqual(['ready']);
    expect(next.hook.result.current).toMatchObject({ status: 'ready', html });
    expect(library).toHaveBeenCalledTimes(1);
  });

  it('fails when the library does not arrive, and asks for it again on retry', async () => {
    const library = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue('/* library */');
    const run = freshRun(library);

    const { hook } = await statuses(run);
    expect(hook.result.current.status).toBe('failed');
    // The failed load cleared the stored promise, so the new attempt calls the library again
    // instead of meeting the same rejection.
    await act(async () => hook.result.current.retry());
    expect(hook.result.current.status).toBe('ready');
    expect(library).toHaveBeenCalledTimes(2);
  });
});
