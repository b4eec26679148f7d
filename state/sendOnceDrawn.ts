import { type QueryFunctionContext } from '@tanstack/react-query';

import { nextPaint } from './afterNextPaint';

/**
 * Sends a query's request. A first load is sent once the screen that opens on it is drawn, so
 * its frame does not wait for the request; a reload is sent at once.
 */
export function sendOnceDrawn<T>(
  { client, queryKey }: Pick<QueryFunctionContext, 'client' | 'queryKey'>,
  send: () => Promise<T>,
): Promise<T> {
  return client.getQueryData(queryKey) === undefined ? nextPaint().then(send) : send();
}
