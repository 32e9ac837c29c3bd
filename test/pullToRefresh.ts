import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Pulls a scrolling list down as a user does: its refresh control's refresh runs. */
export async function pullToRefresh(list: ReactTestInstance): Promise<void> {
  const control = list.props.refreshControl as { props: { onRefresh?: () => void } } | undefined;
  if (!control?.props.onRefresh) throw new Error('this list has no pull-to-refresh');
  await act(async () => control.props.onRefresh!());
}
