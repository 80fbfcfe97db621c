/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { goBack, renderScreens, settle, setupScreenServer } from '../../../testing/screens';
import { MyBiddings, MyWinings, ResultHistory } from '../GameLists';
import { OldBiddings, OldBiddingsHistory } from '../OldBiddings';

const server = setupScreenServer();

/**
 * The second game covers two edge cases at once: a status different from the first game's, and a
 * blank opening time. Both games must be listed.
 */
const games = [
  { id: 1, title: 'Delhi Bazar', opentime: '08:00 AM', closetime: '02:30 PM', status: '1' },
  { id: 6, title: 'Disawar', opentime: '', closetime: '05:00 AM', status: '0' },
];

/**
 * Registered under the target's route name, it prints that name and the params it received, so one
 * text check covers both where a row leads and what it passes.
 */
function TargetProbe({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  return (
    <Text>{`${route.name} ${String(route.params?.gameid)} ${String(route.params?.gamename)}`}</Text>
  );
}
/**
 * Gives the list a screen to go back to, so that it can be left and opened a second time.
 */
function Start({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('List')}>
      <Text>Open list</Text>
    </Pressable>
  );
}

/**
 * Each entry holds the header title, the list component and the route its rows open. The const
 * assertion keeps the route names as literals instead of widening them to string.
 */
const lists = [
  ['My Bettings', MyBiddings, 'MyBiddingIndHistory'],
  ['My Winnings', MyWinings, 'MyWiningsHistory'],
  ['Result History', ResultHistory, 'ResultindGame'],
] as const;

describe.each(lists)('%s', (title, List, target) => {
  beforeEach(() => server().on('GET /api/allgames', { body: { data: { results: games } } }));

  // The row is found by the start of its accessible name, as the times follow the game. For the
  // second game the probe must print the target's name, then 6 and Disawar.
  test('lists every game, closed ones too; a row opens its history with the game', async () => {
    await renderScreens({ signedIn: { List, [target]: TargetProbe } });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    await screen.findByText('Delhi Bazar');
    expect(screen.getByText('08:00 AM - 02:30 PM')).toBeTruthy();
    // A blank opening time shows nothing before the dash.
    expect(screen.getByText(' - 05:00 AM')).toBeTruthy();
    // A row is named by what it shows: the game, then its times.
    expect(screen.getByRole('button', { name: 'Delhi Bazar, 08:00 AM - 02:30 PM' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Disawar, / }));
    await screen.findByText(`${target} 6 Disawar`);
  });

  test('opening the list again loads the games again', async () => {
    await renderScreens({ signedIn: { Start, List } });
    await fireEvent.press(screen.getByRole('button', { name: 'Open list' }));
    await screen.findByText('Delhi Bazar');
    await goBack();
    await fireEvent.press(screen.getByRole('button', { name: 'Open list' }));
    await screen.findByText('Delhi Bazar');
    // The game's name on screen does not prove a new load, since it could come from games already
    // in the store. Counting two requests does, and waitFor allows the second one time to go out.
    await waitFor(() =>
      expect(server().requests.filter((r) => r.path === '/api/allgames')).toHaveLength(2),
    );
    expect(server().requests[0].headers.authorization).toBe('Bearer t');
  });
});

test('with no games the list says so', async () => {
  server().on('GET /api/allgames', { body: { data: { results: [] } } });
  await renderScreens({ signedIn: { List: MyWinings } });
  await screen.findByText('No Bettings Found');
  expect(
    screen.getByText('Your betting history will appear here once you start playing.'),
  ).toBeTruthy();
  await settle();
});

// Covers three ways to fail: an error status, JSON that cannot be parsed, and a well-formed answer
// with no list in it. Only the first carries a message, so only its text quotes one in brackets.
test.each([
  [
    'a 500',
    { status: 500, body: { message: 'down' } },
    'This could not be loaded (down). Press Try Again.',
  ],
  ['a body cut short', { raw: '{"data": {"res' }, 'This could not be loaded. Press Try Again.'],
  ['no game list', { body: { data: 'x' } }, 'This could not be loaded. Press Try Again.'],
])('with %s the list says it could not load, and Try Again loads it', async (_, reply, said) => {
  server().on('GET /api/allgames', reply);
  await renderScreens({ signedIn: { List: MyWinings } });
  await screen.findByText(said);
  // A failed load must not look like an account without bets.
  expect(screen.queryByText('No Bettings Found')).toBeNull();
  // Registering the route again replaces the failing reply, so Try Again gets a good one and the
  // failure text has to go.
  server().on('GET /api/allgames', { body: { data: { results: [{ id: 4, title: 'Gali' }] } } });
  await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText(/^Gali/)).toBeTruthy();
  expect(screen.queryByText(said)).toBeNull();
  await settle();
});

// Both screens are registered, so the press goes through the real route name. The two NEFT cells
// come from the one sample row, and the empty request log shows that neither screen contacts the
// server.
test('the old bets list opens the sample table, which loads nothing', async () => {
  await renderScreens({ signedIn: { OldBiddings, OldBiddingsHistory } });
  expect(screen.getByRole('header', { name: ' Old Biddings ' })).toBeTruthy();
  expect(screen.getByText('( 05:00 AM )')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Dishawar' }));
  await screen.findByText('Old Biddings History');
  for (const text of ['Date', 'Game', 'No.', 'BET-TYE', '24-01-2023', '52'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getAllByText('NEFT')).toHaveLength(2);
  expect(server().requests).toHaveLength(0);
});
