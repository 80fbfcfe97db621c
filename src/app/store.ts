/** The application store. Each slice owns its fields. */
import { configureStore } from '@reduxjs/toolkit';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';

import auth from '../state/authSlice';
import chat from '../state/chatSlice';
import game from '../state/gameSlice';
import home from '../state/homeSlice';
import reports from '../state/reportsSlice';
import userChat from '../state/userChatSlice';
import wallet from '../state/walletSlice';

export const reducer = {
  auth,
  home,
  game,
  wallet,
  reports,
  chat,
  userChat,
};

export function makeStore() {
  return configureStore({ reducer });
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
