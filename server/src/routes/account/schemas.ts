/** What the account routes take and give. */
import { messageReply, open, reply200, text, textField, whole } from '../fields';

/** Any sign-in field of another kind reads as blank, so it fails as a wrong PIN does. */
const loose = { description: 'a text or a number; anything else reads as blank' };

const signedIn = reply200(
  open({
    message: text,
    data: open({ token: text, user_id: whole, name: text, mobile: text, refCode: text }),
  }),
);

/** The sign-in's own fields: the app version and the device's push token. */
const device = { appversion: loose, fcmToken: loose };

export const login = {
  body: { properties: { mobile: loose, password: loose, ...device } },
  response: signedIn,
};

export const register = {
  body: {
    properties: {
      name: textField('name'),
      mobile: textField('mobile'),
      password: loose,
      refCode: textField('refCode'),
      ...device,
    },
  },
  response: signedIn,
};

export const helpline = { response: reply200(open({ data: open({ helpline: text }) })) };

export const changePin = {
  body: { properties: { oldpin: loose, newpin: loose } },
  response: reply200(messageReply),
};

export const logout = { response: reply200(messageReply) };

/** The token may come in the body when no Authorization header is sent. */
const tokenBody = { properties: { token: loose } };

export const sessionCheck = {
  body: tokenBody,
  response: reply200(open({ data: text })),
};

export const versionCheck = {
  body: tokenBody,
  response: reply200(open({ data: text })),
};
