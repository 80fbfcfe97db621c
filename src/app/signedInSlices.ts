/**
 * The store slices of the signed-in side (everything but the session). They join the store with
 * the signed-in part of the app: on the phone at start-up, in the browser when the signed-in
 * chunk arrives (store.ts).
 */
import chat from '../state/chatSlice';
import game from '../state/gameSlice';
import home from '../state/homeSlice';
import reports from '../state/reportsSlice';
import userChat from '../state/userChatSlice';
import wallet from '../state/walletSlice';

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
