/** UPI page, add-fund and withdrawal requests, limits and saved bank details. */
import type { FastifyPluginAsync } from 'fastify';

import { getSetting, retryBusy } from '../../db/dataFile';
import { unprocessable } from '../../lib/errors';
import { wholeCoins } from '../../lib/rules';
import type { UserRow } from '../../services/account';
import { type Context, originOf } from '../../services/context';
import {
  limits,
  requestAddFund,
  requestWithdrawal,
  UPI_APPS,
  upiLink,
  type WithdrawalDetails,
} from '../../services/wallet';
import { bodyOf, nameOf, requestKeyOf, textOf } from '../fields';
import * as schemas from './schemas';

const user = { auth: 'user' } as const;

/**
 * Copies just the four saved bank fields out of the user row, so the wallet, mobile number and
 * referral data stay out of whatever is built from it. The bank details route and the withdrawal
 * page share it and so give the same shape.
 */
const bankOf = (u: UserRow) => ({
  accountholder_name: u.accountholder_name,
  bank_name: u.bank_name,
  account_number: u.account_number,
  ifsc_code: u.ifsc_code,
});

export const walletRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/upi', { schema: schemas.upi, config: user }, async () => ({
    data: {
      qr_code: `${originOf(ctx)}/storage/upi/qr.png`,
      upi_message: getSetting(db, 'upi_message'),
      upigatwaylink: upiLink(db),
    },
  }));

  app.get('/limits', { schema: schemas.limits, config: user }, async () => ({
    data: limits(db),
  }));

  app.get('/bank_details', { schema: schemas.bankDetails, config: user }, async (request) => ({
    data: bankOf(request.user),
  }));

  app.get(
    '/withdrawal_page_message',
    { schema: schemas.withdrawalPage, config: user },
    async (request) => {
      const { wid_min, wid_max } = limits(db);
      return {
        message: getSetting(db, 'withdrawal_page_message'),
        ...bankOf(request.user),
        wid_min,
        wid_max,
        wallet: request.user.wallet,
      };
    },
  );

  app.post('/addfund', { schema: schemas.addFund, config: user }, async (request) => {
    const amount = wholeCoins(bodyOf(request.body).amount);
    const { add_min, add_max } = limits(db);
    // Has to come before the range test: in a comparison null counts as 0, so with add_min at 0 an
    // unreadable amount would get through.
    if (amount === null) throw unprocessable('Enter the coins as a whole number.');
    if (amount < add_min || amount > add_max) {
      throw unprocessable(`You can add from ${add_min} to ${add_max} coins at a time.`);
    }
    // Read once, outside the retried callback, so a second try after a busy data file carries the
    // same key and amount as the first.
    const key = requestKeyOf(request.headers);
    // A write lock held by another process (a declaration's step) is waited for off the thread.
    return retryBusy(db, () => requestAddFund(db, request.user.id, amount, key));
  });

  app.post('/withdrawal_request', { schema: schemas.withdrawal, config: user }, async (request) => {
    const body = bodyOf(request.body);
    // Blanks around the digits are trimmed; blanks between them ("6 0 0") are refused.
    const amount = wholeCoins(body.amount);
    // The test for less than 1 holds whatever the settings say: with wid_min at 0, an amount of 0
    // would otherwise pass both limit checks below.
    if (amount === null || amount < 1) throw unprocessable('Enter the coins as a whole number.');
    const { wid_min, wid_max } = limits(db);
    if (amount < wid_min) throw unprocessable(`The least you can withdraw is ${wid_min} coins.`);
    if (amount > wid_max)
      throw unprocessable(`The most you can withdraw at a time is ${wid_max} coins.`);

    const upiNumber = textOf(body, 'upi_number', 20);
    let details: WithdrawalDetails;
    // A non-empty UPI number decides the branch: bank fields sent along with it are not looked at.
    // Without one, all four bank fields are required.
    if (upiNumber) {
      const upiApp = textOf(body, 'upi_appname', 20);
      // Exactly ten digits and nothing else: 9000000002 passes, while +919000000002 is refused.
      if (!/^\d{10}$/.test(upiNumber)) throw unprocessable('Enter the 10-digit UPI mobile number.');
      // The cast only widens the list's type so that any text can be looked up in it; the match is
      // exact, capitals included.
      if (!(UPI_APPS as readonly string[]).includes(upiApp))
        throw unprocessable('Choose GooglePay, PhonePay or Paytm.');
      details = { upi_number: upiNumber, upi_appname: upiApp };
    } else {
      // Blanks inside the account number and IFSC code are dropped, so "3001 234 5678" goes on as
      // 30012345678 and "sbin 0001234" as SBIN0001234.
      const bank = {
        accountholder_name: nameOf(body, 'accountholder_name', 100),
        account_number: textOf(body, 'account_number', 34).replace(/\s/g, ''),
        ifsc_code: textOf(body, 'ifsc_code', 20).replace(/\s/g, '').toUpperCase(),
        bank_name: nameOf(body, 'bank_name', 100),
      };
      // Runs after the blanks are stripped, so an account number of spaces alone counts as
      // missing. One empty field is enough to refuse the request.
      if (Object.values(bank).some((v) => v === '')) {
        throw unprocessable(
          'Give a UPI number, or the account holder, account number, IFSC code and bank name.',
        );
      }
      details = bank;
    }
    const key = requestKeyOf(request.headers);
    // A write lock held by another process (a declaration's step) is waited for off the thread.
    return retryBusy(db, () => requestWithdrawal(db, request.user.id, amount, details, key));
  });
};
