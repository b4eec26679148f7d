import { useDashboardSummary } from './accountFigures';
import { useDashboardInsights } from './accountInsights';

/**
 * Holds the Dashboard's server state for the whole signed-in session: its figures with their
 * pushes, and its insights. Out of sight the Dashboard pauses and its own subscriptions end;
 * held here, its queries stay loaded, current and part of every resync, so it comes back to
 * what is true now. Draws nothing.
 */
export function DashboardStateKeeper() {
  useDashboardSummary();
  useDashboardInsights();
  return null;
}
