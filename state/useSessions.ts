/*
 * Reads the session list through useScreenQuery and ties both mutations to the same cache key, so
 * the list changes by reloading, not by local edits.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api } from '../api';
import { useScreenQuery } from './useScreenQuery';
import { readSessions } from '../api/envelope';
import { type Identifier } from '../api/records';

const SESSIONS = ['sessions'];

/** The account's sign-ins, and signing one or all the others out; the list reloads after each. */
export function useSessions() {
  const query = useScreenQuery(SESSIONS, async () => readSessions(await api.getSessions()));
  const client = useQueryClient();
  // Runs after a failed request too. Because the promise is returned, endSession and
  // endOtherSessions settle only after the reload has.
  const reload = () => client.invalidateQueries({ queryKey: SESSIONS });
  const endOne = useMutation({
    mutationFn: (id: Identifier) => api.endSession(id),
    onSettled: reload,
  });
  const endOthers = useMutation({
    mutationFn: () => api.endOtherSessions(),
    onSettled: reload,
  });
  return {
    ...query,
    sessions: query.data ?? [],
    endSession: endOne.mutateAsync,
    endOtherSessions: endOthers.mutateAsync,
  };
}
