/**
 * What follows from an action beyond its own slice: a money request the server accepted puts
 * its record on the statement lists (their first page loads again), and a request of the
 * signed-in player that the server refuses with 401 (general or chat client) ends the session,
 * as does the real-time channel closing for that session.
 */
import { isAnyOf, type ListenerMiddlewareInstance } from '@reduxjs/toolkit';
import { isAxiosError } from 'axios';

import { chatClient } from '../api/chatHttp';
import { generalClient } from '../api/http';
import { type AuthState, sessionEnded } from './authSlice';
import { fetchStatements, resetStmts } from './reportsSlice';
import { onSessionEnded } from './services/sessionEnd';
import { addfundReq, addWidrawReq } from './walletSlice';

let listening = false;

/**
 * Starts what follows from the signed-in side's actions, on `listener` (the store's
 * signedInListener), and watches the store's session for refused tokens. Once per run for the
 * listeners; a later store (tests make several) takes over the session watch.
 */
export function startSignedInServices(
  store: SessionStore,
  listener: ListenerMiddlewareInstance,
): void {
  endSessionOnRefusal(store);
  if (listening) return;
  listening = true;
  listener.startListening({
    matcher: isAnyOf(addfundReq.fulfilled, addWidrawReq.fulfilled),
    effect: (_action, api) => {
      const { token } = (api.getState() as { auth: AuthState }).auth;
      if (!token) return;
      api.dispatch(resetStmts());
      void api.dispatch(fetchStatements({ token }) as never);
    },
  });
}

interface SessionStore {
  getState(): { auth: AuthState };
  dispatch(action: unknown): unknown;
}

let watched: SessionStore | null = null;
let installed = false;

/** The token a failed request carried ('' when none). */
function sentToken(error: unknown): string {
  if (!isAxiosError(error)) return '';
  const header = error.config?.headers?.Authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
}

/** Signs out when `token` is the session the store holds (not one signed out of already). */
function endIfCurrent(token: string): void {
  const current = watched;
  if (!current || token === '') return;
  if (current.getState().auth.token === token) current.dispatch(sessionEnded({ token }));
}

/**
 * A 401 answer to a request carrying the signed-in player's token signs out at once, the same
 * way as the login check does; so does the channel's close of that session's socket. A late 401
 * or close for an earlier session's token changes nothing.
 */
function endSessionOnRefusal(store: SessionStore): void {
  watched = store;
  if (installed) return;
  installed = true;
  onSessionEnded(endIfCurrent);
  // The general client and the chat client: a refused token ends the session whichever asked.
  for (const client of [generalClient(), chatClient()]) {
    client.interceptors.response.use(undefined, (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401) endIfCurrent(sentToken(error));
      return Promise.reject(error);
    });
  }
}
