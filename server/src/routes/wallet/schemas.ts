/** What the wallet routes take and give. */
import { open, reply200, requestKeyHeaders, text, textField, whole } from '../fields';

const num = { type: 'number' };
const limitFields = { add_min: num, add_max: num, wid_min: num, wid_max: num };
const bankFields = {
  accountholder_name: text,
  bank_name: text,
  account_number: text,
  ifsc_code: text,
};

export const upi = {
  response: reply200(
    open({ data: open({ qr_code: text, upi_message: text, upigatwaylink: text }) }),
  ),
};

export const limits = { response: reply200(open({ data: open(limitFields) })) };

export const bankDetails = { response: reply200(open({ data: open(bankFields) })) };

export const withdrawalPage = {
  response: reply200(
    open({ message: text, ...bankFields, wid_min: num, wid_max: num, wallet: whole }),
  ),
};

/** Coins as a whole number or a text of digits; the limits come from the settings. */
const coins = { description: 'whole coins, as a number or a text of digits' };

const requested = reply200(open({ message: text, request_id: whole, wallet: whole }));

export const addFund = {
  headers: requestKeyHeaders,
  body: { properties: { amount: coins } },
  response: requested,
};

/** To a UPI number with its app, or to a bank account (whose details are kept). */
export const withdrawal = {
  headers: requestKeyHeaders,
  body: {
    properties: {
      amount: coins,
      upi_number: textField('upi_number'),
      upi_appname: textField('upi_appname'),
      accountholder_name: textField('accountholder_name'),
      account_number: textField('account_number'),
      ifsc_code: textField('ifsc_code'),
      bank_name: textField('bank_name'),
    },
  },
  response: requested,
};
