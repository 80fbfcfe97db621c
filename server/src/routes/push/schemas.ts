/** What the push token route takes and gives. */
import { messageReply, reply200 } from '../fields';
import { said } from '../../plugins/json';

/** As at sign-in: a token longer than this is cut there, and refused here. */
export const MAX_TOKEN = 4096;

export const pushToken = {
  body: {
    properties: {
      fcmToken: {
        type: ['string', 'null'],
        maxLength: MAX_TOKEN,
        ...said(`fcmToken must be a text of at most ${MAX_TOKEN} characters, or null.`),
      },
    },
  },
  response: reply200(messageReply),
};
