import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  chatLoadFailureOf,
  LOAD_FAILED,
  LOAD_FAILED_NO_ANSWER,
  loadFailureOf,
} from '../loadFailure';

const config = { headers: {} } as InternalAxiosRequestConfig;
const answered = (status: number, data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, {
    status,
    data,
    statusText: '',
    headers: {},
    config,
  } as AxiosResponse);
const unanswered = (code: string, message: string) =>
  new AxiosError(message, code, config, {}, undefined);

// How each failure reads: without an answer one sentence that never repeats the transport's text
// (the connection notice says the server cannot be reached); with one, the server's words when
// it gave a reason.
test.each<[string, unknown, string, string]>([
  [
    'a time-out',
    unanswered('ECONNABORTED', 'The server did not answer in time. Please try again.'),
    LOAD_FAILED_NO_ANSWER,
    LOAD_FAILED_NO_ANSWER,
  ],
  [
    'a reset connection',
    unanswered('ERR_NETWORK', 'Network Error'),
    LOAD_FAILED_NO_ANSWER,
    LOAD_FAILED_NO_ANSWER,
  ],
  ['a 500 without a body', answered(500, ''), LOAD_FAILED, 'Request failed'],
  [
    'a refusal with a reason',
    answered(422, { message: 'cursor is not valid.' }),
    'This could not be loaded (cursor is not valid). Press Try Again.',
    'cursor is not valid.',
  ],
  ['a blank reason', answered(500, { message: '  ' }), LOAD_FAILED, 'Request failed'],
  [
    'an unreadable reply',
    new Error('The server\u2019s reply could not be read.'),
    LOAD_FAILED,
    'The server\u2019s reply could not be read.',
  ],
])('%s', (_name, error, list, chat) => {
  expect(loadFailureOf(error)).toBe(list);
  expect(chatLoadFailureOf(error, 'Unable to load.')).toBe(chat);
});
