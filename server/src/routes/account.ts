/** Sign-in, registration, help line, PIN change, sign-out and the two session checks. */
import type { FastifyInstance } from 'fastify';

import {
  type Body,
  bearerToken,
  bodyOf,
  capSessions,
  type Context,
  requireUser,
  sessionFor,
  textField,
  throttleOf,
} from '../context';
import { END_SESSION, getSetting } from '../db';
import { HttpError, unprocessable } from '../errors';
import { createUser, type UserRow, userByMobile } from '../ops';
import { versionAccepted } from '../rules';
import { DUMMY_PIN_HASH, hashPin, newToken, tokenHash, verifyPin } from '../security';
import {
  AddressPace,
  type AttemptKeys,
  DEFAULT_REGISTRATIONS_PER_MINUTE,
  registrationWaitMessage,
  retryMessage,
  SignInThrottle,
} from '../throttle';
import { isNameText } from '../text';
import { isoNow } from '../time';

/**
 * One text for an unknown number and a wrong PIN, so the answer does not tell which it was.
 */
const WRONG_SIGN_IN = 'Invalid mobile number or PIN';
const BUSY_SIGN_IN = 'Too many sign-ins at once. Please try again in a moment.';

/** A PIN: 1 to 16 characters without blanks. */
function pinField(body: Body, name: string, label: string): string {
  const v = body[name];
  // A number is read as its digits, so 1234 and "1234" are the same PIN. Text is not trimmed: a
  // PIN of blanks passes the first check and is refused by the second.
  const pin = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  if (pin === '') throw unprocessable(`${label} cannot be blank.`);
  if (pin.length > 16 || /\s/.test(pin))
    throw unprocessable(`${label} must be 1 to 16 characters without blanks.`);
  return pin;
}

/**
 * Shared by sign-in and registration. The table receives the token's hash, so the returned object
 * is the one place where the token itself leaves this function.
 */
function openSession(ctx: Context, user: UserRow, body: Body) {
  const token = newToken();
  const appversion = typeof body.appversion === 'string' ? body.appversion.slice(0, 32) : '';
  // An empty push token is stored as null, and a longer one is cut to 4096 characters instead of
  // failing the sign-in.
  const fcm =
    typeof body.fcmToken === 'string' && body.fcmToken !== '' ? body.fcmToken.slice(0, 4096) : null;
  ctx.db
    .prepare(
      'INSERT INTO sessions (user_id, token_hash, appversion, fcm_token, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(user.id, tokenHash(token), appversion, fcm, isoNow());
  // The new session is inserted before the cap is applied, so it is already there when capSessions
  // runs. The callback is optional and is called only if the returned count is above zero.
  if (capSessions(ctx, user.id) > 0) ctx.sessionsEnded?.();
  return { token, user_id: user.id, name: user.name, mobile: user.mobile, refCode: user.ref_code };
}

/**
 * The user must exist, since a missing row would throw here. Callers pass the id of a user they
 * have just looked up.
 */
function pinHashOf(ctx: Context, userId: number): string {
  return (
    ctx.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(userId) as { pin_hash: string }
  ).pin_hash;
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
    // A refusal for lack of a slot has no wait of its own and uses one second. Rounding up keeps
    // clients from returning too early: 61,500 ms becomes 62 seconds.
    const wait = admission.kind === 'locked' ? admission.waitMs : 1000;
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(
      429,
      admission.kind === 'locked' ? retryMessage(wait) : BUSY_SIGN_IN,
      { retry_after: seconds },
      { 'Retry-After': String(seconds) },
    );
  }
  // Starts as false so that an error thrown by verifyPin is also reported as a failed check. Each
  // admitted check must reach finish() exactly once, hence the finally. An empty PIN fails without
  // being hashed.
  let ok = false;
  try {
    ok = pin !== '' && (await verifyPin(pin, stored));
  } finally {
    admission.finish(ok);
  }
  return ok;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  // One throttle serves both /login and /changepassword, so wrong PINs at either go through the
  // same limits.
  const signIns = new SignInThrottle(ctx.db, throttleOf(ctx));
  const registrations = new AddressPace(
    ctx.registrationsPerMinute ?? DEFAULT_REGISTRATIONS_PER_MINUTE,
  );

  app.post('/login', async (request) => {
    const body = bodyOf(request);
    // A mobile of another type becomes '', which skips the lookup and ends in the same 401 as a
    // wrong number.
    const mobile =
      typeof body.mobile === 'number'
        ? String(body.mobile)
        : typeof body.mobile === 'string'
          ? body.mobile.trim()
          : '';
    // Read without pinField, so a blank or overlong PIN gets the ordinary 401 here and not a 422
    // about its form.
    const pin =
      typeof body.password === 'number'
        ? String(body.password)
        : typeof body.password === 'string'
          ? body.password
          : '';
    const user = mobile ? userByMobile(ctx.db, mobile) : undefined;
    // An unknown number is checked against a stand-in hash so both failures take as long.
    const ok = await throttledPinCheck(
      signIns,
      { mobile: mobile.slice(0, 32), address: request.ip, userId: user?.id ?? null },
      pin,
      user ? pinHashOf(ctx, user.id) : DUMMY_PIN_HASH,
    );
    if (!user || !ok) throw new HttpError(401, WRONG_SIGN_IN);
    signIns.remember(user.id, request.ip);
    return { message: 'Signed in successfully', data: openSession(ctx, user, body) };
  });

  app.post('/register', async (request) => {
    const body = bodyOf(request);
    const name = textField(body, 'name', 60);
    const mobile = textField(body, 'mobile', 20);
    if (!name || !mobile) throw unprocessable('Text fields cannot be blank');
    if (!isNameText(name)) throw unprocessable('Enter a name with letters that can be seen.');
    const pin = pinField(body, 'password', 'The PIN');
    if (!/^\d{10}$/.test(mobile)) throw unprocessable('Enter a 10-digit mobile number.');
    // Every well-formed attempt counts, whatever its answer: the pace bounds both the accounts
    // one address makes and how fast it can learn which numbers are taken.
    const wait = registrations.take(request.ip);
    // Zero means the attempt may go on. The form checks above come first, so a mistyped field does
    // not use up the address's pace.
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(
        429,
        registrationWaitMessage(wait),
        { retry_after: seconds },
        { 'Retry-After': String(seconds) },
      );
    }
    const refCode = textField(body, 'refCode', 32);
    let inviter: number | null = null;
    if (refCode) {
      // Letter case is ignored for ASCII letters, so "ab12" finds "AB12". An unknown code refuses
      // the registration; leaving the code out registers without an inviter.
      const row = ctx.db
        .prepare('SELECT id FROM users WHERE ref_code = ? COLLATE NOCASE')
        .get(refCode) as { id: number } | undefined;
      if (!row) throw unprocessable('The referral code is not known.');
      inviter = row.id;
    }
    // Answers the common case before the cost of hashing a PIN.
    if (userByMobile(ctx.db, mobile))
      throw new HttpError(409, 'This mobile number is already registered.');
    const pinHash = await hashPin(pin);
    let id: number;
    try {
      id = createUser(ctx.db, { name, mobile, pin, pinHash, referredBy: inviter });
    } catch (e) {
      // While hashPin was awaited, another request may have registered the same number. The unique
      // constraint then decides, and the loser gets the same 409 as from the lookup above.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new HttpError(409, 'This mobile number is already registered.');
      }
      throw e;
    }
    // Read back because openSession needs the full row, including the referral code. The id
    // comparison confirms that it is the row just created.
    const user = userByMobile(ctx.db, mobile);
    if (!user || user.id !== id) throw new HttpError(500, 'The account could not be created.');
    signIns.remember(user.id, request.ip);
    return { message: 'Your account has been created', data: openSession(ctx, user, body) };
  });

  app.get('/helpline', async () => ({ data: { helpline: getSetting(ctx.db, 'helpline') } }));

  app.post('/changepassword', async (request) => {
    const { user, session } = requireUser(ctx, request);
    const body = bodyOf(request);
    const oldpin = pinField(body, 'oldpin', 'The old PIN');
    const newpin = pinField(body, 'newpin', 'The new PIN');
    const keys = { mobile: user.mobile, address: request.ip, userId: user.id };
    // A wrong old PIN counts as a failed attempt, just as at sign-in.
    if (!(await throttledPinCheck(signIns, keys, oldpin, pinHashOf(ctx, user.id))))
      throw unprocessable('The old PIN is not correct.');
    // Both values are texts by now, so 1234 and "1234" count as equal. Compared only once the old
    // PIN has proved right.
    if (oldpin === newpin)
      throw unprocessable('New password must be different from the old password.');
    // Hashing is asynchronous and the transaction's callback is not, so the hash must be ready
    // beforehand.
    const pinHash = await hashPin(newpin);
    // The new PIN ends every other session of the player; the one that changed it stays.
    ctx.db.transaction(() => {
      // Both updates take effect or neither does, so the PIN cannot change while the other
      // sessions stay open.
      ctx.db.prepare('UPDATE users SET pin_hash = ? WHERE id = ?').run(pinHash, user.id);
      // END_SESSION holds the first placeholder, the end time, so isoNow() must come before the
      // two ids in run().
      ctx.db
        .prepare(
          `UPDATE sessions SET ${END_SESSION} WHERE user_id = ? AND id <> ? AND ended_at IS NULL`,
        )
        .run(isoNow(), user.id, session.id);
    })();
    // Called after the transaction has returned, when the ended sessions are already stored.
    ctx.sessionsEnded?.();
    return { message: 'Your PIN has been changed' };
  });

  // Signing out twice, or with a session already ended, is not a failure.
  app.post('/logout', async (request) => {
    const session = sessionFor(ctx, bearerToken(request));
    if (session) {
      ctx.db.prepare(`UPDATE sessions SET ${END_SESSION} WHERE id = ?`).run(isoNow(), session.id);
      ctx.sessionsEnded?.();
    }
    return { message: 'Signed out' };
  });

  // The bearer token wins over `token` in the body; with neither the result is null.
  const tokenOf = (request: Parameters<typeof bearerToken>[0]) => {
    const body = bodyOf(request);
    return bearerToken(request) ?? (typeof body.token === 'string' ? body.token : null);
  };

  // Answers 200 either way: the app acts on the text "invalid".
  app.post('/checkvalidlogin', async (request) => ({
    data: sessionFor(ctx, tokenOf(request)) ? 'valid' : 'invalid',
  }));

  app.post('/checkvalidappversion', async (request) => {
    const session = sessionFor(ctx, tokenOf(request));
    if (!session) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    // Compares the version recorded when the session was opened, not one sent with this request.
    // An outdated app is a normal answer, 'invalid_app', while an ended session is a 401.
    const ok = versionAccepted(session.appversion, getSetting(ctx.db, 'min_app_version'));
    return { data: ok ? 'valid' : 'invalid_app' };
  });
}
