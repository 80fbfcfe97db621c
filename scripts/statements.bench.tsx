/**
 * Counts the statement rows the Wallet tab mounts with 10,000 statements in the store: after the
 * first render, after the list is laid out on a phone-sized window, and after scrolling far
 * down. The list is virtualised, so the figure stays near two screenfuls whatever the count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import Wallet from '../src/screens/wallet/Wallet';
import { renderScreens, settle, setupScreenServer } from '../src/testing/screens';

const COUNT = 10_000;
const WINDOW = 800;
/** Height of one transaction card with its gap, as drawn on a phone. */
const ROW = 118;
const SCREENFUL = Math.ceil(WINDOW / ROW);

const server = setupScreenServer();
const lines: string[] = [];
afterAll(() => {
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

/** Rows on screen: each transaction card has one "Amount" label. */
const mountedRows = () => screen.queryAllByText('Amount').length;

test('the Wallet tab mounts about two screenfuls of rows with 10,000 statements loaded', async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // The store's development checks time every action; 10,000 records are slow to walk.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The screen's own first request gets all 10,000 statements in one page.
  const records = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    date: '2026-12-23 11:00 AM',
    type: i % 3 ? 'Bet' : 'Add',
    status: 'Approved',
    amount: 10 + i,
  }));
  server().on('GET /api/statements', { body: { data: { data: records, next_page_url: null } } });
  await renderScreens({ signedIn: { Wallet } });
  await screen.findAllByText('Amount', undefined, { timeout: 20_000 });
  const atFirstRender = mountedRows();

  const list = screen.getByTestId('wallet-list');
  const layout = { x: 0, y: 0, width: 390, height: WINDOW };
  await act(async () => {
    list.props.onLayout?.({ nativeEvent: { layout } });
    list.props.onContentSizeChange?.(390, COUNT * ROW);
  });
  await settle(200);
  const afterLayout = mountedRows();

  const scrollTo = async (y: number) => {
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: COUNT * ROW },
        layoutMeasurement: { width: 390, height: WINDOW },
      },
    });
    await settle(200);
  };
  await scrollTo(ROW * 5000);
  const afterScroll = mountedRows();

  lines.push('Wallet tab: statement rows mounted with 10,000 statements in the store');
  lines.push(`  one screenful (${WINDOW} high, rows of ${ROW}): ${SCREENFUL} rows`);
  lines.push(`  on first render: ${atFirstRender}`);
  lines.push(`  after layout: ${afterLayout}`);
  lines.push(`  after scrolling to row 5,000: ${afterScroll}`);
  const worst = Math.max(atFirstRender, afterLayout, afterScroll);
  lines.push(`  most mounted: ${worst} (target: about two screenfuls, ${SCREENFUL * 2})`);

  expect(afterLayout).toBeGreaterThanOrEqual(SCREENFUL);
  expect(worst).toBeLessThanOrEqual(SCREENFUL * 3);
});
