/** The first screen's axios-free error tests agree with axios's own on every kind of value. */
import {
  AxiosError,
  CanceledError,
  isAxiosError as axiosIsAxiosError,
  isCancel as axiosIsCancel,
} from 'axios';

import { isAxiosError, isCancel } from '../axiosMarks';

/**
 * Mixes real axios objects with look-alikes. The mark given as the text 'true' tests for
 * strictness, and null and undefined would throw if a property were read without a check.
 */
const values: [string, unknown][] = [
  ['an AxiosError', new AxiosError('Network Error', 'ERR_NETWORK')],
  ['a cancellation', new CanceledError()],
  ['a plain Error', new Error('boom')],
  ['an object claiming the mark as a text', { isAxiosError: 'true' }],
  ['an object with the mark', { isAxiosError: true }],
  ['a cancel marker object', { __CANCEL__: true }],
  ['null', null],
  ['undefined', undefined],
  ['a text', 'Network Error'],
  ['a number', 0],
];

describe.each(values)('%s', (_name, value) => {
  it('is an axios error exactly when axios says so', () => {
    // The expected value comes from axios itself, so the table needs no results of its own and
    // follows the installed axios.
    expect(isAxiosError(value)).toBe(axiosIsAxiosError(value));
  });
  it('is a cancellation exactly when axios says so', () => {
    expect(isCancel(value)).toBe(axiosIsCancel(value));
  });
});
