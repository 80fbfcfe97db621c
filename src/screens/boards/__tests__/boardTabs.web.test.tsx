/*
 * Runs the web tab navigator with three copies of a small test board and follows what a press does
 * over time. A press first colours the tab's label, and only later does the navigation itself
 * happen, so the helpers read the two apart: lit looks at the label colour, selected at the
 * accessibility state, and navigationRef at the current route. Every draw of a board is logged in
 * the shared drawn array, which is emptied before each test. The swipe rule is tested at the end
 * as a plain function.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { boardAfterSwipe, createBoardTabNavigator } from '../boardTabs.web';

type Params = { Jantary: { n: number }; Crossing: { n: number }; 'No-To-No': { n: number } };

const drawn: string[] = [];

type BoardRoute = { route: { name: string; params?: { n: number } } };

/** A board as the real ones are: drawn again only for other parameters, holding an entry. */
const Board = memo(
  function Board({ route }: BoardRoute) {
    // Logged during render, so each draw leaves one entry. The comparison below stops draws caused
    // by the navigator, but typing in the board's own field still draws it again.
    drawn.push(route.name);
    const [entry, setEntry] = useState('');
    return (
      <>
        <Text>{`${route.name} board ${route.params?.n}`}</Text>
        <TextInput
          accessibilityLabel={`${route.name} entry`}
          value={entry}
          onChangeText={setEntry}
        />
      </>
    );
  },
  (a: BoardRoute, b: BoardRoute) =>
    a.route.name === b.route.name && a.route.params?.n === b.route.params?.n,
);

const Tab = createBoardTabNavigator<Params>();
const navigationRef = createNavigationContainerRef<Params>();

/**
 * The listeners go on Crossing alone, so a test can block that one tab and leave the others as
 * they are.
 */
function renderBoards(listeners?: { tabPress?: (e: { preventDefault(): void }) => void }) {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator
        backBehavior="fullHistory"
        screenOptions={{
          lazy: true,
          tabBarActiveTintColor: '#fff',
          tabBarInactiveTintColor: '#ccc',
          // The colour passed in is the active or inactive tint set above. Applying it to the
          // label is what lets lit find the highlighted tab by "#fff".
          tabBarLabel: ({ color, children }) => <Text style={{ color }}>{children}</Text>,
        }}
      >
        <Tab.Screen name="Jantary" component={Board} initialParams={{ n: 1 }} />
        <Tab.Screen
          name="Crossing"
          component={Board}
          initialParams={{ n: 2 }}
          listeners={listeners}
        />
        <Tab.Screen name="No-To-No" component={Board} initialParams={{ n: 3 }} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

const BOARDS = ['Jantary', 'Crossing', 'No-To-No'];

const selected = () => BOARDS.filter((name) => screen.queryByRole('tab', { name, selected: true }));
/** The tabs drawn selected: their label in the active colour. */
const lit = () =>
  BOARDS.filter((name) =>
    screen
      .getAllByText(name)
      .some((label) => StyleSheet.flatten(label.props.style)?.color === '#fff'),
  );

// The array is emptied in place because Board writes to this same array.
beforeEach(() => {
  drawn.length = 0;
});

test('the tabs in order, the first in front and built alone; a board is built when first opened, kept, and not drawn again by a change of board', async () => {
  await renderBoards();
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  for (const [i, name] of BOARDS.entries())
    expect(screen.getAllByRole('tab')[i]).toBe(screen.getByRole('tab', { name }));
  expect(selected()).toEqual(['Jantary']);
  expect(drawn).toEqual(['Jantary']);
  expect(screen.queryByText('Crossing board 2')).toBeNull();

  // This text lives only in the board's state, so finding it again at the end shows that the board
  // stayed mounted through all the changes.
  await fireEvent.changeText(screen.getByLabelText('Jantary entry'), '25');
  drawn.length = 0;

  for (const [tab, shown] of [
    ['Crossing', ['Crossing']],
    ['No-To-No', ['No-To-No']],
    ['Jantary', []],
    ['Crossing', []],
  ] as const) {
    // Emptied before each press so that the list holds just the draws of this step: one when a
    // board is first opened, none when it is returned to.
    drawn.length = 0;
    const before = navigationRef.getCurrentRoute()?.name;
    // The expectation right after this must not wait. At that moment the label has changed, while
    // the selected state, the route and the draws are still those from before the press.
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The tab is drawn selected in the press's own frame; the board follows once that is painted.
    expect([lit(), selected(), drawn, navigationRef.getCurrentRoute()?.name]).toEqual([
      [tab],
      [before],
      [],
      before,
    ]);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(tab));
    expect([lit(), selected(), drawn]).toEqual([[tab], [tab], shown]);
  }
  // Each board kept its entry and its parameters.
  expect(screen.getByLabelText('Jantary entry').props.value).toBe('25');
  expect(screen.getByText('No-To-No board 3')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Crossing');
});

test('a press on the tab in front changes nothing, and a tabPress listener can keep the board', async () => {
  // preventDefault on tabPress cancels the navigation, so Crossing is neither brought to the front
  // nor built.
  await renderBoards({ tabPress: (e) => e.preventDefault() });
  await fireEvent.press(screen.getByRole('tab', { name: 'Jantary' }));
  expect(selected()).toEqual(['Jantary']);
  await fireEvent.press(screen.getByRole('tab', { name: 'Crossing' }));
  expect(selected()).toEqual(['Jantary']);
  expect(drawn).toEqual(['Jantary']);
});

describe('quick presses, each made before the frame of the one before has been painted', () => {
  // With the clock stopped, neither the frame nor the task after it can run by itself, so all
  // presses pile up before the first one navigates.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  /** The frame painted, and the task after it run. */
  const painted = () => act(() => jest.runOnlyPendingTimers());

  // [presses, back from the board in front, step by step]
  test.each<[string[], string[]]>([
    [
      ['Crossing', 'No-To-No'],
      ['Crossing', 'Jantary'],
    ],
    [
      ['Crossing', 'Jantary'],
      ['Crossing', 'Jantary'],
    ],
    [
      ['No-To-No', 'No-To-No', 'Crossing'],
      ['No-To-No', 'Jantary'],
    ],
  ])('%j: each selected at once, all made in order, the last in front', async (presses, backs) => {
    await renderBoards();
    for (const tab of presses) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      // However many presses are waiting, the latest one holds the highlight, while the selected
      // tab and the route stay on Jantary.
      expect([tab, lit(), selected(), navigationRef.getCurrentRoute()?.name]).toEqual([
        tab,
        [tab],
        ['Jantary'],
        'Jantary',
      ]);
    }
    await painted();
    await painted();
    const last = presses[presses.length - 1];
    expect([navigationRef.getCurrentRoute()?.name, lit(), selected()]).toEqual([
      last,
      [last],
      [last],
    ]);
    // Each press made its own step of the history, in order.
    const steps: string[] = [];
    // Going back one step at a time reveals the recorded history. For No-To-No, No-To-No, Crossing
    // the repeated press adds no step, so the way back is No-To-No and then Jantary.
    for (let i = 0; i < backs.length; i++) {
      await act(() => navigationRef.goBack());
      steps.push(navigationRef.getCurrentRoute()?.name ?? '');
    }
    expect(steps).toEqual(backs);
    // The highlight has to follow a goBack too and must not stay on the tab pressed last.
    expect([lit(), selected()]).toEqual([[backs[backs.length - 1]], [backs[backs.length - 1]]]);
  });
});

test('the board a swipe leads to', () => {
  // A negative dx moves to the next board. At 400 px wide, a slow drag of 130 is enough and one of
  // 60 is not, while a fast one needs only 40. A movement of 5 px is ignored at any speed shown
  // here, and the result stays within 0 to 3.
  const width = 400;
  // [from, dx (px), speed (px/ms), expected]
  const cases: [number, number, number, number][] = [
    [1, -130, -0.1, 2], // far to the left: the next board
    [1, 130, 0.1, 0], // far to the right: the one before
    [1, -60, -0.1, 1], // short and slow: stays
    [1, -40, -0.8, 2], // short but fast: the next
    [1, 40, 0.8, 0],
    [1, -5, -2, 1], // within the slop: no swipe
    [0, 300, 1, 0], // nothing before the first
    [3, -300, -1, 3], // nothing after the last
  ];
  // The inputs are repeated on both sides so that a failure shows which row it was.
  for (const [from, dx, speed, expected] of cases)
    expect([from, dx, speed, boardAfterSwipe(from, 4, dx, speed, width)]).toEqual([
      from,
      dx,
      speed,
      expected,
    ]);
});
