/** The stored session, a secret: kept in the platform's secure store. */
import * as SecureStore from 'expo-secure-store';

import { parseSession, type StoredSession, SESSION_KEY } from './session';

export async function readSession(): Promise<StoredSession | null> {
  return parseSession(await SecureStore.getItemAsync(SESSION_KEY));
}

export async function writeSession(session: StoredSession): Promise<void> {
  await SecureStore.setItemAsync(SESSION_KEY, JSON.stringify(session));
}

export async function clearSession(): Promise<void> {
  await SecureStore.deleteItemAsync(SESSION_KEY);
}
