import { type ReactNode } from 'react';

/**
 * Phones draw the alerts of `showAlert` as their own system dialogs, which keep the app behind
 * them out of reach by themselves; the web build draws them (AlertHost.web.tsx).
 */
export function AlertHost({ children }: { children: ReactNode }) {
  return children;
}
