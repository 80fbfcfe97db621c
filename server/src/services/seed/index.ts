/**
 * The administrator account (always), and the demo data (on request): players with balances,
 * a day of games, weeks of past results, bets, statements, commission, referrals,
 * notifications and slider pictures. The data is in `seed/fixtures.ts`, the ledger helpers in
 * `seed/ledger.ts`, the pictures in `seed/storage.ts`; the ledger of each player adds up to the
 * balance.
 */
import { type Db, getSetting, setSetting } from '../../db/dataFile';
import { winningKeys } from '../../lib/rules';
import { atZoneClock, clockText, dateText, daysAgo, stampText } from '../../lib/time';
import { createUser } from '../account';
import { insertMessage } from '../chat';
import { addStatement } from '../wallet';
import {
  CHAT,
  COMMISSIONS,
  NOTIFICATIONS,
  numberFor,
  RAVI_BET_DAYS,
  RAVI_EARLY_REQUESTS,
  RAVI_LATE_REQUESTS,
  RESULT_DAYS,
  type SeedAccount,
  SEED_GAMES,
  SLIDES,
  SUNITA_BANK,
  SUNITA_EARLY_REQUESTS,
  SUNITA_LATE_REQUESTS,
} from './fixtures';
import { bet, fillTo, request, type SeededResult } from './ledger';

export { DEFAULT_SEED_ACCOUNTS, RESULT_DAYS, type SeedAccount, SEED_GAMES } from './fixtures';
export { ensureStorage } from './storage';

/** Creates the administrator as user 1 on a data file that has no users yet. */
export function ensureAdministrator(db: Db, admin: SeedAccount): void {
  // Users of every kind count here, so a data file that holds a single player already gets no
  // administrator, and a later start never overwrites an existing PIN.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return;
  // The id is given rather than left to the table, because the seeded support replies name user 1
  // as their sender.
  createUser(db, {
    id: 1,
    name: admin.name,
    mobile: admin.mobile,
    pin: admin.pin,
    refCode: admin.refCode,
  });
}

/** A game's closing time ("02:30 PM") on that day, in the operator's zone. */
function atClock(day: Date, clock: string): Date {
  // A text of another shape falls back to the unchanged time of `day`, as a new Date, so a caller
  // may alter the result.
  const m = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(clock);
  if (!m) return new Date(day);
  // The remainder turns 12 into 0 before the afternoon's 12 is added: "12:00 PM" gives 0 + 12 =
  // 12, "02:30 PM" gives 14, and "12:15 AM" would give 0.
  return atZoneClock(day, (Number(m[1]) % 12) + (m[3] === 'PM' ? 12 : 0), Number(m[2]));
}

/** A key of the Jantary board that does not win against `result`. */
function losingKey(result: string): string {
  // The board's keys carry their own single quotes, so the candidates below must be quoted too or
  // no winner would ever match.
  const winners = new Set(winningKeys(result).map(([k]) => k));
  // Takes the smallest number from 1 up that is not among the winners; the loop has no upper bound
  // and ends at the first such number.
  for (let n = 1; ; n++) if (!winners.has(`'${n}'`)) return `'${n}'`;
}

/**
 * The first key that `winningKeys` lists for the result, so this depends on the order of that
 * list.
 */
function jodiKey(result: string): string {
  return winningKeys(result)[0][0];
}

/**
 * Returns false without writing when the demo data is already there, true once it has been
 * written. All the dates derive from `now`.
 */
export function seedDemo(db: Db, accounts: SeedAccount[], now: Date = new Date()): boolean {
  if (getSetting(db, 'demo_seeded') === '1') return false;
  // One transaction covers the data and the `demo_seeded` mark, so a failure midway leaves neither
  // and the next call starts afresh.
  db.transaction(() => {
    const ids: number[] = [];
    for (const a of accounts) {
      // Accounts are matched by mobile number, so an administrator created earlier is reused; an
      // existing user keeps the stored name and PIN.
      const existing = db.prepare('SELECT id FROM users WHERE mobile = ?').get(a.mobile) as
        { id: number } | undefined;
      ids.push(
        existing?.id ??
          createUser(db, { name: a.name, mobile: a.mobile, pin: a.pin, refCode: a.refCode }),
      );
    }
    // Roles go by position in `accounts`: second is Ravi, third is Sunita. With a shorter list the
    // ids are undefined and the guards below skip their data.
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
    // Keyed "game:day", with the day counted back from today, so the bets below can find the
    // result they settle against.
    const results = new Map<string, SeededResult>();
    for (let day = RESULT_DAYS; day >= 0; day--) {
      for (const g of SEED_GAMES) {
        if (day === 0 && g.status === '1') continue;
        const at = atClock(daysAgo(day, now), g.closetime);
        // A closed game whose closing time is still ahead gets a result just before `now`: game 5
        // two minutes ago, game 6 one minute ago.
        if (day === 0 && at > now) at.setTime(now.getTime() - (7 - g.id) * 60_000);
        const number = numberFor(g.id, day);
        const info = insertResult.run(g.id, number, dateText(at), clockText(at), at.toISOString());
        results.set(`${g.id}:${day}`, { id: Number(info.lastInsertRowid), number, date: at });
      }
    }

    if (raviId) {
      for (const r of RAVI_EARLY_REQUESTS) request(db, now, raviId, r);
      // Day 26 gives 26 % 4 + 1 = game 3, looked up as "3:26". The loop stops at day 2, leaving
      // yesterday to the winning bet.
      for (let day = RAVI_BET_DAYS.from; day >= RAVI_BET_DAYS.to; day--) {
        const gameId = (day % 4) + 1;
        const result = results.get(`${gameId}:${day}`);
        if (result)
          bet(db, now, {
            userId: raviId,
            gameId,
            day,
            type: 'Jantry',
            mybet: { [losingKey(result.number)]: RAVI_BET_DAYS.stake },
            result,
          });
      }
      // Yesterday's win on Delhi Bazar, and an open Crossing bet today.
      const yesterday = results.get('1:1');
      if (yesterday)
        bet(db, now, {
          userId: raviId,
          gameId: 1,
          day: 1,
          type: 'Jantry',
          mybet: { [jodiKey(yesterday.number)]: 10, [losingKey(yesterday.number)]: 5 },
          result: yesterday,
        });
      // Without a result the bet is stored with a null `result_id` and no winnings; game 1 is
      // open, so it has no result today.
      bet(db, now, {
        userId: raviId,
        gameId: 1,
        day: 0,
        type: 'Crossing',
        mybet: { "'13'": 10, "'14'": 10 },
      });
      for (const r of RAVI_LATE_REQUESTS) request(db, now, raviId, r);
    }
    if (sunitaId) {
      db.prepare(
        'UPDATE users SET accountholder_name = ?, bank_name = ?, account_number = ?, ifsc_code = ? WHERE id = ?',
      ).run(
        SUNITA_BANK.accountholder_name,
        SUNITA_BANK.bank_name,
        SUNITA_BANK.account_number,
        SUNITA_BANK.ifsc_code,
        sunitaId,
      );
      for (const r of SUNITA_EARLY_REQUESTS) request(db, now, sunitaId, r);
      if (raviId) {
        const commission = db.prepare(
          'INSERT INTO commissions (user_id, from_user_id, date, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        for (const c of COMMISSIONS) {
          const day = daysAgo(c.day, now);
          const at = c.at ? atZoneClock(day, c.at[0], c.at[1]) : day;
          commission.run(raviId, sunitaId, stampText(at), c.amount, c.status, at.toISOString());
          // A pending commission gets its row but no statement entry, so the 25 coins stay out of
          // the balance that `fillTo` works out.
          if (c.status === 'Approved')
            addStatement(db, raviId, {
              type: 'Add',
              status: 'Approved',
              amount: c.amount,
              description: `Commission from ${accounts[2].name}`,
              at,
            });
        }
      }
      const result = results.get('2:4');
      if (result)
        bet(db, now, {
          userId: sunitaId,
          gameId: 2,
          day: 4,
          type: 'No-To-No',
          mybet: { [losingKey(result.number)]: 50 },
          result,
        });
      for (const r of SUNITA_LATE_REQUESTS) request(db, now, sunitaId, r);
    }
    // Must follow every bet, request and commission, since `fillTo` sums the statement and then
    // sets the wallet. Sunita's default entries give 2000 - 50 - 200 = 1750 against a target of
    // 1500, so a withdrawal of 250 is added. The administrator is skipped.
    accounts.forEach((a, i) => {
      if (i > 0) fillTo(db, now, ids[i], a.balance ?? 0);
    });

    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, description, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const n of NOTIFICATIONS) {
      // A note for Ravi is dropped when he is absent; otherwise its null `user_id` would show it
      // to every player.
      if (n.forRavi && !raviId) continue;
      note.run(
        n.forRavi ? raviId : null,
        n.title,
        n.description,
        daysAgo(n.day, now).toISOString(),
      );
    }

    const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
    for (const c of CHAT) {
      const playerId = c.player === 'ravi' ? raviId : sunitaId;
      if (!playerId) continue;
      insertMessage(db, {
        userId: playerId,
        senderId: c.fromPlayer ? playerId : 1,
        type: 'text',
        message: c.message,
        createdAt: hoursAgo(c.hoursAgo),
        readAt: c.readHoursAgo === null ? null : hoursAgo(c.readHoursAgo),
      });
    }

    const slide = db.prepare('INSERT INTO slider (file) VALUES (?)');
    for (const file of SLIDES) slide.run(file);
    setSetting(db, 'demo_seeded', '1');
  }).immediate();
  return true;
}
