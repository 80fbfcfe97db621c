/**
 * The operator's command line, working on the data file directly (also while the server runs):
 *   npm run server:admin -- <command> [args] [--db FILE]
 * Every command prints one JSON value on success; failures print a message and exit 1.
 */
import path from 'node:path';

import { parseArgs, readSettings, truthy } from './config';
import { OPERATOR_STEP_PAUSE_MS, openDatabase } from './db/dataFile';
import { HttpError } from './lib/errors';
import { setTimeZone } from './lib/time';
import { endSessions, userByMobile } from './services/account';
import { listUsers, notify, setMinVersion } from './services/admin';
import { createWebPush, keptVapidKeys, noticeMessage } from './services/webPush';
import {
  declareResult,
  setGameStatus,
  settleStep,
  unsettledResults,
  userBets,
} from './services/play';
import { decideRequest, listRequests } from './services/wallet';

const USAGE = `Commands:
  declare-result <gameId> <number>     declare a result (00-99); winning bets are paid
  approve <requestId>                  approve an add-fund or withdrawal request
  reject <requestId>                   reject one (a withdrawal's coins go back)
  notify <title> <description> [--mobile M]   post a notification (to everyone, or one player);
                                       with Web Push on, the web app's subscriptions get it too
  open-game <gameId> | close-game <gameId>
  end-session <mobile>                 end every session of that player
  min-version <v>                      lowest accepted app version, e.g. v2
  list-requests [--all]                pending (or all) add-fund and withdrawal requests
  list-users                           users with balance and latest sign-in's fcmToken
  bets <mobile>                        that player's bets (game id, type, mybet, amount)
Options: --db FILE (default: ZENTHARI_DB or .data/zenthari.sqlite)`;

/**
 * Takes digits only, with no sign, fraction or leading zero: "12" gives 12, while "0", "012", "-3"
 * and "1.5" are refused with a 400.
 */
function id(text: string | undefined, what: string): number {
  if (!text || !/^[1-9]\d*$/.test(text))
    throw new HttpError(400, `${what} must be a positive whole number.`);
  return Number(text);
}

/** Leaves the data file to the server between two steps of a settlement (see db/dataFile.ts). */
const pause = () =>
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, OPERATOR_STEP_PAUSE_MS);

/**
 * An empty argument ("") counts as missing, just like one left out.
 */
function need(text: string | undefined, what: string): string {
  if (text === undefined || text === '') throw new HttpError(400, `${what} is missing.`);
  return text;
}

async function runAdmin(argv: string[]): Promise<unknown> {
  const { flags, positional } = parseArgs(argv, new Set(['all']));
  const [command, a, b] = positional;
  if (!command || command === 'help') throw new HttpError(400, USAGE);
  const settings = readSettings(flags.has('db') ? ['--db', flags.get('db') as string] : []);
  setTimeZone(settings.timeZone);
  const db = openDatabase(settings.dbFile);
  try {
    switch (command) {
      case 'declare-result':
        // A settlement an earlier command left unfinished is finished first (results of a game
        // are settled in the order they were declared). Between steps the server (or another
        // command) may write: bets go on meanwhile.
        for (const resultId of unsettledResults(db))
          while (!settleStep(db, resultId, settings.settleBatch)) pause();
        return declareResult(db, id(a, 'gameId'), need(b, 'number'), new Date(), pause, {
          batch: settings.settleBatch,
        });
      case 'approve':
        return decideRequest(db, id(a, 'requestId'), true);
      case 'reject':
        return decideRequest(db, id(a, 'requestId'), false);
      case 'notify': {
        const mobile = flags.get('mobile');
        const user = mobile ? userByMobile(db, mobile) : undefined;
        if (mobile && !user) throw new HttpError(404, 'No user has this mobile number.');
        const title = need(a, 'title');
        const id = notify(db, title, b ?? '', user?.id ?? null);
        // The server's key pair, kept beside the data file, or the one the settings give.
        const dataDir = path.dirname(settings.dbFile);
        if (settings.webPush || keptVapidKeys(dataDir)) {
          const push = createWebPush({
            ...settings.webPush,
            localEndpoints:
              settings.webPush?.localEndpoints ?? truthy(process.env.ZENTHARI_WEB_PUSH_LOCAL),
            db,
            dataDir,
          });
          push.toUser(user?.id ?? null, noticeMessage(title, b ?? ''));
          await push.settled();
        }
        return { id };
      }
      case 'open-game':
        return setGameStatus(db, id(a, 'gameId'), true);
      case 'close-game':
        return setGameStatus(db, id(a, 'gameId'), false);
      case 'end-session':
        return endSessions(db, need(a, 'mobile'));
      case 'min-version':
        return setMinVersion(db, need(a, 'version'));
      case 'list-requests':
        return listRequests(db, flags.has('all') ? null : 'Pending');
      case 'list-users':
        return listUsers(db);
      case 'bets':
        return userBets(db, need(a, 'mobile'));
      default:
        throw new HttpError(400, `Unknown command "${command}".\n${USAGE}`);
    }
  } finally {
    db.close();
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).then(
    (result) => console.log(JSON.stringify(result, null, 2)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
