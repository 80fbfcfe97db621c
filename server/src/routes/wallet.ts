/** UPI page, add-fund and withdrawal requests, limits and saved bank details. */
import type { FastifyInstance } from 'fastify';

import {
  bodyOf,
  type Context,
  nameField,
  originOf,
  requestKeyOf,
  requireUser,
  textField,
} from '../context';
import { type Db, getSetting, numberSetting, retryBusy } from '../db';
import { HttpError, unprocessable } from '../errors';
import { addStatement, balance, debit } from '../ops';
import { wholeCoins } from '../rules';
import { isoNow } from '../time';

/**
 * Matched exactly, capitals included, so "paytm" is refused. The refusal in the withdrawal route
 * spells out the same three names and has to change with this list.
 */
export const UPI_APPS = ['GooglePay', 'PhonePay', 'Paytm'] as const;

/**
 * Read from the settings on each call. The statements reply spreads this object too, so a key
 * added here also appears there.
 */
export function limits(ctx: Context) {
  return {
    add_min: numberSetting(ctx.db, 'add_min'),
    add_max: numberSetting(ctx.db, 'add_max'),
    wid_min: numberSetting(ctx.db, 'wid_min'),
    wid_max: numberSetting(ctx.db, 'wid_max'),
  };
}

/** The UPI payment link of the server's UPI id; the QR picture encodes exactly this. */
export function upiLink(db: Db): string {
  // Escaping keeps characters such as & or a blank in the id from breaking the link's parameters,
  // but it also turns "name@bank" into "name%40bank"; the replace puts the first @ back.
  const upiId = getSetting(db, 'upi_id');
  return `upi://pay?pa=${encodeURIComponent(upiId).replace('%40', '@')}&pn=Zenthari&cu=INR`;
}

/**
 * The reply to a request sent again under a key that already made one: the same request, not a
 * second. Null when the key made none.
 */
function requestDoneBefore(
  db: Db,
  userId: number,
  key: string | null,
  kind: 'add' | 'withdraw',
  amount: number,
): Record<string, unknown> | null {
  // Without a key a repeat cannot be told from a new request, so each sending makes one.
  if (key === null) return null;
  // Looked up by player and key together, so two players who send the same key do not meet each
  // other's requests.
  const done = db
    .prepare('SELECT id, kind, amount FROM requests WHERE user_id = ? AND request_key = ?')
    .get(userId, key) as { id: number; kind: string; amount: number } | undefined;
  if (!done) return null;
  // A key stands for one kind and one amount: used to add 500, it is refused for adding 600 or for
  // withdrawing 500. The payment details are not compared.
  if (done.kind !== kind || done.amount !== amount)
    throw unprocessable('This Idempotency-Key was used for another request.');
  const message =
    kind === 'add'
      ? `Your request to add ${amount} coins has been received and is pending approval.`
      : `Your withdrawal request for ${amount} coins has been received and is pending approval.`;
  // The message matches the one the first sending got, so the wordings here and in the two routes
  // must stay the same. The wallet is the balance now, which may have moved since.
  return { message, request_id: done.id, wallet: balance(db, userId) };
}

export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/upi', async (request) => {
    requireUser(ctx, request);
    const link = upiLink(db);
    // The picture has a fixed address, while the link is built from the setting on each request.
    // Changing the UPI id changes the link at once, but this route does not redraw the picture.
    return {
      data: {
        qr_code: `${originOf(ctx, request)}/storage/upi/qr.png`,
        upi_message: getSetting(db, 'upi_message'),
        upigatwaylink: link,
      },
    };
  });

  app.get('/limits', async (request) => {
    requireUser(ctx, request);
    return { data: limits(ctx) };
  });

  // Picks out the four bank fields by name, so the rest of the user row does not slip into a
  // reply.
  const bankOf = (user: {
    accountholder_name: string;
    bank_name: string;
    account_number: string;
    ifsc_code: string;
  }) => ({
    accountholder_name: user.accountholder_name,
    bank_name: user.bank_name,
    account_number: user.account_number,
    ifsc_code: user.ifsc_code,
  });

  app.get('/bank_details', async (request) => {
    const { user } = requireUser(ctx, request);
    return { data: bankOf(user) };
  });

  // The fields lie at the top level of this reply, the bank details among them, while
  // `/bank_details` wraps the same four in `data`.
  app.get('/withdrawal_page_message', async (request) => {
    const { user } = requireUser(ctx, request);
    const { wid_min, wid_max } = limits(ctx);
    return {
      message: getSetting(db, 'withdrawal_page_message'),
      ...bankOf(user),
      wid_min,
      wid_max,
      wallet: user.wallet,
    };
  });

  app.post('/addfund', async (request) => {
    const { user } = requireUser(ctx, request);
    const amount = wholeCoins(bodyOf(request).amount);
    const { add_min, add_max } = limits(ctx);
    // Has to come before the range test: null compares as 0 in JavaScript, so bad input would
    // otherwise be answered with the limits message.
    if (amount === null) throw unprocessable('Enter the coins as a whole number.');
    // Both ends are allowed: with limits 100 and 5000, 100 and 5000 pass while 99 and 5001 are
    // refused.
    if (amount < add_min || amount > add_max) {
      throw unprocessable(`You can add from ${add_min} to ${add_max} coins at a time.`);
    }
    const key = requestKeyOf(request);
    // A write lock held by another process (a declaration's step) is waited for off the thread.
    return retryBusy(db, () =>
      db
        .transaction(() => {
          // The lookup is inside the transaction, and `immediate` takes the write lock at its
          // start. Two sendings of one key therefore run one after the other, and the second finds
          // the first's row instead of adding its own.
          const before = requestDoneBefore(db, user.id, key, 'add', amount);
          if (before) return before;
          // Only a pending request is recorded. No coins are credited here, so the wallet in the
          // reply does not include them.
          const info = db
            .prepare(
              "INSERT INTO requests (user_id, kind, amount, status, details, created_at, request_key) VALUES (?, 'add', ?, 'Pending', '{}', ?, ?)",
            )
            .run(user.id, amount, isoNow(), key);
          const requestId = Number(info.lastInsertRowid);
          // Written in the same transaction as the request and tied to it by `requestId`, so
          // neither is kept without the other.
          addStatement(db, user.id, {
            type: 'Add',
            status: 'Pending',
            amount,
            description: 'Add coins',
            requestId,
            requestKey: key,
          });
          return {
            message: `Your request to add ${amount} coins has been received and is pending approval.`,
            request_id: requestId,
            wallet: balance(db, user.id),
          };
        })
        .immediate(),
    );
  });

  app.post('/withdrawal_request', async (request) => {
    const { user } = requireUser(ctx, request);
    const body = bodyOf(request);
    // Blanks around the digits are trimmed; blanks between them ("6 0 0") are refused.
    const amount = wholeCoins(body.amount);
    // The test for less than 1 refuses zero even if `wid_min` is set to 0.
    if (amount === null || amount < 1) throw unprocessable('Enter the coins as a whole number.');
    const { wid_min, wid_max } = limits(ctx);
    if (amount < wid_min) throw unprocessable(`The least you can withdraw is ${wid_min} coins.`);
    if (amount > wid_max)
      throw unprocessable(`The most you can withdraw at a time is ${wid_max} coins.`);

    const upiNumber = textField(body, 'upi_number', 20);
    let details: Record<string, string>;
    let bank = false;
    // A UPI number decides the way of payment: when one is given, bank fields in the same body are
    // not read.
    if (upiNumber) {
      const app = textField(body, 'upi_appname', 20);
      // Exactly ten digits, so a number with a country prefix or with blanks inside is refused.
      if (!/^\d{10}$/.test(upiNumber)) throw unprocessable('Enter the 10-digit UPI mobile number.');
      if (!(UPI_APPS as readonly string[]).includes(app))
        throw unprocessable('Choose GooglePay, PhonePay or Paytm.');
      details = { upi_number: upiNumber, upi_appname: app };
    } else {
      // Blanks inside the account number and IFSC code are dropped and the code is put in
      // capitals, so "abcd 0123" is kept as "ABCD0123" however it was typed.
      details = {
        accountholder_name: nameField(body, 'accountholder_name', 100),
        account_number: textField(body, 'account_number', 34).replace(/\s/g, ''),
        ifsc_code: textField(body, 'ifsc_code', 20).replace(/\s/g, '').toUpperCase(),
        bank_name: nameField(body, 'bank_name', 100),
      };
      // One empty field is enough to refuse the request; all four are needed to pay into a bank
      // account.
      if (Object.values(details).some((v) => v === '')) {
        throw unprocessable(
          'Give a UPI number, or the account holder, account number, IFSC code and bank name.',
        );
      }
      bank = true;
    }
    const key = requestKeyOf(request);
    // A write lock held by another process (a declaration's step) is waited for off the thread.
    return retryBusy(db, () =>
      db
        .transaction(() => {
          // Must come before the debit. With 600 coins, a withdrawal of 500 leaves 100; the same
          // request sent again would otherwise fail for lack of coins, or take a second 500 from a
          // fuller wallet.
          const before = requestDoneBefore(db, user.id, key, 'withdraw', amount);
          if (before) return before;
          // The coins are taken when the request is made, not when it is approved. If a later step
          // in the transaction throws, the debit is rolled back with it.
          if (!debit(db, user.id, amount)) throw new HttpError(402, 'आपके पास पर्याप्त कॉइन नहीं है।');
          const info = db
            .prepare(
              "INSERT INTO requests (user_id, kind, amount, status, details, created_at, request_key) VALUES (?, 'withdraw', ?, 'Pending', ?, ?, ?)",
            )
            .run(user.id, amount, JSON.stringify(details), isoNow(), key);
          const requestId = Number(info.lastInsertRowid);
          addStatement(db, user.id, {
            type: 'Withdraw',
            status: 'Pending',
            amount,
            description: 'Withdrawal',
            requestId,
            requestKey: key,
          });
          // Bank details are saved only once the withdrawal itself has gone through, replacing the
          // earlier ones. A UPI withdrawal leaves the saved ones alone, and a repeated key returns
          // before this point.
          if (bank) {
            db.prepare(
              'UPDATE users SET accountholder_name = ?, bank_name = ?, account_number = ?, ifsc_code = ? WHERE id = ?',
            ).run(
              details.accountholder_name,
              details.bank_name,
              details.account_number,
              details.ifsc_code,
              user.id,
            );
          }
          // Read after the debit, so the reply shows what is left: 600 less 500 gives 100.
          return {
            message: `Your withdrawal request for ${amount} coins has been received and is pending approval.`,
            request_id: requestId,
            wallet: balance(db, user.id),
          };
        })
        .immediate(),
    );
  });
}
