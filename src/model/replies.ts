/**
 * Readers of the replies the API modules and the store share: the session of a sign-in, the
 * home slider page and an accepted bet. A field of the wrong kind reads as absent.
 */
import { type Amount, balanceOf, bodyOf } from './records';

/** The session a sign-in or registration opens, as the device keeps it between starts. */
export interface StoredSession {
  token: string;
  name: string;
  mobile: string | number;
  refCode: string | number;
  user_id: string | number;
}

function scalar(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Builds a session from a sign-in or registration reply's `data`; null when it has no token. */
export function sessionFromReply(data: unknown): StoredSession | null {
  if (!data || typeof data !== 'object') return null;
  const d = bodyOf(data);
  if (typeof d.token !== 'string' || d.token === '') return null;
  return {
    token: d.token,
    name: typeof d.name === 'string' ? d.name : '',
    mobile: scalar(d.mobile),
    refCode: scalar(d.refCode),
    user_id: scalar(d.user_id),
  };
}

/** The reply's non-empty `message`, or null. */
export function messageOf(data: unknown): string | null {
  const message = bodyOf(data).message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export interface SliderImage {
  id: string | number;
  img: string;
}

export interface SliderRecord {
  images: SliderImage[];
  helpLine?: string;
  note?: string;
  walletMoney?: Amount;
}

/** A help line: a text, or a number (as some servers send phone numbers); else absent. */
export function helpLineOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * Maps the "/slider" body to the slider record, each field read by its type: a field of the
 * wrong type is absent, and a slide without a picture address is dropped. `address` resolves a
 * picture path ('' when it is no usable address).
 */
export function toSliderRecord(data: unknown, address: (path: unknown) => string): SliderRecord {
  const body = bodyOf(data);
  const slides = bodyOf(body.data).slider;
  const images: SliderImage[] = [];
  if (Array.isArray(slides)) {
    slides.forEach((entry, index) => {
      const slide = bodyOf(entry);
      const img = address(slide.image);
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

/**
 * The accepted bet's reply: `message` (a text) and `wallet` (the new balance). Any other 2xx
 * body (an HTML page, null, a balance of the wrong kind) is no proof that the bet was placed.
 */
export function betReplyOf(value: unknown): { message: string; wallet: Amount } | null {
  const body = bodyOf(value);
  const wallet = balanceOf(body.wallet);
  if (typeof body.message !== 'string' || wallet === undefined) return null;
  return { message: body.message, wallet };
}

/** The failure of a 2xx reply whose body is not the record asked for. */
export const UNREADABLE_REPLY = 'The server\u2019s reply could not be read.';
