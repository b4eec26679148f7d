import { act, screen } from '@testing-library/react-native';

/** Runs the refresh of the scroll view around `text`, as the pull gesture would. */
export async function pullToRefresh(text: string) {
  let node = screen.getAllByText(text)[0]?.parent;
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error(`no pull-to-refresh around "${text}"`);
  const { onRefresh } = node.props.refreshControl.props as { onRefresh: () => unknown };
  await act(async () => {
    await onRefresh();
    // The handlers start their load without returning it; let answers already given land.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
