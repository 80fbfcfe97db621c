/** What the home page, game list and bet routes take and give. */
import { gameBody, list, open, reply200, requestKeyHeaders, text, whole } from '../fields';

export const slider = {
  response: reply200(
    open({
      data: open({ slider: { type: 'array', items: open({ id: whole, image: text }) } }),
      helpline: text,
      homepage_msg: text,
      wallet: whole,
    }),
  ),
};

export const homeResults = {
  response: reply200(open({ data: open({ results: list, latest: list }) })),
};

export const referMessage = {
  response: reply200(open({ data: open({ refer_message: text, refCode: text }) })),
};

export const allGames = { response: reply200(open({ data: open({ results: list }) })) };

/**
 * A bet: the game, the board, the numbers with their coins and their total. The board's number
 * ranges and the total are checked by the bet rules, which name the number that is wrong.
 */
export const bet = {
  headers: requestKeyHeaders,
  body: gameBody({
    game_type: { description: 'Jantry, Crossing, No-To-No or Open' },
    mybet: { description: 'number keys ("\'5\'", "A3") to whole coins' },
    betting_amt: { description: 'the whole coins of all the numbers' },
  }),
  response: reply200(open({ message: text, wallet: whole })),
};
