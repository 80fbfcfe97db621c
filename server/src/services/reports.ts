/**
 * The paged reports of one player: statements, commission, invited players, bets and winnings
 * by game, a game's results (all, or between two dates) and the notifications.
 */
import type { Db } from '../db/dataFile';
import { afterCondition, bind } from '../db/paging';
import { type Page, type PageQuery, type PageStart, paged } from '../lib/paging';

type Row = { id: unknown } & Record<string, unknown>;

type Listed = 'statements' | 'commissions' | 'users' | 'bets' | 'results' | 'notifications';

/** The newest id of a table: rows above it arrived after a list's first page. */
const newestOf = (db: Db, table: Listed) => () =>
  (db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number | null }).id;

function withBetMap(rows: Row[]): Row[] {
  return rows.map((r) => ({ ...r, mybet: JSON.parse(String(r.mybet)) as unknown }));
}

export function statementsPage(db: Db, userId: number, query: PageQuery): Page<Row> {
  return paged(
    query,
    'statements',
    {},
    (start) =>
      db
        .prepare(
          `SELECT s.id, s.date, s.type, s.status, s.amount, s.description, s.request_key FROM statements s
           WHERE s.user_id = @user AND s.id <= @anchor
             ${afterCondition(start, 's', 'statements', 'created_at', 'AND k.user_id = @user')}
           ORDER BY s.created_at DESC, s.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(bind(start, { user: userId })) as Row[],
    newestOf(db, 'statements'),
  );
}

export function commissionPage(db: Db, userId: number, query: PageQuery): Page<Row> {
  return paged(
    query,
    'commission',
    {},
    (start) =>
      db
        .prepare(
          `SELECT c.id, c.date, c.amount AS commision, c.status, u.name AS "from"
           FROM commissions c JOIN users u ON u.id = c.from_user_id
           WHERE c.user_id = @user AND c.id <= @anchor
             ${afterCondition(start, 'c', 'commissions', 'created_at', 'AND k.user_id = @user')}
           ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(bind(start, { user: userId })) as Row[],
    newestOf(db, 'commissions'),
  );
}

/** The commission the player has earned, all told. */
export function commissionTotal(db: Db, userId: number): number {
  return (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount), 0) AS t FROM commissions WHERE user_id = ? AND status = 'Approved'",
      )
      .get(userId) as { t: number }
  ).t;
}

export function referralsPage(db: Db, userId: number, query: PageQuery): Page<Row> {
  return paged(
    query,
    'my_referrals',
    {},
    (start) =>
      db
        .prepare(
          `SELECT u.id, u.name,
             COALESCE((SELECT SUM(c.amount) FROM commissions c
               WHERE c.user_id = @user AND c.from_user_id = u.id AND c.status = 'Approved'), 0) AS amount
           FROM users u WHERE u.referred_by = @user AND u.id <= @anchor
             ${afterCondition(start, 'u', 'users', null)}
           ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(bind(start, { user: userId })) as Row[],
    newestOf(db, 'users'),
  );
}

/**
 * The player's bets on a game, or only the winning ones. Bets are anchored on the newest bet;
 * winnings on the newest result, so a bet that wins between two pages (a result declared
 * meanwhile) waits for the next first page as well.
 */
export function betsPage(
  db: Db,
  userId: number,
  gameId: number,
  winsOnly: boolean,
  query: PageQuery,
): Page<Row> {
  // The winnings have an index of their own (winning bets only), which `win_amount > 0`
  // written out in the query lets SQLite use; `+` keeps the anchor's test off the index of
  // open bets, which would read every settled bet of the game and sort them.
  const filter = winsOnly ? '+b.result_id <= @anchor AND b.win_amount > 0' : '+b.id <= @anchor';
  return paged(
    query,
    winsOnly ? 'game_wins' : 'game_bets',
    { game_id: gameId },
    (start) =>
      withBetMap(
        db
          .prepare(
            `SELECT b.id, b.date, b.game_type, b.mybet, b.amount, r.number AS result, b.win_amount, b.request_key
             FROM bets b LEFT JOIN results r ON r.id = b.result_id
             WHERE b.user_id = @user AND b.game_id = @game AND ${filter}
               ${afterCondition(start, 'b', 'bets', 'created_at', 'AND k.user_id = @user AND k.game_id = @game')}
             ORDER BY b.created_at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
          )
          .all(bind(start, { user: userId, game: gameId })) as Row[],
      ),
    newestOf(db, winsOnly ? 'results' : 'bets'),
  );
}

const RESULT_ROW = `SELECT r.id, r.date, r.time, g.title, r.number FROM results r JOIN games g ON g.id = r.game_id`;
const resultsAfter = (start: PageStart) =>
  afterCondition(start, 'r', 'results', 'declared_at', 'AND k.game_id = @game');

/** A game's results, newest first; between two dates (YYYY-MM-DD, both included) when given. */
export function resultsPage(
  db: Db,
  gameId: number,
  query: PageQuery,
  dates?: { from: string; to: string },
): Page<Row> {
  return paged(
    query,
    dates ? 'results_by_date' : 'game_results',
    dates ? { game_id: gameId, from_date: dates.from, to_date: dates.to } : { game_id: gameId },
    (start) =>
      db
        .prepare(
          `${RESULT_ROW} WHERE r.game_id = @game ${dates ? 'AND r.date BETWEEN @from AND @to' : ''}
             AND r.id <= @anchor ${resultsAfter(start)}
           ORDER BY r.declared_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(bind(start, dates ? { game: gameId, ...dates } : { game: gameId })) as Row[],
    newestOf(db, 'results'),
  );
}

export function notificationsPage(db: Db, userId: number, query: PageQuery): Page<Row> {
  return paged(
    query,
    'notifications',
    {},
    (start) =>
      db
        .prepare(
          `SELECT n.id, n.title, n.description, n.created_at AS date FROM notifications n
           WHERE (n.user_id IS NULL OR n.user_id = @user) AND n.id <= @anchor
             ${afterCondition(start, 'n', 'notifications', 'created_at', 'AND (k.user_id IS NULL OR k.user_id = @user)')}
           ORDER BY n.created_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(bind(start, { user: userId })) as Row[],
    newestOf(db, 'notifications'),
  );
}
