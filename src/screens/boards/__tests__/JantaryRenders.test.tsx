/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderBoard, route } from '../../../testing/boardHarness';
import { watchRenders } from '../../../testing/renderCount';
import Jantary from '../Jantary';

/**
 * The factories below run while the imports are still loading, so the helper is fetched here with
 * requireActual and not through the import above.
 */
const probe = (file: string, idOf: (props: never) => string) =>
  jest
    .requireActual('../../../testing/renderCount')
    .probedModule(jest.requireActual(file), { default: idOf });

// The id uses the cell's number, not its label, so typing in "00" is reported as "cell 100".
jest.mock('../JantaryCell', () =>
  probe('../JantaryCell', (props: { number: number }) => `cell ${props.number}`),
);
jest.mock('../JantaryTotalBar', () => probe('../JantaryTotalBar', () => 'bar'));
jest.mock('../JantaryTotalCoins', () => probe('../JantaryTotalCoins', () => 'total'));
jest.mock('../ButtonForJantary', () => probe('../ButtonForJantary', () => 'PLAY'));

const renders = watchRenders();

test('an amount typed in a cell draws that cell and, when the sum changes, the total alone', async () => {
  await renderBoard(<Jantary route={route('Jantry')} />);
  expect(screen.getAllByLabelText(/^Amount on /)).toHaveLength(120);
  // [cell, text typed, parts drawn again, total shown]
  const cases: [string, string, string[], string][] = [
    ['5', '12', ['cell 5', 'total'], '12'],
    ['00', '3', ['cell 100', 'total'], '15'],
    ['5', '012', [], '15'], // the same amount: nothing
    ['andar 0', 'x', [], '15'], // no digit: nothing
    ['5', '0', ['cell 5', 'total'], '3'],
  ];
  // The rows share one board and depend on their order: 12, then 12 + 3 = 15, two edits that
  // change nothing, and 3 once cell 5 is emptied.
  for (const [cell, text, drawn, total] of cases) {
    renders.reset();
    await fireEvent.changeText(screen.getByLabelText(`Amount on ${cell}`), text);
    // Cell and text are repeated only to name the row on failure. A redraw of "bar" or "PLAY"
    // would fail the row too.
    expect([cell, text, renders.ids]).toEqual([cell, text, drawn]);
    expect(screen.getByLabelText('Total coins')).toHaveTextContent(total);
  }
});
