/**
 * Counts the boards the board host builds: when it opens (only the board in front), and what a
 * change of board tab renders (a board opened for the first time: that board alone; back on a
 * board already built, the count is printed). Counts only, no timings.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeStore } from '../src/state/store';
import { setWallet } from '../src/state/homeSlice';
import TopNavigation from '../src/screens/boards/TopNavigation';
import { watchRenders } from '../src/testing/renderCount';
import { renderScreens } from '../src/testing/screens';

jest.mock('../src/screens/boards/Jantary', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/Jantary'), {
      default: () => 'Jantary',
    }),
);
jest.mock('../src/screens/boards/Crossing', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/Crossing'), {
      default: () => 'Crossing',
    }),
);
jest.mock('../src/screens/boards/NoToNo', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/NoToNo'), { default: () => 'NoToNo' }),
);
jest.mock('../src/screens/boards/Open', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/Open'), { default: () => 'Open' }),
);

const renders = watchRenders();

const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

test('the board host builds the board in front only; a board is built when first opened', async () => {
  const store = makeStore();
  store.dispatch(setWallet({ wallet: 500 }));
  function Opened() {
    return <TopNavigation route={{ params: { gameid: 7, title: 'Delhi Bazar' } }} />;
  }
  renders.reset();
  await renderScreens({ signedIn: { TopNavigation: Opened }, store });
  await screen.findByLabelText('Amount on 1');
  const atOpening = [...new Set(renders.ids)];

  const perTab: [string, string[]][] = [];
  for (const tab of ['Crossing', 'No-To-No', 'Open', 'Jantary']) {
    renders.reset();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    perTab.push([tab, [...renders.ids]]);
  }

  lines.push('Board host: boards built and rendered');
  lines.push(`  boards built when the host opens: ${atOpening.length} (${atOpening.join(', ')})`);
  for (const [tab, ids] of perTab)
    lines.push(`  tab "${tab}": boards rendered ${ids.length} (${ids.join(', ') || 'none'})`);

  expect(atOpening).toEqual(['Jantary']);
  // Each board is built when first opened, and only that board renders then.
  expect(perTab.slice(0, 3).map(([, ids]) => ids)).toEqual([['Crossing'], ['NoToNo'], ['Open']]);
});
