/**
 * The signed-in part of the app in the browser: a chunk of its own, fetched while Login is up.
 * Its modules then run a group a task (src/root/web/AuthStack.ts), so no single task holds the
 * page for long; a request waits only for the groups that bring the HTTP client.
 */
import { setClientLoader } from '../api/generalClientLater';

const part = () => import('./web/AuthStack');

export const loadSignedInPart = () => part().then((steps) => steps.runSignedInPart());

setClientLoader(() => part().then((steps) => steps.clientStepsRun()));
