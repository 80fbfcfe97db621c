/*
 * Checks that `DatePicker` hands the platform picker one unchanging `onChange` while still calling
 * the newest callbacks from its parent. The platform picker is replaced by a mock that records the
 * `onChange` of each render in a shared array. The tests render, re-render and then call the
 * recorded functions directly, as the platform would. The array is emptied before each test, so
 * its length counts that test's renders alone.
 */
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';

import DatePicker from '../DatePicker';

/** Every `onChange` the platform picker was given, one per render. */
const given: ((event: DateTimePickerEvent, date?: Date) => void)[] = [];

// Jest lifts this call above the imports, so `DatePicker` already gets the mock when it loads.
jest.mock('@react-native-community/datetimepicker', () => {
  function MockPicker({
    onChange,
  }: {
    onChange: (event: DateTimePickerEvent, date?: Date) => void;
  }) {
    given.push(onChange);
    return null;
  }
  return { __esModule: true, default: MockPicker };
});

/**
 * Months count from zero, so 11 is December: this is 24 December 2026, local time.
 */
const day = new Date(2026, 11, 24);
const event = (type: DateTimePickerEvent['type']) =>
  ({ type, nativeEvent: { timestamp: day.getTime() } }) as DateTimePickerEvent;

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  given.length = 0;
});

test('re-renders with new callbacks keep one onChange, which calls the latest callbacks', async () => {
  const first = { onConfirm: jest.fn(), onCancel: jest.fn() };
  const { rerender } = await render(
    <DatePicker visible value={day} label="From Date" {...first} />,
  );
  const second = { onConfirm: jest.fn(), onCancel: jest.fn() };
  // The screen re-renders (its game list arrives) and hands new arrow functions.
  await rerender(<DatePicker visible value={day} label="From Date" {...second} />);
  await rerender(<DatePicker visible value={day} label="From Date" {...second} />);
  // One render and two re-renders give at least three entries; a set of size 1 then proves they
  // are all the same function.
  expect(given.length).toBeGreaterThanOrEqual(3);
  expect(new Set(given).size).toBe(1);

  // Calls the oldest recorded function on purpose: it must reach `second`, although it was handed
  // over while `first` was in force.
  await act(async () => given[0](event('set'), day));
  expect(second.onConfirm).toHaveBeenCalledWith(day);
  await act(async () => given[0](event('dismissed')));
  expect(second.onCancel).toHaveBeenCalledTimes(1);
  expect(first.onConfirm).not.toHaveBeenCalled();
  expect(first.onCancel).not.toHaveBeenCalled();
});

test('closed, it shows no dialog; opened again, the same callback', async () => {
  const props = { value: day, label: 'To Date', onConfirm: jest.fn(), onCancel: jest.fn() };
  const { rerender } = await render(<DatePicker visible {...props} />);
  await rerender(<DatePicker visible={false} {...props} />);
  // Still one entry after closing, so the platform picker was not rendered. Opening again adds the
  // second, and it must be the same function despite the new `onConfirm`.
  expect(given).toHaveLength(1);
  await rerender(<DatePicker visible {...props} onConfirm={jest.fn()} />);
  expect(given).toHaveLength(2);
  expect(given[1]).toBe(given[0]);
});
