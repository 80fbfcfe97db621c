/** Sign-in, registration, help line, PIN change, sign-out and the two session checks. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { getSetting } from '../../db/dataFile';
import { HttpError, unprocessable } from '../../lib/errors';
import { versionAccepted } from '../../lib/rules';
import { DUMMY_PIN_HASH, hashPin, verifyPin } from '../../lib/security';
import {
  AddressPace,
  type AttemptKeys,
  DEFAULT_REGISTRATIONS_PER_MINUTE,
  registrationWaitMessage,
  retryMessage,
  SignInThrottle,
} from '../../lib/signInLimits';
import { isNameText } from '../../lib/text';
import {
  attemptStore,
  changePin,
  createUser,
  endSession,
  inviterOf,
  openSession,
  pinHashOf,
  sessionFor,
  type UserRow,
  userByMobile,
} from '../../services/account';
import { type Context, throttleOf } from '../../services/context';
import { bearerToken, SESSION_ENDED } from '../../plugins/auth';
import { type Body, bodyOf, textOf } from '../fields';
import * as schemas from './schemas';

const WRONG_SIGN_IN = 'Invalid mobile number or PIN';
const BUSY_SIGN_IN = 'Too many sign-ins at once. Please try again in a moment.';

/** A PIN the schema let through (a text or a number), checked for its length and blanks. */
function pinOf(body: Body, name: string, label: string): string {
  const v = body[name];
  const pin = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (pin === '') throw unprocessable(`${label} cannot be blank.`);
  if (pin.length > 16 || /\s/.test(pin))
    throw unprocessable(`${label} must be 1 to 16 characters without blanks.`);
  return pin;
}

/** A new session for the user, with the app version and push token the sign-in sent. */
function signedIn(ctx: Context, user: UserRow, body: Body) {
  const appversion = typeof body.appversion === 'string' ? body.appversion.slice(0, 32) : '';
  const fcm =
    typeof body.fcmToken === 'string' && body.fcmToken !== '' ? body.fcmToken.slice(0, 4096) : null;
  const token = openSession(ctx, user.id, appversion, fcm);
  return { token, user_id: user.id, name: user.name, mobile: user.mobile, refCode: user.ref_code };
}

/**
 * Checks a PIN under the failed sign-in limits: 429 with the wait while the mobile or the
 * address is locked out (or other checks of theirs hold every slot for too long); otherwise the
 * PIN is checked, and a wrong one counts as a failure.
 */
async function throttledPinCheck(
  signIns: SignInThrottle,
  keys: AttemptKeys,
  pin: string,
  stored: string,
): Promise<boolean> {
  const admission = await signIns.admit(keys);
  if (admission.kind !== 'check') {
    const wait = admission.kind === 'locked' ? admission.waitMs : 1000;
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(
      429,
      admission.kind === 'locked' ? retryMessage(wait) : BUSY_SIGN_IN,
      { retry_after: seconds },
      { 'Retry-After': String(seconds) },
    );
  }
  let ok = false;
  try {
    ok = pin !== '' && (await verifyPin(pin, stored));
  } finally {
    admission.finish(ok);
  }
  return ok;
}

export const accountRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db } = ctx;
  const signIns = new SignInThrottle(attemptStore(db), throttleOf(ctx));
  const registrations = new AddressPace(
    ctx.registrationsPerMinute ?? DEFAULT_REGISTRATIONS_PER_MINUTE,
  );

  app.post('/login', { schema: schemas.login }, async (request) => {
    const body = bodyOf(request.body);
    const mobile =
      typeof body.mobile === 'number'
        ? String(body.mobile)
        : typeof body.mobile === 'string'
          ? body.mobile.trim()
          : '';
    const pin =
      typeof body.password === 'number'
        ? String(body.password)
        : typeof body.password === 'string'
          ? body.password
          : '';
    const user = mobile ? userByMobile(db, mobile) : undefined;
    // An unknown number is checked against a stand-in hash so both failures take as long.
    const ok = await throttledPinCheck(
      signIns,
      { mobile: mobile.slice(0, 32), address: request.ip, userId: user?.id ?? null },
      pin,
      user ? pinHashOf(db, user.id) : DUMMY_PIN_HASH,
    );
    if (!user || !ok) throw new HttpError(401, WRONG_SIGN_IN);
    signIns.remember(user.id, request.ip);
    return { message: 'Signed in successfully', data: signedIn(ctx, user, body) };
  });

  app.post('/register', { schema: schemas.register }, async (request) => {
    const body = bodyOf(request.body);
    const name = textOf(body, 'name', 60);
    const mobile = textOf(body, 'mobile', 20);
    if (!name || !mobile) throw unprocessable('Text fields cannot be blank');
    if (!isNameText(name)) throw unprocessable('Enter a name with letters that can be seen.');
    const pin = pinOf(body, 'password', 'The PIN');
    if (!/^\d{10}$/.test(mobile)) throw unprocessable('Enter a 10-digit mobile number.');
    // Every well-formed attempt counts, whatever its answer: the pace bounds both the accounts
    // one address makes and how fast it can learn which numbers are taken.
    const wait = registrations.take(request.ip);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(
        429,
        registrationWaitMessage(wait),
        { retry_after: seconds },
        { 'Retry-After': String(seconds) },
      );
    }
    const refCode = textOf(body, 'refCode', 32);
    let inviter: number | null = null;
    if (refCode) {
      inviter = inviterOf(db, refCode);
      if (inviter === null) throw unprocessable('The referral code is not known.');
    }
    if (userByMobile(db, mobile))
      throw new HttpError(409, 'This mobile number is already registered.');
    const pinHash = await hashPin(pin);
    let id: number;
    try {
      id = createUser(db, { name, mobile, pin, pinHash, referredBy: inviter });
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'This mobile number is already registered.');
      }
      throw e;
    }
    const user = userByMobile(db, mobile);
    if (!user || user.id !== id) throw new HttpError(500, 'The account could not be created.');
    signIns.remember(user.id, request.ip);
    return { message: 'Your account has been created', data: signedIn(ctx, user, body) };
  });

  app.get('/helpline', { schema: schemas.helpline }, async () => ({
    data: { helpline: getSetting(db, 'helpline') },
  }));

  app.post(
    '/changepassword',
    { schema: schemas.changePin, config: { auth: 'user' } },
    async (request) => {
      const { user, session } = request;
      const body = bodyOf(request.body);
      const oldpin = pinOf(body, 'oldpin', 'The old PIN');
      const newpin = pinOf(body, 'newpin', 'The new PIN');
      const keys = { mobile: user.mobile, address: request.ip, userId: user.id };
      if (!(await throttledPinCheck(signIns, keys, oldpin, pinHashOf(db, user.id))))
        throw unprocessable('The old PIN is not correct.');
      if (oldpin === newpin)
        throw unprocessable('New password must be different from the old password.');
      changePin(db, user.id, session.id, await hashPin(newpin));
      ctx.sessionsEnded?.();
      return { message: 'Your PIN has been changed' };
    },
  );

  // Signing out twice, or with a session already ended, is not a failure.
  app.post('/logout', { schema: schemas.logout }, async (request) => {
    const session = sessionFor(ctx, bearerToken(request));
    if (session) {
      endSession(db, session.id);
      ctx.sessionsEnded?.();
    }
    return { message: 'Signed out' };
  });

  const tokenOf = (request: FastifyRequest) => {
    const body = bodyOf(request.body);
    return bearerToken(request) ?? (typeof body.token === 'string' ? body.token : null);
  };

  // Answers 200 either way: the app acts on the text "invalid".
  app.post('/checkvalidlogin', { schema: schemas.sessionCheck }, async (request) => ({
    data: sessionFor(ctx, tokenOf(request)) ? 'valid' : 'invalid',
  }));

  app.post('/checkvalidappversion', { schema: schemas.versionCheck }, async (request) => {
    const session = sessionFor(ctx, tokenOf(request));
    if (!session) throw new HttpError(401, SESSION_ENDED);
    const ok = versionAccepted(session.appversion, getSetting(db, 'min_app_version'));
    return { data: ok ? 'valid' : 'invalid_app' };
  });
};
