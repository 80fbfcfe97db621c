/**
 * The general API module: home page, UPI and wallet requests, the login and version checks,
 * the app's one toast, and the balance test used before bets.
 */
import Toast from 'react-native-toast-message';

import { generalClientLater } from './generalClientLater';
import { bearer, serverAddress } from './httpRules';

export interface TokenArg {
  token: string;
}

export interface SliderImage {
  id: string | number;
  img: string;
}

export interface SliderRecord {
  images: SliderImage[];
  helpLine?: string;
  note?: string;
  walletMoney?: string | number;
}

export interface WithdrawalRequest extends TokenArg {
  amount: string;
  upi_number: string;
  upi_appname: string;
  accountholder_name: string;
  account_number: string;
  ifsc_code: string;
  bank_name?: string;
}

type Body = Record<string, unknown>;

function asBody(data: unknown): Body {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Body) : {};
}

/** A balance as the server sends it: a finite number from 0, or a text of digits. */
export function balanceOf(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined;
  return typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? value : undefined;
}

/** A help line: a text, or a number (as some servers send phone numbers); else absent. */
export function helpLineOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * Maps the "/slider" body to the slider record, each field read by its type: a field of the
 * wrong type is absent, and a slide without a picture address is dropped. Picture paths are
 * resolved against the server origin.
 */
export function toSliderRecord(data: unknown): SliderRecord {
  const body = asBody(data);
  const slides = asBody(body.data).slider;
  const images: SliderImage[] = [];
  if (Array.isArray(slides)) {
    slides.forEach((entry, index) => {
      const slide = asBody(entry);
      const img = serverAddress(slide.image);
      if (img === '') return;
      const id = slide.id;
      const usable =
        (typeof id === 'number' && Number.isFinite(id) && id !== 0) ||
        (typeof id === 'string' && id !== '');
      images.push({ id: usable ? (id as string | number) : index, img });
    });
  }
  return {
    images,
    helpLine: helpLineOf(body.helpline),
    note: typeof body.homepage_msg === 'string' ? body.homepage_msg : undefined,
    walletMoney: balanceOf(body.wallet),
  };
}

async function get(path: string, token: string): Promise<unknown> {
  const res = await (await generalClientLater()).get(path, { headers: bearer(token) });
  return res.data;
}

async function post(path: string, token: string, body: object): Promise<unknown> {
  const res = await (await generalClientLater()).post(path, body, { headers: bearer(token) });
  return res.data;
}

/** Shows one line as a success toast for 5000 ms; a tap on it puts it away sooner. */
export function showToast(text1: string): void {
  Toast.show({ type: 'success', text1, visibilityTime: 5000, onPress: () => Toast.hide() });
}

/**
 * Whether `balance`, read as a decimal integer prefix ("150.75" reads as 150), covers
 * `amount`. A balance with no leading digits never does.
 */
export function EnoughBal(balance: unknown, amount: number): boolean {
  const value = parseInt(String(balance ?? ''), 10);
  if (Number.isNaN(value)) return false;
  return value >= amount;
}

const API = {
  async getSlider({ token }: TokenArg): Promise<SliderRecord> {
    const record = toSliderRecord(await get('/slider', token));
    console.log('✅ FINAL DATA:', record);
    return record;
  },
  getResults: ({ token }: TokenArg) => get('/homepage_results', token),
  /** The "/upi" body's `data`; a QR picture path is resolved against the server origin. */
  async getUpi({ token }: TokenArg): Promise<unknown> {
    const data = asBody(await get('/upi', token)).data;
    const record = asBody(data);
    if (typeof record.qr_code !== 'string') return data;
    return { ...record, qr_code: serverAddress(record.qr_code) };
  },
  getWalletMessage: ({ token }: TokenArg) => get('/withdrawal_page_message', token),
  addfund: ({ token, amount }: TokenArg & { amount: number | string }) =>
    post('/addfund', token, { amount }),
  addWidrawReq: ({ token, ...fields }: WithdrawalRequest) =>
    post('/withdrawal_request', token, {
      amount: fields.amount,
      upi_number: fields.upi_number,
      upi_appname: fields.upi_appname,
      accountholder_name: fields.accountholder_name,
      account_number: fields.account_number,
      ifsc_code: fields.ifsc_code,
      bank_name: fields.bank_name,
    }),
  async checkValidLogin({ token }: TokenArg): Promise<unknown> {
    const data = asBody(await post('/checkvalidlogin', token, { token })).data;
    console.log('Login check:', data);
    return data;
  },
  async checkValidAppVersion({ token }: TokenArg): Promise<unknown> {
    const data = asBody(await post('/checkvalidappversion', token, { token })).data;
    console.log('App version check:', data);
    return data;
  },
  showToast,
  EnoughBal,
};

export default API;
