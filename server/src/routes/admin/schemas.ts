/** What the administrator's routes take and give. */
import {
  gameBody,
  idField,
  idParams,
  list,
  open,
  pageQuery,
  pageReply,
  reply200,
  text,
  textField,
  whole,
} from '../fields';

/**
 * The number carries a description but no type, so this property lets both 7 and "07" through to
 * the handler. In the reply it is a text, which can keep a leading zero.
 */
export const declareResult = {
  body: gameBody({ number: { description: 'the result, 00 to 99 (a text or a number)' } }),
  response: reply200(
    open({
      message: text,
      data: open({ result_id: whole, game_id: whole, number: text, winners: whole, paid: whole }),
    }),
  ),
};

/**
 * The status is described but not restricted, so the default and the meaning of "all" are applied
 * in the handler.
 */
export const requests = {
  querystring: {
    type: 'object',
    properties: { status: { description: 'Pending (by default), Approved, Rejected or all' } },
  },
  response: reply200(open({ data: list })),
};

/**
 * Shared by the approve and reject routes, which take the same path id and answer in the same
 * shape.
 */
export const decide = {
  params: idParams(),
  response: reply200(
    open({ message: text, data: open({ id: whole, kind: text, status: text, wallet: whole }) }),
  ),
};

/**
 * The type and pattern come after the spread, so they replace those of idField. A pattern tests
 * texts only: "" and "42" match, while "0" and "042" do not.
 */
export const notify = {
  body: {
    properties: {
      title: textField('title'),
      description: textField('description'),
      // '' and null post to everyone.
      user_id: {
        ...idField('user_id'),
        type: ['null', 'integer', 'string'],
        pattern: '^([1-9]\\d{0,9})?$',
      },
    },
  },
  response: reply200(open({ message: text, data: open({ id: whole }) })),
};

/**
 * Serves both the open and the close route; status in the reply is a text, not the boolean the
 * handler passes.
 */
export const gameStatus = {
  params: idParams(),
  response: reply200(open({ message: text, data: open({ id: whole, status: text }) })),
};

export const endSession = {
  body: { properties: { mobile: textField('mobile') } },
  response: reply200(open({ message: text, data: open({ mobile: text, ended: whole }) })),
};

export const minVersion = {
  body: { properties: { version: textField('version') } },
  response: reply200(open({ message: text, data: open({ min_app_version: text }) })),
};

export const users = {
  querystring: { type: 'object', properties: pageQuery },
  response: reply200(open({ data: pageReply })),
};
