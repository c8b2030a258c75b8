import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** The pull-to-refresh control of the list that holds `element`. */
export function refreshControlOf(element: Element): Element {
  let node: Element | null = element;
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error('The element lies in no list that can be pulled down.');
  return node.findByType(RefreshControl);
}

/** Pulls down the list that holds `element`, as the owner would, starting a reload. */
export async function pullToRefresh(element: Element): Promise<void> {
  const control = refreshControlOf(element);
  await act(async () => {
    control.props.onRefresh();
  });
}
