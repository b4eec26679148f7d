import { act, screen } from '@testing-library/react-native';

function refreshControlAround(text: string) {
  let node = screen.getAllByText(text)[0]?.parent;
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error(`no pull-to-refresh around "${text}"`);
  return node.props.refreshControl.props as { onRefresh: () => unknown; refreshing: boolean };
}

/** Whether the scroll view around `text` shows its refresh indicator. */
export const refreshIndicatorShown = (text: string) => refreshControlAround(text).refreshing;

/** Runs the refresh of the scroll view around `text`, as the pull gesture would. */
export async function pullToRefresh(text: string) {
  const { onRefresh } = refreshControlAround(text);
  await act(async () => {
    await onRefresh();
    // The handlers start their load without returning it; let answers already given land.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
