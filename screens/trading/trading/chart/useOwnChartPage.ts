import { useCallback, useEffect, useState } from 'react';

import { chartIndicatorScript } from './chartIndicators';
import { loadChartLibrary } from './loadChartLibrary';
import { buildOwnChartPage } from './ownChartPage';

let page: Promise<string> | undefined;
// The page once built: a chart drawn after that takes it in its first render.
let built: string | undefined;

// Built once a run: ahead, while Markets is shown, or when the first own chart is drawn.
export function loadOwnChartPage(): Promise<string> {
  page ??= loadChartLibrary().then(
    (library) => (built = buildOwnChartPage(library, chartIndicatorScript)),
  );
  // A chunk that failed to arrive is asked for again on the next try.
  page.catch(() => {
    page = undefined;
  });
  return page;
}

export type OwnChartPage = { status: 'loading' | 'failed' } | { status: 'ready'; html: string };

export function useOwnChartPage(): OwnChartPage & { retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ attempt: number; html?: string }>();

  useEffect(() => {
    if (built !== undefined) return undefined;
    let current = true;
    loadOwnChartPage().then(
      (html) => current && setResult({ attempt, html }),
      () => current && setResult({ attempt }),
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const html = built ?? result?.html;
  if (html !== undefined) return { status: 'ready', html, retry };
  return { status: result?.attempt === attempt ? 'failed' : 'loading', retry };
}
