/** What the support chat's routes take and give. */
import { said } from '../../plugins/json';
import { idParams, list, nullableText, open, pageQuery, reply200, text, whole } from '../fields';
import { TEXT } from './uploads';

export const NOT_FOUND = 'Message not found.';

/** A message of a path: decimal digits only, else no such message. */
const messageParams = idParams('id', 404, NOT_FOUND);
/** A player of a path: decimal digits only, else no such player. */
const playerParams = idParams('userId', 404, 'User not found.');

/** The opaque cursor of a conversation's next older page. */
const cursorQuery = {
  type: 'object',
  properties: { cursor: { type: 'string', maxLength: 200, ...said('cursor is not valid.') } },
};

const messagePage = reply200(
  open({
    data: list,
    per_page: whole,
    next_cursor: nullableText,
    next_page_url: nullableText,
    prev_cursor: nullableText,
    prev_page_url: nullableText,
  }),
);

/** A message as the app reads it (its file address, sender and times beside the text). */
const messageReply = reply200(open({ message: text, data: open({ id: whole }) }));

/**
 * A text message as JSON: `type` "text" and the `message`. A message with a file comes as
 * multipart instead (`type`, `message` and one `file`), read while it streams.
 */
const sendBody = {
  properties: {
    type: { type: ['string', 'null'], ...said(TEXT.unsupported) },
    message: { type: ['string', 'null'], ...said('message must be a text.') },
  },
};

export const ownPage = { querystring: cursorQuery, response: messagePage };
export const send = { body: sendBody, response: messageReply };
export const read = { params: messageParams, response: messageReply };
export const remove = {
  params: messageParams,
  response: reply200(open({ message: text, data: open({ id: whole }) })),
};
export const users = {
  querystring: { type: 'object', properties: pageQuery },
  response: reply200(
    open({
      data: list,
      current_page: whole,
      last_page: whole,
      per_page: whole,
      total: whole,
      next_page_url: nullableText,
      prev_page_url: nullableText,
    }),
  ),
};
export const playerPage = { params: playerParams, querystring: cursorQuery, response: messagePage };
export const answer = { params: playerParams, body: sendBody, response: messageReply };
