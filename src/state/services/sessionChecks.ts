/**
 * The login-validity and app-version checks that the Home and Games tabs run with every load.
 * Only two answers act: "invalid" ends the session, "invalid_app" sends the user to the
 * update screen. Any other answer, and any failed request, changes nothing.
 */
import API from '../../api/generalApi';

export const INVALID_LOGIN = 'invalid';
export const OUTDATED_APP = 'invalid_app';

export interface CheckApi {
  checkValidLogin(arg: { token: string }): Promise<unknown>;
  checkValidAppVersion(arg: { token: string }): Promise<unknown>;
}

interface CheckEffects {
  /** The session is no longer valid. */
  signOut(): void;
  /** Every answer of the version check, whatever it is (not called when the request fails). */
  versionAnswer?(answer: unknown): void;
  /** The installed app is too old. */
  openUpdate(): void;
}

/** Sends both checks at once, the login check first; each acts on its own answer whenever it arrives. */
export function startSessionChecks(
  token: string,
  effects: CheckEffects,
  api: CheckApi = API,
): void {
  const login = api.checkValidLogin({ token });
  const version = api.checkValidAppVersion({ token });
  login.then(
    (answer) => {
      if (answer === INVALID_LOGIN) effects.signOut();
    },
    () => undefined,
  );
  version.then(
    (answer) => {
      effects.versionAnswer?.(answer);
      if (answer === OUTDATED_APP) effects.openUpdate();
    },
    () => undefined,
  );
}
