/**
 * The administrator account (always), and the demo data (on request): players with balances,
 * a day of games, weeks of past results, bets, statements, commission, referrals,
 * notifications and slider pictures. The ledger of each player adds up to the balance.
 */
import fs from 'node:fs';
import path from 'node:path';

import { insertMessage } from './chat/store';
import { type Db, getSetting, setSetting } from './db';
import { addStatement, createUser } from './ops';
import { bannerPng, qrPng } from './png';
import { winningKeys } from './rules';
import { clockText, dateText, daysAgo, stampText } from './time';

export interface SeedAccount {
  name: string;
  mobile: string;
  pin: string;
  /**
   * The wallet the player ends up with once the demo data is written, not an opening credit;
   * fillTo adds entries until the statement agrees with it. Left out, it counts as 0.
   */
  balance?: number;
  refCode?: string;
}

/** The first account is the administrator (user id 1). */
export const DEFAULT_SEED_ACCOUNTS: SeedAccount[] = [
  { name: 'Admin', mobile: '9000000000', pin: '1234', balance: 0, refCode: 'ADMIN1' },
  { name: 'Ravi Kumar', mobile: '9000000001', pin: '1111', balance: 5000, refCode: 'RAVI01' },
  { name: 'Sunita Devi', mobile: '9000000002', pin: '2222', balance: 1500, refCode: 'SUNITA02' },
];

/** The day's games, in list order. Open or closed is the operator's switch, not the clock. */
export const SEED_GAMES = [
  { id: 1, title: 'Delhi Bazar', opentime: '08:00 AM', closetime: '02:30 PM', status: '1' },
  { id: 2, title: 'Shri Ganesh', opentime: '09:00 AM', closetime: '04:30 PM', status: '1' },
  { id: 3, title: 'Faridabad', opentime: '10:00 AM', closetime: '06:00 PM', status: '1' },
  { id: 4, title: 'Ghaziabad', opentime: '11:00 AM', closetime: '08:30 PM', status: '1' },
  { id: 5, title: 'Gali', opentime: '12:00 PM', closetime: '11:00 PM', status: '0' },
  { id: 6, title: 'Disawar', opentime: '01:00 AM', closetime: '05:00 AM', status: '0' },
] as const;

/**
 * Full days of past results, today not counted: 28 days of 6 games give 168 rows, and today's
 * closed games come on top. The opening credit is dated one day further back, so this must stay
 * larger than the age of the oldest demo bet or request (26 days).
 */
export const RESULT_DAYS = 28;

/**
 * Writes the pictures the server serves under /storage/: the slider banners when they are
 * missing, and the UPI QR code of `upiLink` every time (so it always matches the link that
 * "/api/upi" gives).
 */
export function ensureStorage(storageDir: string, upiLink: string): void {
  // Each entry is a path, a function that draws the picture, and whether to overwrite. The drawing
  // is a function so that a banner already on disk costs no rendering.
  const files: [string, () => Buffer, boolean][] = [
    ['slider/1.png', () => bannerPng(0), false],
    ['slider/2.png', () => bannerPng(1), false],
    ['slider/3.png', () => bannerPng(2), false],
    ['upi/qr.png', () => qrPng(upiLink), true],
  ];
  for (const [name, make, always] of files) {
    const file = path.join(storageDir, name);
    // A banner already in place is left as it is, so a picture put there by hand survives a
    // restart; the QR code skips this test and follows the link.
    if (!always && fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, make());
  }
}

/** Creates the administrator as user 1 on a data file that has no users yet. */
export function ensureAdministrator(db: Db, admin: SeedAccount): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  // Any user at all stops this, not just an administrator, so it has to run before other accounts
  // are created. Id 1 matters later: the demo support chat sends its answer as user 1.
  if (count > 0) return;
  createUser(db, {
    id: 1,
    name: admin.name,
    mobile: admin.mobile,
    pin: admin.pin,
    refCode: admin.refCode,
  });
}

/** A fixed pseudo-random sequence, so every demo data file looks the same. */
function numberFor(gameId: number, day: number): string {
  // The product sum is cut to 32 unsigned bits, then mixed twice. Math.imul keeps the low 32 bits
  // exact, where a plain product could pass 2^53 and lose them. The outcome depends on nothing but
  // the game and how many days back it lies.
  let h = (gameId * 0x9e3779b1 + day * 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  // The remainder gives 0 to 99 and the padding keeps two digits, so 7 becomes "07".
  return String(((h ^ (h >>> 16)) >>> 0) % 100).padStart(2, '0');
}

function atClock(day: Date, clock: string): Date {
  // Reads clocks written like the SEED_GAMES times. Text in another form leaves the day's own time
  // of day unchanged instead of failing.
  const m = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(clock);
  const d = new Date(day);
  if (!m) return d;
  // The remainder turns 12 into 0 before the afternoon's 12 is added: "12:00 PM" gives 12, "02:30
  // PM" gives 14, and 12 AM gives 0.
  const h = (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0);
  d.setHours(h, Number(m[2]), 0, 0);
  return d;
}

/** A key of the Jantary board that does not win against `result`. */
function losingKey(result: string): string {
  const winners = new Set(winningKeys(result).map(([k]) => k));
  // Counts up from 1 and returns the first key not among the winners; the winners are a finite
  // set, so the loop ends. The quotes are part of the key, as in the "'13'" of the Crossing bet.
  for (let n = 1; ; n++) if (!winners.has(`'${n}'`)) return `'${n}'`;
}

function jodiKey(result: string): string {
  // Takes the key of the first pair winningKeys lists, so it relies on that list not being empty.
  return winningKeys(result)[0][0];
}

/** That day at hh:mm, or a minute before `now` when that is still to come. */
function notAfter(day: Date, hours: number, minutes: number, now: Date): Date {
  const d = new Date(day);
  d.setHours(hours, minutes, 0, 0);
  // Keeps demo entries out of the future: seeding at 08:00 puts today's 09:15 bet at 07:59. The
  // day passed in is copied first and stays unchanged.
  return d > now ? new Date(now.getTime() - 60_000) : d;
}

export function seedDemo(db: Db, accounts: SeedAccount[], now: Date = new Date()): boolean {
  if (getSetting(db, 'demo_seeded') === '1') return false;
  // One transaction covers all the demo rows and the demo_seeded flag, so a failure midway leaves
  // neither and seeding can run again. Starting it as immediate takes the write lock up front
  // rather than at the first insert.
  db.transaction(() => {
    const ids: number[] = [];
    for (const a of accounts) {
      // An account already there under this mobile number, such as the administrator, is reused
      // with its name and PIN as they stand. Either way its id lands at the same index as in
      // accounts, which the steps below depend on.
      const existing = db.prepare('SELECT id FROM users WHERE mobile = ?').get(a.mobile) as
        { id: number } | undefined;
      ids.push(
        existing?.id ??
          createUser(db, { name: a.name, mobile: a.mobile, pin: a.pin, refCode: a.refCode }),
      );
    }
    // Goes by position: the first account is skipped, the second plays Ravi's part and the third
    // Sunita's. With a shorter list the missing ids are undefined and their blocks are passed
    // over.
    const [, raviId, sunitaId] = ids;
    if (sunitaId && raviId)
      db.prepare('UPDATE users SET referred_by = ? WHERE id = ?').run(raviId, sunitaId);

    const insertGame = db.prepare(
      'INSERT INTO games (id, title, opentime, closetime, status, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    SEED_GAMES.forEach((g, i) =>
      insertGame.run(g.id, g.title, g.opentime, g.closetime, g.status, i),
    );

    // Past results: every game on each of the last RESULT_DAYS days; today only the closed games.
    const insertResult = db.prepare(
      'INSERT INTO results (game_id, number, date, time, declared_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Keyed by game and days back, so '1:1' is yesterday's Delhi Bazar. Bets look their result up
    // here, which is why the results are written first; games still open today have no entry.
    const resultIds = new Map<string, { id: number; number: string; date: Date }>();
    for (let day = RESULT_DAYS; day >= 0; day--) {
      for (const g of SEED_GAMES) {
        if (day === 0 && g.status === '1') continue;
        const at = atClock(daysAgo(day, now), g.closetime);
        // A closed game whose closing time is still ahead today gets a moment just past instead:
        // Gali (5) two minutes ago, Disawar (6) one minute ago, which keeps them apart and in list
        // order.
        if (day === 0 && at > now) at.setTime(now.getTime() - (7 - g.id) * 60_000);
        const number = numberFor(g.id, day);
        const info = insertResult.run(g.id, number, dateText(at), clockText(at), at.toISOString());
        resultIds.set(`${g.id}:${day}`, { id: Number(info.lastInsertRowid), number, date: at });
      }
    }

    const insertBet = db.prepare(
      'INSERT INTO bets (user_id, game_id, game_type, mybet, amount, date, created_at, result_id, win_amount) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertRequest = db.prepare(
      'INSERT INTO requests (user_id, kind, amount, status, details, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const title = (gameId: number) => SEED_GAMES.find((g) => g.id === gameId)?.title ?? '';

    const bet = (
      userId: number,
      gameId: number,
      day: number,
      type: string,
      mybet: Record<string, number>,
      settle: boolean,
    ) => {
      const placed = notAfter(daysAgo(day, now), 9, 15, now);
      const amount = Object.values(mybet).reduce((a, b) => a + b, 0);
      // An unsettled bet, or one with no result in the map, is stored with a null result_id and a
      // win of 0.
      const result = settle ? resultIds.get(`${gameId}:${day}`) : undefined;
      let win = 0;
      // Adds stake times rate for each winning key the player backed; keys without a stake add
      // nothing. Several winning keys in one bet pay together.
      if (result)
        for (const [key, rate] of winningKeys(result.number)) win += (mybet[key] ?? 0) * rate;
      insertBet.run(
        userId,
        gameId,
        type,
        JSON.stringify(mybet),
        amount,
        stampText(placed),
        placed.toISOString(),
        result?.id ?? null,
        win,
      );
      // Stake and win are separate entries at separate times, the stake when the bet is placed and
      // the win at the result's time, so fillTo sees the debit before the credit.
      addStatement(db, userId, {
        type: 'Bet',
        status: 'Approved',
        amount,
        description: `Bet: ${title(gameId)} (${type})`,
        at: placed,
      });
      if (win > 0 && result) {
        addStatement(db, userId, {
          type: 'Add',
          status: 'Approved',
          amount: win,
          description: `Win: ${title(gameId)} ${result.number}`,
          at: result.date,
        });
      }
    };

    const request = (
      userId: number,
      kind: 'add' | 'withdraw',
      amount: number,
      status: string,
      day: number,
      details: object = {},
    ) => {
      const at = notAfter(daysAgo(day, now), 11, 0, now);
      // A pending request has no decision time; any other status is shown as decided at the moment
      // it was made. The new row's id goes into the statement entry to tie the two together.
      const info = insertRequest.run(
        userId,
        kind,
        amount,
        status,
        JSON.stringify(details),
        at.toISOString(),
        status === 'Pending' ? null : at.toISOString(),
      );
      addStatement(db, userId, {
        type: kind === 'add' ? 'Add' : 'Withdraw',
        status,
        amount,
        description: kind === 'add' ? 'Add coins' : 'Withdrawal',
        requestId: Number(info.lastInsertRowid),
        at,
      });
    };

    /**
     * Makes the player's statement explain the balance `target`: an opening credit before all
     * entries covers what the entries take (the running balance never drops below 0), and a
     * withdrawal after them takes what is left over. Counted: approved credits, and approved or
     * pending debits (a pending withdrawal holds its coins).
     */
    const fillTo = (userId: number, target: number) => {
      const entries = db
        .prepare(
          `SELECT CASE WHEN type = 'Add' AND status = 'Approved' THEN amount
                       WHEN type <> 'Add' AND status IN ('Approved', 'Pending') THEN -amount
                       ELSE 0 END AS change
           FROM statements WHERE user_id = ? ORDER BY created_at, id`,
        )
        .all(userId) as { change: number }[];
      let net = 0;
      let lowest = 0;
      // The order of the entries matters here, since lowest is the deepest point of the running
      // sum. Ravi's seven bets of 10 on days 26 to 20 come before his 3000 credit at 11:00 on day
      // 20, so on fresh data his lowest is -70.
      for (const { change } of entries) {
        net += change;
        lowest = Math.min(lowest, net);
      }
      const balanceTarget = Math.max(0, target);
      // Large enough for both needs: lifting the deepest point to 0 and reaching the target. For
      // Sunita on fresh data, 2000 - 50 - 200 gives a net of 1750 against a target of 1500, so no
      // opening is needed and the 250 left over becomes a withdrawal.
      const opening = Math.max(0, -lowest, balanceTarget - net);
      if (opening > 0) {
        addStatement(db, userId, {
          type: 'Add',
          status: 'Approved',
          amount: opening,
          description: 'Opening balance',
          at: daysAgo(RESULT_DAYS + 1, now),
        });
      }
      const leftOver = opening + net - balanceTarget;
      if (leftOver > 0) {
        // Half a minute ago is later than the one minute that notAfter falls back to, so this
        // withdrawal follows the demo bets and requests and cannot push an earlier balance below
        // 0.
        const at = new Date(now.getTime() - 30_000);
        const info = insertRequest.run(
          userId,
          'withdraw',
          leftOver,
          'Approved',
          JSON.stringify({ upi_number: '9000000000', upi_appname: 'GooglePay' }),
          at.toISOString(),
          at.toISOString(),
        );
        addStatement(db, userId, {
          type: 'Withdraw',
          status: 'Approved',
          amount: leftOver,
          description: 'Withdrawal',
          requestId: Number(info.lastInsertRowid),
          at,
        });
      }
      // Set outright to the figure the counted entries now add up to, so a statement written for
      // this player afterwards would break the match.
      db.prepare('UPDATE users SET wallet = ? WHERE id = ?').run(balanceTarget, userId);
    };

    if (raviId) {
      request(raviId, 'add', 3000, 'Approved', 20);
      request(raviId, 'withdraw', 500, 'Approved', 15, {
        upi_number: '9000000001',
        upi_appname: 'GooglePay',
      });
      // Twenty-five bets, one a day, rotating through games 1 to 4: day 26 gives game 3 and day 25
      // game 2. Each backs a losing key, so together they take 250 coins.
      for (let day = 26; day >= 2; day--) {
        const gameId = (day % 4) + 1;
        const result = resultIds.get(`${gameId}:${day}`);
        if (result) bet(raviId, gameId, day, 'Jantry', { [losingKey(result.number)]: 10 }, true);
      }
      // The one demo bet made to win: 10 on a winning key and 5 on a losing one, a stake of 15.
      const yesterday = resultIds.get('1:1');
      if (yesterday)
        bet(
          raviId,
          1,
          1,
          'Jantry',
          { [jodiKey(yesterday.number)]: 10, [losingKey(yesterday.number)]: 5 },
          true,
        );
      // Game 1 is still open today and has no result, so this bet of 20 coins stays unsettled.
      bet(raviId, 1, 0, 'Crossing', { "'13'": 10, "'14'": 10 }, false);
      request(raviId, 'add', 1000, 'Pending', 0);
    }
    if (sunitaId) {
      db.prepare(
        "UPDATE users SET accountholder_name = 'Sunita Devi', bank_name = 'State Bank of India', account_number = '30012345678', ifsc_code = 'SBIN0001234' WHERE id = ?",
      ).run(sunitaId);
      request(sunitaId, 'add', 2000, 'Approved', 10);
      if (raviId) {
        // Five minutes after Sunita's approved 2000 coins of the same day, which request dates
        // 11:00, so the commission follows the deposit in time.
        const at = daysAgo(10, now);
        at.setHours(11, 5, 0, 0);
        const commission = db.prepare(
          'INSERT INTO commissions (user_id, from_user_id, date, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        commission.run(raviId, sunitaId, stampText(at), 100, 'Approved', at.toISOString());
        addStatement(db, raviId, {
          type: 'Add',
          status: 'Approved',
          amount: 100,
          description: `Commission from ${accounts[2].name}`,
          at,
        });
        // The pending commission gets no statement entry, so it plays no part in the balance
        // fillTo works out.
        const later = daysAgo(3, now);
        commission.run(raviId, sunitaId, stampText(later), 25, 'Pending', later.toISOString());
      }
      const result = resultIds.get('2:4');
      if (result) bet(sunitaId, 2, 4, 'No-To-No', { [losingKey(result.number)]: 50 }, true);
      // The rejected 500 counts as nothing in fillTo, while the pending 200 below is taken off as
      // coins on hold.
      request(sunitaId, 'withdraw', 500, 'Rejected', 6, {
        accountholder_name: 'Sunita Devi',
        bank_name: 'State Bank of India',
        account_number: '30012345678',
        ifsc_code: 'SBIN0001234',
      });
      request(sunitaId, 'withdraw', 200, 'Pending', 0, {
        upi_number: '9000000002',
        upi_appname: 'PhonePay',
      });
    }
    // Comes after every demo bet, request and commission, because fillTo reads the statements
    // written so far. Index 0, the administrator's place, is left out.
    accounts.forEach((a, i) => {
      if (i > 0) fillTo(ids[i], a.balance ?? 0);
    });

    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)',
    );
    note.run(
      null,
      'Welcome to Zenthari',
      'Results are declared at each game\u2019s closing time.',
      daysAgo(7, now).toISOString(),
    );
    // Calls numberFor with the same game and day as the results loop, so the text names the very
    // number stored for Disawar today.
    note.run(
      null,
      'Disawar result',
      `Today\u2019s Disawar result is ${numberFor(6, 0)}.`,
      daysAgo(0, now).toISOString(),
    );
    note.run(
      null,
      'Holiday timings',
      'Gali closes one hour early on public holidays.',
      daysAgo(2, now).toISOString(),
    );
    if (raviId)
      note.run(
        raviId,
        'Coins added',
        'Your request to add 3000 coins was approved.',
        daysAgo(20, now).toISOString(),
      );

    // Support chat: Ravi's question answered and both sides read; Sunita's waits unread.
    const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
    // The conversation stays under Ravi's userId whoever writes; senderId tells the sides apart,
    // with 1 for the administrator. His question is read at the hour the answer is sent, 25 hours
    // ago.
    if (raviId) {
      insertMessage(db, {
        userId: raviId,
        senderId: raviId,
        type: 'text',
        message: 'Hello, my add-coins request is still pending. Can you check it?',
        createdAt: hoursAgo(26),
        readAt: hoursAgo(25),
      });
      insertMessage(db, {
        userId: raviId,
        senderId: 1,
        type: 'text',
        message: 'Hi Ravi, it will be approved once the payment is confirmed.',
        createdAt: hoursAgo(25),
        readAt: hoursAgo(24),
      });
    }
    if (sunitaId)
      insertMessage(db, {
        userId: sunitaId,
        senderId: sunitaId,
        type: 'text',
        message: 'When is my withdrawal paid?',
        createdAt: hoursAgo(2),
      });

    const slide = db.prepare('INSERT INTO slider (file) VALUES (?)');
    // These paths have to match the banner names in ensureStorage, which writes the pictures
    // themselves.
    for (const file of ['slider/1.png', 'slider/2.png', 'slider/3.png']) slide.run(file);
    setSetting(db, 'demo_seeded', '1');
  }).immediate();
  return true;
}
