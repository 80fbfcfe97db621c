/**
 * Counts the board parts (board, cells, total bar, its total, buttons) that render for each keystroke in
 * a Jantary cell, counted by probes wrapped around the board's components, and compares it with
 * a change that re-renders every cell (a new window width). Counts only, no timings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../src/state/store';
import Jantary from '../src/screens/boards/Jantary';
import { watchRenders } from '../src/testing/renderCount';

// Jest hoists these mock calls above the imports, so the board imported at the top is already the
// probed one. Each factory calls jest.requireActual itself because a hoisted factory cannot use
// the file's imports.
jest.mock('../src/screens/boards/Jantary', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/Jantary'), {
      default: () => 'Jantary',
    }),
);
jest.mock('../src/screens/boards/JantaryCell', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/JantaryCell'), {
      // The number keeps the ids of different cells apart. With one fixed label, the set in
      // rendered() would fold all cells into a single entry.
      default: (props: { number: string }) => `JantaryCell ${props.number}`,
    }),
);
jest.mock('../src/screens/boards/JantaryTotalBar', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/JantaryTotalBar'), {
      default: () => 'JantaryTotalBar',
    }),
);
jest.mock('../src/screens/boards/JantaryTotalCoins', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/JantaryTotalCoins'), {
      default: () => 'JantaryTotalCoins',
    }),
);
jest.mock('../src/screens/boards/ButtonForJantary', () =>
  jest
    .requireActual('../src/testing/renderCount')
    .probedModule(jest.requireActual('../src/screens/boards/ButtonForJantary'), {
      default: (props: { text: string }) => `ButtonForJantary ${props.text.toUpperCase()}`,
    }),
);

/**
 * Room for two parts: the edited cell and the total.
 */
const TARGET = 2;

const renders = watchRenders();
/**
 * A set, so a part that renders twice during one action counts once: the figures are distinct
 * parts, not render calls.
 */
const rendered = () => new Set(renders.ids);

/**
 * The reset comes first, so the result leaves out renders from mounting and from earlier steps.
 */
async function measure(action: () => Promise<unknown>): Promise<string[]> {
  renders.reset();
  await action();
  return [...rendered()];
}

const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

test("typing in one Jantary cell renders that cell and the total bar's total only", async () => {
  await render(
    <Provider store={makeStore()}>
      <Jantary route={{ params: { gameid: 1, title: 'Jantry' } }} />
    </Provider>,
  );
  // Read before the first measure call, whose reset would discard the ids recorded while mounting.
  const mounted = rendered().size;

  // The steps share one mounted board and their order matters: the second '12' shortens the '125'
  // typed into cell 5 earlier, and '' then empties that cell.
  const keystrokes: [string, string][] = [
    ['5', '1'],
    ['5', '12'],
    ['5', '125'],
    ['andar 0', '9'],
    ['00', '3'],
    ['5', '12'],
    ['5', '1'],
    ['5', ''],
    ['7', '0'],
  ];
  const perKeystroke: string[][] = [];
  for (const [cell, text] of keystrokes) {
    // A string label must match in full, so "Amount on 5" does not also find a longer label that
    // contains it.
    const field = screen.getByLabelText(`Amount on ${cell}`);
    perKeystroke.push(await measure(() => fireEvent.changeText(field, text)));
  }

  // The control case: if the probes recorded nothing, each keystroke would count 0 and pass the
  // target, but this count would then fail its lower bound.
  const everyCell = await measure(() =>
    act(async () => {
      Dimensions.set({
        window: { width: 339, height: 800, scale: 2, fontScale: 1 },
        screen: { width: 339, height: 800, scale: 2, fontScale: 1 },
      });
    }),
  );

  const worst = Math.max(...perKeystroke.map((ids) => ids.length));
  lines.push('Jantary board: parts rendered per keystroke');
  lines.push(`  parts on the board: ${mounted}`);
  keystrokes.forEach(([cell, text], i) => {
    const ids = perKeystroke[i];
    lines.push(
      `  cell "${cell}" <- ${JSON.stringify(text)}: ${ids.length} (${ids.join(', ') || 'none'})`,
    );
  });
  lines.push(`  worst keystroke: ${worst} (target at most ${TARGET})`);
  lines.push(`  when every cell re-renders (window width change): ${everyCell.length}`);

  // The report lines are pushed before these checks, so afterAll still prints the counts when one
  // of them fails.
  expect(everyCell.length).toBeGreaterThanOrEqual(120);
  expect(worst).toBeLessThanOrEqual(TARGET);
});
