/** The application store. Each slice owns its fields. */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';

import auth from '../state/authSlice';
import chat from '../state/chatSlice';
import game from '../state/gameSlice';
import home from '../state/homeSlice';
import reports from '../state/reportsSlice';
import { endSessionOnRefusal, stateListener } from '../state/listeners';
import userChat from '../state/userChatSlice';
import wallet from '../state/walletSlice';
import { toastListener } from './toastListener';

/**
 * The keys become the top-level names of the state, so selectors depend on them.
 */
export const reducer = {
  auth,
  home,
  game,
  wallet,
  reports,
  chat,
  userChat,
};

/**
 * Every call builds a separate store, but the two listener middlewares are module-level instances
 * that all such stores share.
 */
export function makeStore() {
  const made = configureStore({
    reducer,
    // Prepending puts the listeners ahead of the default middleware, whose development checks
    // would otherwise see the listeners' own function-carrying actions first.
    middleware: (defaults) =>
      defaults().prepend(
        toastListener.middleware as Middleware,
        stateListener.middleware as Middleware,
      ),
  });
  // Needs the finished store, so it runs after configuration.
  endSessionOnRefusal(made);
  return made;
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
/**
 * Derived from the reducer map, so a new slice is typed without an edit here.
 */
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
