/**
 * The general client where a request is made, in the browser. Login's chunk holds no HTTP
 * client: it arrives with the signed-in part (fetched once Login is up, while the player types),
 * which hands it over here (provideGeneralClient). A request made before then waits for it; the
 * root tells this module how the part is fetched (setClientLoader).
 */
import type { AxiosInstance } from 'axios';

let provided: (() => AxiosInstance) | null = null;
let loadClient: () => Promise<unknown> = () => Promise.reject(new Error('no loader'));

/** How the part that brings the client is fetched (the root's signed-in part). */
export function setClientLoader(load: () => Promise<unknown>): void {
  loadClient = load;
}

export function provideGeneralClient(client: () => AxiosInstance): void {
  provided = client;
}

/** What a request that could not load the client fails with (shown like any failure). */
export const CLIENT_NOT_LOADED = 'The app could not load. Check your connection.';

export async function generalClientLater(): Promise<AxiosInstance> {
  if (!provided) {
    try {
      await loadClient();
    } catch {
      // The chunk did not arrive (a dropped line): the next request asks for it again.
      throw new Error(CLIENT_NOT_LOADED);
    }
  }
  if (!provided) throw new Error(CLIENT_NOT_LOADED);
  return provided();
}
