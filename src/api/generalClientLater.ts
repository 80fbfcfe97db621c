/**
 * The general client where a request is made. On the phone the client is in the one bundle; in
 * the browser it comes later, with the signed-in part (generalClientLater.web.ts).
 */
import type { AxiosInstance } from 'axios';

import { generalClient } from './http';

export async function generalClientLater(): Promise<AxiosInstance> {
  return generalClient();
}

/** On the phone the client is in the bundle: there is nothing to fetch. */
export function setClientLoader(_load: () => Promise<unknown>): void {}
