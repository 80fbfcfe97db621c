/** What the report routes take and give: paged lists of records sent as they are. */
import { said } from '../../plugins/json';
import { idField, open, pageQuery, pageReply, reply200, text, whole } from '../fields';

/**
 * The base of the lists that belong to one game: `game_id` is required, the paging fields are not.
 * `resultsByDate` spreads its properties and adds the dates.
 */
const gameQuery = {
  type: 'object',
  required: ['game_id'],
  properties: { game_id: idField('game_id'), ...pageQuery },
};

/**
 * Used as it stands by the commission and notification lists; `statements` and `referrals` borrow
 * its query part and `gamePaged` its reply.
 */
export const paged = {
  querystring: { type: 'object', properties: pageQuery },
  response: reply200(open({ data: pageReply })),
};

/**
 * The fields beside `data` are the four limits and the wallet, which the route spreads into its
 * reply; a limit added there belongs here too.
 */
export const statements = {
  querystring: paged.querystring,
  response: reply200(
    open({
      data: pageReply,
      add_min: { type: 'number' },
      add_max: { type: 'number' },
      wid_min: { type: 'number' },
      wid_max: { type: 'number' },
      wallet: whole,
    }),
  ),
};

export const referrals = {
  querystring: paged.querystring,
  response: reply200(open({ data: pageReply, total_comm: { type: 'number' } })),
};

/**
 * Shared by the bet, winning and result lists, which take the same query and differ only in their
 * records.
 */
export const gamePaged = { querystring: gameQuery, response: paged.response };

/** Dates are checked as dates of the calendar by the route ("2026-02-30" is none). */
export const resultsByDate = {
  querystring: {
    ...gameQuery,
    properties: {
      ...gameQuery.properties,
      from_date: {
        type: 'string',
        ...said('from_date and to_date must be dates written YYYY-MM-DD.'),
      },
      to_date: {
        type: 'string',
        ...said('from_date and to_date must be dates written YYYY-MM-DD.'),
      },
    },
  },
  response: reply200(open({ data: open({ results: pageReply }) })),
};

export const terms = { response: reply200(open({ data: open({ terms: text }) })) };
