/** The application store. Each slice owns its fields. */
import {
  combineSlices,
  configureStore,
  createListenerMiddleware,
  type Middleware,
  type Reducer,
} from '@reduxjs/toolkit';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';

import auth from './authSlice';
import { balanceMiddleware } from './balance';
import type { SignedInState, signedInReducers } from './signedInSlices';
import { startupServices } from './startupServices';
import { startupSlices } from './startupSlices';
import { toastListener } from './services/toastListener';

export type RootState = { auth: ReturnType<typeof auth> } & SignedInState;

/**
 * The session slice, and the signed-in slices where the platform starts with them
 * (startupSlices). The others are injected with the signed-in part (injectSignedInSlices) before
 * any of its screens reads them; their reducer keys are the same either way.
 */
const rootReducer = combineSlices({ auth }, startupSlices).withLazyLoadedSlices<SignedInState>();

const present = new Set<string>(['auth', ...Object.keys(startupSlices)]);

/**
 * What follows from the signed-in side's actions beyond their own slices (state/listeners.ts).
 * Its listeners start with the signed-in part, so the session side carries none of their code.
 */
export const signedInListener = createListenerMiddleware();

/** Adds the signed-in slices (a no-op where the store started with them). */
export function injectSignedInSlices(reducers: typeof signedInReducers): void {
  const added = Object.entries(reducers).filter(([reducerPath]) => !present.has(reducerPath));
  if (added.length === 0) return;
  for (const [reducerPath, reducer] of added) {
    rootReducer.inject({ reducerPath, reducer: reducer as Reducer });
    present.add(reducerPath);
  }
  // A reducer joins the state on the next action: this one gives the new slices their initial
  // state before any screen reads them.
  store.dispatch({ type: 'app/signedInSlicesInjected' });
}

export function makeStore() {
  // Typed with every slice: a signed-in slice is only read once the signed-in part is in.
  const made = configureStore({
    reducer: rootReducer as unknown as Reducer<RootState>,
    middleware: (defaults) =>
      defaults().prepend(
        toastListener.middleware as Middleware,
        signedInListener.middleware as Middleware,
        balanceMiddleware,
      ),
  });
  startupServices(made, signedInListener);
  return made;
}

export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
