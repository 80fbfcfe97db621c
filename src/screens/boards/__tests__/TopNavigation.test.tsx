import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeStore } from '../../../state/store';
import { setWallet } from '../../../state/homeSlice';
import { renderScreens } from '../../../testing/screens';
import TopNavigation from '../TopNavigation';

// Each board shows what the host gave it.
function mockBoard(name: string) {
  // `String` makes a missing parameter visible as the word "undefined", which the test without
  // parameters looks for.
  function Board({ route }: { route?: { params?: { gameid?: unknown; title?: unknown } } }) {
    return (
      <Text>{`${name} board: ${String(route?.params?.gameid)} ${String(route?.params?.title)}`}</Text>
    );
  }
  // `__esModule` makes the default import in the host resolve to `Board` rather than to this whole
  // object.
  return { __esModule: true, default: Board };
}
// Jest moves these calls above the imports, so the host loads the replacements. A factory may
// refer to an outer function there only if its name starts with "mock", so renaming `mockBoard`
// would break them.
jest.mock('../Jantary', () => mockBoard('Jantary'));
jest.mock('../Crossing', () => mockBoard('Crossing'));
jest.mock('../NoToNo', () => mockBoard('NoToNo'));
jest.mock('../Open', () => mockBoard('Open'));

async function openHost(
  params: { gameid?: string | number; title?: string } | undefined,
  wallet?: string | number,
) {
  const store = makeStore();
  // Without a wallet the store keeps its initial state, which the badge shows as still loading.
  if (wallet !== undefined) store.dispatch(setWallet({ wallet }));
  // Wraps the host so that its `route` comes from the test and not from the navigator that mounts
  // it.
  function Opened() {
    return <TopNavigation route={{ params }} />;
  }
  await renderScreens({ signedIn: { TopNavigation: Opened }, store });
  return store;
}

test('the four boards in order, each told the game and its own board type', async () => {
  await openHost({ gameid: 7, title: 'Delhi Bazar' }, 250);
  expect(screen.getByRole('header')).toHaveTextContent('Delhi Bazar');
  expect(screen.getByLabelText('Balance')).toHaveTextContent('₹ 250');
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Jantary',
    'Crossing',
    'No-To-No',
    'Open',
  ]);
  expect(await screen.findByText('Jantary board: 7 Jantry')).toBeTruthy();

  // The tab's name and the title passed to the board are separate values: Jantary's tab hands over
  // "Jantry", while these three use the same text for both.
  const expected: [string, string][] = [
    ['Crossing', 'Crossing board: 7 Crossing'],
    ['No-To-No', 'NoToNo board: 7 No-To-No'],
    ['Open', 'Open board: 7 Open'],
  ];
  for (const [tab, text] of expected) {
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(text)).toBeTruthy();
  }
});

test('opened without parameters: "Games", a balance still loading, and no game for the boards', async () => {
  await openHost(undefined);
  expect(screen.getByRole('header')).toHaveTextContent('Games');
  expect(screen.getByLabelText('Balance')).toHaveTextContent('₹ …');
  expect(await screen.findByText('Jantary board: undefined Jantry')).toBeTruthy();
});

test('the balance badge follows the shared balance', async () => {
  const store = await openHost({ gameid: '3', title: 'Agra' }, '100');
  expect(screen.getByLabelText('Balance')).toHaveTextContent('₹ 100');
  // The change is made through the store alone, with no new parameters, so the badge can follow it
  // only by reading the shared balance.
  await act(async () => {
    store.dispatch(setWallet({ wallet: '65' }));
  });
  expect(screen.getByLabelText('Balance')).toHaveTextContent('₹ 65');
});
