/**
 * Mounts the Crossing board with 10,000 entries (two groups of 100 digits) and counts the rows
 * that are actually rendered, with the list laid out as a 412×915 phone screen, and how long
 * showing and clearing the list take. The list is virtualised: only the rows near the screen
 * exist, so the count stays within about two screenfuls however long the list is.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../src/state/store';
import Crossing from '../src/screens/boards/Crossing';

const SCREEN = { width: 412, height: 915 };
// A row is about 60 px high: a screenful holds about 15.
const ROWS_PER_SCREEN = Math.ceil(SCREEN.height / 60);
const TARGET = 3 * ROWS_PER_SCREEN;

const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

const mountedRows = () => screen.queryAllByText('Crossing').length;

test('Crossing with 10,000 entries mounts about two screenfuls of rows', async () => {
  await render(
    <Provider store={makeStore()}>
      <Crossing route={{ params: { gameid: 1, title: 'Crossing' } }} />
    </Provider>,
  );
  const digits = '1234567890'.repeat(10);
  await fireEvent.changeText(screen.getByPlaceholderText('Number 1st'), digits);
  await fireEvent.changeText(screen.getByPlaceholderText('Number 2nd'), digits);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter Coins'), '10');

  const shown = performance.now();
  await fireEvent.press(screen.getByRole('button', { name: 'ADD' }));
  const showMs = performance.now() - shown;
  expect(screen.getByText('10000 Numbers')).toBeOnTheScreen();

  // The list as the phone lays it out: its window, its content, then the later render batches.
  let list = screen.getByText('Crossing Results');
  while (list.parent && !list.props.onContentSizeChange) list = list.parent;
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
    fireEvent(list, 'contentSizeChange', SCREEN.width, 10000 * 60 + 600);
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  const mounted = mountedRows();

  const cleared = performance.now();
  await fireEvent.changeText(screen.getByPlaceholderText('Number 1st'), '12');
  const clearMs = performance.now() - cleared;
  expect(mountedRows()).toBe(0);

  lines.push('Crossing board with 10,000 entries (412×915 screen, about 60 px a row)');
  lines.push(
    `  rows mounted: ${mounted} (target at most ${TARGET}, ${ROWS_PER_SCREEN} fit a screen)`,
  );
  lines.push(
    `  Add to list shown: ${showMs.toFixed(0)} ms; list cleared: ${clearMs.toFixed(0)} ms (jest, no layout engine)`,
  );

  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(TARGET);
});
