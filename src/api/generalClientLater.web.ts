/**
 * The general client where a request is made, in the browser. Login's chunk holds no HTTP
 * client: it arrives with the signed-in part (fetched once Login is up, while the player types),
 * which hands it over here (provideGeneralClient). A request made before then waits for it.
 */
import type { AxiosInstance } from 'axios';

import { loadSignedInPart } from '../app/signedInPart';

let provided: (() => AxiosInstance) | null = null;

export function provideGeneralClient(client: () => AxiosInstance): void {
  provided = client;
}

/** What a request that could not load the client fails with (shown like any failure). */
export const CLIENT_NOT_LOADED = 'The app could not load. Check your connection.';

export async function generalClientLater(): Promise<AxiosInstance> {
  if (!provided) {
    try {
      await loadSignedInPart();
    } catch {
      // The chunk did not arrive (a dropped line): the next request asks for it again.
      throw new Error(CLIENT_NOT_LOADED);
    }
  }
  if (!provided) throw new Error(CLIENT_NOT_LOADED);
  return provided();
}
