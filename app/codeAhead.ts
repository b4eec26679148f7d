import { use } from 'react';

/**
 * Code that loads apart from the rest and can be fetched ahead. Once fetched it draws at once:
 * a lazy component would suspend all the same and show its fallback first, which React then
 * holds on screen for a while before it reveals what came. A fetch that failed is tried again.
 */
export function codeAhead<T>(load: () => Promise<T>) {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const fetch = (): Promise<T> => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  /** The code, suspending the caller while it is on its way. */
  const useCode = (): T => loaded ?? use(fetch());
  return { fetch, useCode };
}
