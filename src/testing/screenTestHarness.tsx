/**
 * Test support for the home screens: a stand-in for the board host and the pull-to-refresh of
 * their lists. The store, the session gate and the server come from `src/testing/screens`.
 * Used only by tests.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

/** Stands in for the board host: shows the parameters it was opened with. */
export function BoardHostProbe({
  route,
}: {
  route: { params?: { gameid?: unknown; title?: unknown } };
}) {
  return <Text>{`Board host ${String(route.params?.gameid)} ${String(route.params?.title)}`}</Text>;
}

type RefreshProps = { refreshing?: boolean; onRefresh?: () => void };

function refreshControlOf(listTestId: string): RefreshProps {
  const control = (
    screen.getByTestId(listTestId).props as { refreshControl?: { props: RefreshProps } }
  ).refreshControl;
  if (!control) throw new Error(`the list ${listTestId} has no refresh control`);
  return control.props;
}

/** Pulls the list with this test id down, as the refresh control reports it. */
export async function pullToRefresh(listTestId: string): Promise<void> {
  const { onRefresh } = refreshControlOf(listTestId);
  await act(async () => {
    onRefresh?.();
  });
}

/** Whether the refresh control of the list shows its indicator. */
export const isRefreshing = (listTestId: string): boolean =>
  refreshControlOf(listTestId).refreshing === true;
