/**
 * Counts the board parts (board, cells, total bar, buttons) that render for each keystroke in
 * a Jantary cell, using React Profiler commits, and compares it with a change that re-renders
 * every cell (a new window width). Counts only, no timings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProfilerOnRenderCallback } from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../src/app/store';
import Jantary from '../src/screens/boards/Jantary';
import { RenderProbeContext } from '../src/screens/boards/renderProbe';

const TARGET = 2;

let rendered = new Set<string>();
const onRender: ProfilerOnRenderCallback = (id) => {
  rendered.add(id);
};

async function measure(action: () => Promise<unknown>): Promise<string[]> {
  rendered = new Set();
  await action();
  return [...rendered];
}

const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

test('typing in one Jantary cell renders that cell and the total bar only', async () => {
  await render(
    <RenderProbeContext.Provider value={onRender}>
      <Provider store={makeStore()}>
        <Jantary route={{ params: { gameid: 1, title: 'Jantry' } }} />
      </Provider>
    </RenderProbeContext.Provider>,
  );
  const mounted = rendered.size;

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
    const field = screen.getByLabelText(`Amount on ${cell}`);
    perKeystroke.push(await measure(() => fireEvent.changeText(field, text)));
  }

  const everyCell = await measure(() =>
    act(async () => {
      Dimensions.set({
        window: { width: 339, height: 800, scale: 2, fontScale: 1 },
        screen: { width: 339, height: 800, scale: 2, fontScale: 1 },
      });
    }),
  );

  const worst = Math.max(...perKeystroke.map((ids) => ids.length));
  lines.push('Jantary board: parts rendered per keystroke (React Profiler commits)');
  lines.push(`  parts on the board: ${mounted}`);
  keystrokes.forEach(([cell, text], i) => {
    const ids = perKeystroke[i];
    lines.push(
      `  cell "${cell}" <- ${JSON.stringify(text)}: ${ids.length} (${ids.join(', ') || 'none'})`,
    );
  });
  lines.push(`  worst keystroke: ${worst} (target at most ${TARGET})`);
  lines.push(`  when every cell re-renders (window width change): ${everyCell.length}`);

  expect(everyCell.length).toBeGreaterThanOrEqual(120);
  expect(worst).toBeLessThanOrEqual(TARGET);
});
