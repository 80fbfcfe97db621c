/**
 * The browser's store starts with the session slice alone; the signed-in part injects the others
 * under the same keys, with their initial state, before its screens read them.
 */
import { signedInReducers } from '../signedInSlices';

jest.mock('../startupSlices', () => ({ startupSlices: {} }));

describe('a store that starts with the session slice alone (the browser)', () => {
  it('gets every signed-in slice, initial state and all, when the part injects them', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { store, injectSignedInSlices } = require('../store') as typeof import('../store');
      expect(Object.keys(store.getState())).toEqual(['auth']);
      const session = store.getState().auth;

      injectSignedInSlices(signedInReducers);
      const state = store.getState() as unknown as Record<string, unknown>;
      expect(Object.keys(state).sort()).toEqual(['auth', ...Object.keys(signedInReducers)].sort());
      for (const [key, reducer] of Object.entries(signedInReducers)) {
        expect(state[key]).toEqual(reducer(undefined, { type: 'init' }));
      }
      expect(state.auth).toBe(session);

      // A second injection (a retried chunk) changes nothing.
      injectSignedInSlices(signedInReducers);
      expect(store.getState()).toBe(state);
    });
  });
});
