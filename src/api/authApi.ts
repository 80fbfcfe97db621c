/** Session requests: sign-in, registration, help line, PIN change, sign-out, the session's push token. */
import { generalClientLater } from './generalClientLater';
import { bearer } from './httpRules';

export interface LoginArg {
  mobile: string;
  password: string;
  appversion: string;
  /**
   * A null still goes up as a JSON null, whereas an undefined value would drop the key from the
   * body.
   */
  fcmToken: string | null;
}

export interface RegisterArg extends LoginArg {
  name: string;
  refCode: string;
}

export interface ChangePasswordArg {
  token: string;
  oldpin: string;
  newpin: string;
}

/**
 * Each method resolves to the reply body unchecked, hence `unknown`; a refused or unanswered
 * request rejects, and the caller handles it.
 */
const authApi = {
  async login(arg: LoginArg): Promise<unknown> {
    // The client is awaited first: in the browser this may wait for its chunk, and fails with
    // CLIENT_NOT_LOADED before anything is sent.
    const res = await (
      await generalClientLater()
    ).post('/login', {
      mobile: arg.mobile,
      password: arg.password,
      appversion: arg.appversion,
      fcmToken: arg.fcmToken,
    });
    return res.data;
  },
  async register(arg: RegisterArg): Promise<unknown> {
    const res = await (
      await generalClientLater()
    ).post('/register', {
      name: arg.name,
      mobile: arg.mobile,
      password: arg.password,
      refCode: arg.refCode,
      appversion: arg.appversion,
      fcmToken: arg.fcmToken,
    });
    return res.data;
  },
  async helpLine(): Promise<unknown> {
    // Sent without a bearer header, so it works before sign-in; the general client's reconnect
    // request asks the same path.
    const res = await (await generalClientLater()).get('/helpline');
    return res.data;
  },
  async changePassword({ token, oldpin, newpin }: ChangePasswordArg): Promise<unknown> {
    const res = await (
      await generalClientLater()
    ).post('/changepassword', { oldpin, newpin }, { headers: bearer(token) });
    return res.data;
  },
  /** Gives the session a push token after sign-in (the web app's subscription), or takes it away. */
  async savePushToken(token: string, fcmToken: string | null): Promise<unknown> {
    const res = await (
      await generalClientLater()
    ).post('/push_token', { fcmToken }, { headers: bearer(token) });
    return res.data;
  },
  async logout(token: string): Promise<unknown> {
    // The empty object holds the body's place: axios takes the config third, so headers passed
    // second would be sent as data.
    const res = await (await generalClientLater()).post('/logout', {}, { headers: bearer(token) });
    return res.data;
  },
};

export default authApi;
