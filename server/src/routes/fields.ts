/**
 * The pieces the routes' schemas are made of, each with the failure text the contract gives for
 * it, and the readers of what a schema let through (trimming and lengths stay with the reader,
 * since the schema sees the value as sent).
 */
import { type Body, bodyOf } from '../../../src/model/records';
import { unprocessable } from '../lib/errors';
import { isNameText } from '../lib/text';
import { said } from '../plugins/json';

export { type Body, bodyOf };

/** Decimal digits of a positive id, as ids are written in paths, queries and texts. */
const ID_PATTERN = '^[1-9]\\d{0,9}$';

/**
 * A positive whole id: a JSON whole number, or a text of decimal digits only (no blanks, signs,
 * exponents or hexadecimal). Absent when not `required`.
 */
export const idField = (name: string, status = 422, message?: string) => ({
  type: ['integer', 'string'],
  pattern: ID_PATTERN,
  minimum: 1,
  maximum: 9_999_999_999,
  ...said(message ?? `${name} must be a game or record id.`, status),
});

/**
 * A body that names a game by `game_id`, with the other members it may carry (described, checked
 * by the route's own rules). No body, or one that is no object, names no game either.
 */
export const gameBody = (properties: Record<string, unknown>) => ({
  type: 'object',
  ...said('game_id must be a game or record id.'),
  required: ['game_id'],
  properties: { game_id: idField('game_id'), ...properties },
});

/** An id in a path: decimal digits only. */
export const idParam = (status = 422, message = 'id must be a game or record id.') => ({
  type: 'string',
  pattern: ID_PATTERN,
  ...said(message, status),
});

export const idParams = (name = 'id', status = 422, message?: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: idParam(status, message ?? `${name} must be a game or record id.`) },
});

/** A text field as sent: a text or a number (read as its text), or nothing. */
export const textField = (name: string) => ({
  type: ['string', 'number', 'null'],
  ...said(`${name} must be a text.`),
});

/** The text of a field the schema let through: trimmed, at most `max` characters; '' when absent. */
export function textOf(body: Body, name: string, max = 100): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  const s = String(v).trim();
  if (s.length > max) throw unprocessable(`${name} is too long (at most ${max} characters).`);
  return s;
}

/**
 * A name (of a person or a bank): like `textOf`, and '' when it is no name (nothing in it can
 * be seen, no letter or digit, or a control character in it).
 */
export function nameOf(body: Body, name: string, max = 100): string {
  const s = textOf(body, name, max);
  return isNameText(s) ? s : '';
}

/** An id the schema let through, as a number. */
export const idOf = (value: unknown): number => Number(value);

/** Paging parameters: a page number from 1, and the anchor and last row of a next-page link. */
export const pageQuery = {
  page: {
    type: 'string',
    pattern: '^([1-9]\\d{0,5})?$',
    ...said('page must be a whole number from 1.'),
  },
  anchor: { type: 'string', pattern: '^([1-9]\\d{0,9})?$', ...said('anchor must be a record id.') },
  after: { type: 'string', pattern: '^([1-9]\\d{0,9})?$', ...said('after must be a record id.') },
};

/**
 * The key a client gives a money write (`Idempotency-Key`), so that it can ask later whether the
 * write was done: 8 to 64 letters, digits, '-' or '_'.
 */
export const requestKeyHeaders = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]{8,64}$',
      ...said('Idempotency-Key must be 8 to 64 letters, digits, - or _.'),
    },
  },
};

export const requestKeyOf = (headers: Record<string, unknown>): string | null => {
  const key = headers['idempotency-key'];
  return typeof key === 'string' ? key : null;
};

/** Reply pieces. Every object keeps the members it is not told of (`additionalProperties`). */
export const open = (properties: Record<string, unknown> = {}) => ({
  type: 'object',
  properties,
  additionalProperties: true,
});

export const text = { type: 'string' };
export const nullableText = { type: ['string', 'null'] };
export const whole = { type: 'integer' };
/** A list whose records are sent as they are. */
export const list = { type: 'array', items: {} };
/** A page of a list: its records and the link of the next page. */
export const pageReply = open({ data: list, next_page_url: nullableText });
/** `{message}` and, when given, its `data` as it is. */
export const messageReply = open({ message: text });
export const reply200 = (schema: unknown) => ({ 200: schema });
