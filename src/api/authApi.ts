/** Session requests: sign-in, registration, help line, PIN change, sign-out. General profile. */
import { generalClientLater } from './generalClientLater';
import { bearer } from './httpRules';

/**
 * The device token may be null; it is then sent as null in the JSON body, not left out.
 */
export interface LoginArg {
  mobile: string;
  password: string;
  appversion: string;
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
 * Each method first awaits the shared client, which in the browser may still be loading; if that
 * load fails, the call rejects before a request is sent. Replies are returned unchecked as
 * unknown, and errors pass through to the caller.
 */
const authApi = {
  async login(arg: LoginArg): Promise<unknown> {
    // The fields are copied one by one, so extra members on the argument never reach the server.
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
    const res = await (await generalClientLater()).get('/helpline');
    return res.data;
  },
  async changePassword({ token, oldpin, newpin }: ChangePasswordArg): Promise<unknown> {
    const res = await (
      await generalClientLater()
    ).post('/changepassword', { oldpin, newpin }, { headers: bearer(token) });
    return res.data;
  },
  async logout(token: string): Promise<unknown> {
    // The empty object is the request body. It has to be there because post takes its headers as
    // the third argument.
    const res = await (await generalClientLater()).post('/logout', {}, { headers: bearer(token) });
    return res.data;
  },
};

export default authApi;
