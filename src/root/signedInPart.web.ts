/**
 * The signed-in part of the app in the browser: a chunk of its own, fetched while Login is up.
 * Its modules then run a group a task (src/root/web/AuthStack.ts), so no single task holds the
 * page for long; a request waits only for the groups that bring the HTTP client.
 */
import type { ComponentType } from 'react';

import { setClientLoader } from '../api/generalClientLater';

const run = (clientOnly?: boolean) =>
  import('./web/AuthStack').then((part) => part.default(clientOnly));

export const loadSignedInPart = () => run() as Promise<{ default: ComponentType }>;

setClientLoader(() => run(true));
