/**
 * The store slices of the signed-in side (everything but the session). They join the store with
 * the signed-in part of the app: on the phone at start-up, in the browser when the signed-in
 * chunk arrives (store.ts).
 */
import chat from './chatSlice';
import game from './gameSlice';
import home from './homeSlice';
import reports from './reportsSlice';
import userChat from './userChatSlice';
import wallet from './walletSlice';

export const signedInReducers = {
  home,
  game,
  wallet,
  reports,
  chat,
  userChat,
};

export type SignedInState = {
  [K in keyof typeof signedInReducers]: ReturnType<(typeof signedInReducers)[K]>;
};
