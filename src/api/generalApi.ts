/**
 * The general API module: home page, UPI and wallet requests, and the login and version checks.
 */
import { bodyOf, record } from '../model/records';
import { type SliderRecord, toSliderRecord, UNREADABLE_REPLY } from '../model/replies';
import { generalClientLater } from './generalClientLater';
import { bearer, serverAddress } from './httpRules';
import { logLine } from '../config/log';

export type { SliderImage } from '../model/replies';

interface TokenArg {
  token: string;
}

export interface WithdrawalRequest extends TokenArg {
  amount: string;
  upi_number: string;
  upi_appname: string;
  accountholder_name: string;
  account_number: string;
  ifsc_code: string;
  /**
   * When absent, the key is dropped from the JSON body rather than sent empty.
   */
  bank_name?: string;
}

/**
 * Waits for the client first: in the browser it may still be loading, and a failed load rejects
 * here just as a failed request does.
 */
async function get(path: string, token: string): Promise<unknown> {
  const res = await (await generalClientLater()).get(path, { headers: bearer(token) });
  return res.data;
}

async function post(
  path: string,
  token: string,
  body: object,
  requestKey?: string,
): Promise<unknown> {
  const headers = { ...bearer(token), ...(requestKey ? { 'Idempotency-Key': requestKey } : {}) };
  const res = await (await generalClientLater()).post(path, body, { headers });
  return res.data;
}

/** Whether a reply is a slider page: an object with its slides or any of its other members. */
function isSliderPage(body: unknown): boolean {
  if (!record(body)) return false;
  const page = bodyOf(body);
  return !!record(page.data) || ['helpline', 'homepage_msg', 'wallet'].some((m) => m in page);
}

const API = {
  async getSlider({ token }: TokenArg): Promise<SliderRecord> {
    const body = await get('/slider', token);
    // A 2xx answer that is no slider page (an HTML page, a cut body, an object with none of its
    // members) is a failure, not "no slides"; a page without slides still carries the help
    // line, the notice and the balance.
    if (!isSliderPage(body)) throw new Error(UNREADABLE_REPLY);
    const slider = toSliderRecord(body, serverAddress);
    logLine('✅ FINAL DATA:', {
      slides: slider.images.length,
      balance: slider.walletMoney === undefined ? 'none' : 'received',
    });
    return slider;
  },
  getResults: ({ token }: TokenArg) => get('/homepage_results', token),
  /** The "/upi" body's `data`; a QR picture path is resolved against the server origin. */
  async getUpi({ token }: TokenArg): Promise<unknown> {
    const data = bodyOf(await get('/upi', token)).data;
    const upi = bodyOf(data);
    if (typeof upi.qr_code !== 'string') return data;
    return { ...upi, qr_code: serverAddress(upi.qr_code) };
  },
  getWalletMessage: ({ token }: TokenArg) => get('/withdrawal_page_message', token),
  /** The add-coin request; `requestKey`, when given, is the write's key. */
  addfund: ({ token, amount }: TokenArg & { amount: number | string }, requestKey?: string) =>
    post('/addfund', token, { amount }, requestKey),
  /** The withdrawal request; `requestKey`, when given, is the write's key. */
  addWidrawReq: ({ token, ...fields }: WithdrawalRequest, requestKey?: string) =>
    post(
      '/withdrawal_request',
      token,
      {
        amount: fields.amount,
        upi_number: fields.upi_number,
        upi_appname: fields.upi_appname,
        accountholder_name: fields.accountholder_name,
        account_number: fields.account_number,
        ifsc_code: fields.ifsc_code,
        bank_name: fields.bank_name,
      },
      requestKey,
    ),
  async checkValidLogin({ token }: TokenArg): Promise<unknown> {
    const data = bodyOf(await post('/checkvalidlogin', token, { token })).data;
    logLine('Login check:', data === 'invalid' ? 'session ended' : 'session open');
    return data;
  },
  async checkValidAppVersion({ token }: TokenArg): Promise<unknown> {
    const data = bodyOf(await post('/checkvalidappversion', token, { token })).data;
    logLine('App version check:', data === 'invalid_app' ? 'update required' : 'up to date');
    return data;
  },
};

export default API;
