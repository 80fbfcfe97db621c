/**
 * The data file: one SQLite database in WAL mode, so the operator command line can work on it
 * while the server runs. Every statement in the server is prepared with bound parameters.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CHAT_SCHEMA } from './chat/schema';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  pin_hash TEXT NOT NULL,
  ref_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id),
  wallet INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
  accountholder_name TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  ifsc_code TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  appversion TEXT NOT NULL DEFAULT '',
  fcm_token TEXT,
  created_at TEXT NOT NULL,
  ended_at TEXT,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  opentime TEXT NOT NULL,
  closetime TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1' CHECK (status IN ('0', '1')),
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL REFERENCES games(id),
  number TEXT NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  declared_at TEXT NOT NULL,
  open_through INTEGER,
  winners INTEGER NOT NULL DEFAULT 0,
  paid INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS results_game_date ON results(game_id, date);
CREATE TABLE IF NOT EXISTS bets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  game_id INTEGER NOT NULL REFERENCES games(id),
  game_type TEXT NOT NULL,
  mybet TEXT NOT NULL,
  amount INTEGER NOT NULL,
  date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  result_id INTEGER REFERENCES results(id),
  win_amount INTEGER NOT NULL DEFAULT 0,
  request_key TEXT
);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('add', 'withdraw')),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  details TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  decided_at TEXT,
  request_key TEXT
);
CREATE TABLE IF NOT EXISTS statements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  request_id INTEGER REFERENCES requests(id),
  created_at TEXT NOT NULL,
  request_key TEXT
);
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  from_user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS slider (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * What ending a session sets (after SET; its one parameter is the time). An ended session keeps
 * no push token, so its device is no longer the player's push target.
 */
export const END_SESSION = 'ended_at = ?, fcm_token = NULL';

/**
 * Indexes that serve each list in its own order, so a page costs the same at any depth and any
 * size: a player's statements, bets and winnings by game, commission and invited players, a
 * game's results, the notices, requests by status, and a game's open bets for the settlement.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS statements_user_order ON statements(user_id, created_at, id);
CREATE INDEX IF NOT EXISTS bets_user_game_order ON bets(user_id, game_id, created_at, id);
CREATE INDEX IF NOT EXISTS bets_user_game_wins ON bets(user_id, game_id, created_at, id) WHERE win_amount > 0;
CREATE INDEX IF NOT EXISTS bets_game_open ON bets(game_id, result_id);
CREATE INDEX IF NOT EXISTS results_game_order ON results(game_id, declared_at, id);
CREATE INDEX IF NOT EXISTS results_unsettled ON results(game_id, id) WHERE open_through IS NOT NULL;
CREATE INDEX IF NOT EXISTS requests_status ON requests(status, id);
CREATE INDEX IF NOT EXISTS users_referred_by ON users(referred_by, id);
CREATE INDEX IF NOT EXISTS commissions_user_order ON commissions(user_id, created_at, id);
CREATE INDEX IF NOT EXISTS commissions_user_from ON commissions(user_id, from_user_id, status);
CREATE INDEX IF NOT EXISTS notifications_order ON notifications(created_at, id);
`;

/** Indexes of older files that the ones above replace; dropped when such a file opens. */
const RETIRED_INDEXES = ['statements_user', 'bets_user_game'];

/**
 * The shape of the data file, kept in SQLite's user_version. A file of an older shape is copied
 * beside itself before it is brought up to date at start.
 */
export const SCHEMA_VERSION = 1;

/** Texts and numbers the operator can change; written once when a data file is created. */
export const DEFAULT_SETTINGS: Record<string, string> = {
  min_app_version: 'v1',
  helpline: '9000000099',
  homepage_msg: 'Results are declared at each game\u2019s closing time. Play responsibly.',
  refer_message: 'Join me on Zenthari and play with coins. Use my referral code when you register.',
  terms:
    'Terms and Conditions\n1. You must be 18 or older to play.\n2. Coins are added only after the payment is confirmed.\n3. Withdrawals are paid within 24 hours of approval.\n4. A bet cannot be cancelled once placed.\n5. The operator\u2019s declared result is final.',
  upi_message:
    'Pay the amount with any UPI app to the QR code below, then press Add Coins with the same amount. Coins are added once the payment is confirmed.',
  upi_id: 'zenthari@upi',
  withdrawal_page_message: 'Withdrawals are paid within 24 hours of approval.',
  add_min: '100',
  add_max: '50000',
  wid_min: '500',
  wid_max: '25000',
};

/** Columns added after the first data files were written; added to older files at start. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sessions', 'last_used_at', 'TEXT'],
  ['bets', 'request_key', 'TEXT'],
  ['requests', 'request_key', 'TEXT'],
  ['statements', 'request_key', 'TEXT'],
  // Results declared before settling went in steps were settled at once: NULL means settled.
  ['results', 'open_through', 'INTEGER'],
  ['results', 'winners', 'INTEGER NOT NULL DEFAULT 0'],
  ['results', 'paid', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Indexes on columns that older files gain at start (ADDED_COLUMNS): made once those columns
 * are there. A money write's request key names one record of its player.
 */
const LATER_SCHEMA = `
CREATE UNIQUE INDEX IF NOT EXISTS bets_request_key ON bets(user_id, request_key) WHERE request_key IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS requests_request_key ON requests(user_id, request_key) WHERE request_key IS NOT NULL;
`;

function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

function sizeOf(file: string): number | null {
  try {
    return fs.statSync(file).size;
  } catch {
    return null;
  }
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** SQLite's quick check of every page and index; a damaged file is refused, never repaired. */
function checkIntegrity(db: Db, file: string): void {
  let problems: string[];
  try {
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    problems = rows.map((r) => r.quick_check).filter((t) => t !== 'ok');
  } catch (error) {
    // A page too damaged to read stops the check itself.
    const code = (error as { code?: string }).code ?? '';
    if (!/^SQLITE_(CORRUPT|NOTADB)/.test(code)) throw error;
    problems = [error instanceof Error ? error.message : code];
  }
  if (problems.length === 0) return;
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more problems)` : '';
  throw new Error(
    oneLine(
      `The data file ${file} is damaged: ${problems[0]}${more}. Restore it from a backup; it was not changed.`,
    ),
  );
}

/** Marks a data file as this server's in the SQLite header ("ZENT"). */
const APPLICATION_ID = 0x5a454e54;

interface SchemaObject {
  type: string;
  name: string;
  columns: Set<string>;
}

function schemaObjects(db: Db): SchemaObject[] {
  const rows = db
    .prepare(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    )
    .all() as { type: string; name: string }[];
  return rows.map(({ type, name }) => ({
    type,
    name,
    columns:
      type === 'table'
        ? new Set(
            (
              db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]
            ).map((c) => c.name),
          )
        : new Set<string>(),
  }));
}

/** The tables and indexes this server makes, read from its own schema. */
const OWN_OBJECTS: Map<string, SchemaObject> = (() => {
  const scratch = new Database(':memory:');
  try {
    scratch.exec(SCHEMA);
    scratch.exec(CHAT_SCHEMA);
    scratch.exec(LATER_SCHEMA);
    scratch.exec(INDEXES);
    return new Map(schemaObjects(scratch).map((o) => [`${o.type} ${o.name}`, o]));
  } finally {
    scratch.close();
  }
})();

/**
 * Why an existing file is not this server's, or null when it is (or holds nothing yet). A file
 * of an older version of this server may lack later tables and the later columns; it may hold
 * nothing of its own.
 */
function foreignReason(db: Db): string | null {
  const id = Number(db.pragma('application_id', { simple: true }));
  if (id !== 0 && id !== APPLICATION_ID)
    return `it belongs to another program (application id ${id})`;
  for (const object of schemaObjects(db)) {
    const own = OWN_OBJECTS.get(`${object.type} ${object.name}`);
    if (!own && object.type === 'index' && RETIRED_INDEXES.includes(object.name)) continue;
    if (!own)
      return `it holds the ${object.type} "${object.name}", which this server does not make`;
    if (object.type !== 'table') continue;
    const extra = [...object.columns].find((c) => !own.columns.has(c));
    if (extra) return `its table "${object.name}" has the column "${extra}" of another program`;
    const missing = [...own.columns].find(
      (c) =>
        !object.columns.has(c) &&
        !ADDED_COLUMNS.some(([table, column]) => table === object.name && column === c),
    );
    if (missing) return `its table "${object.name}" lacks the column "${missing}"`;
  }
  return null;
}

/** Refuses, before anything is written, a file that is neither empty nor this server's. */
function checkOwnership(db: Db, file: string): void {
  const reason = foreignReason(db);
  if (!reason) return;
  throw new Error(
    oneLine(
      `The data file ${file} is not a Zenthari data file: ${reason}. Give another file (--db or ZENTHARI_DB); it was not changed.`,
    ),
  );
}

/**
 * Before a file of an older shape is changed, a consistent copy of it is written beside it
 * ("<file>.v<old shape>-<time>.bak"); the copy's name is returned, or null when none was needed.
 */
function backUpOlderShape(db: Db, file: string): string | null {
  if (file === ':memory:') return null;
  const version = Number(db.pragma('user_version', { simple: true }));
  const holdsData = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get();
  if (version >= SCHEMA_VERSION || !holdsData) return null;
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const copy = `${file}.v${version}-${stamp}.bak`;
  db.prepare('VACUUM INTO ?').run(copy);
  return copy;
}

export interface OpenedDataFile {
  db: Db;
  /** Whether the file was made now; a file that existed is never filled with demo data. */
  created: boolean;
}

/**
 * Opens the data file, making it when missing. A file that exists must be a sound SQLite
 * database: an empty or damaged one is refused with a one-line error, and nothing is written.
 */
export function openDataFile(file: string): OpenedDataFile {
  const memory = file === ':memory:';
  const resolved = memory ? file : path.resolve(file);
  let created = true;
  if (!memory) {
    fs.mkdirSync(path.dirname(resolved), { recursive: true });
    const size = sizeOf(resolved);
    if (size !== null) {
      created = false;
      if (size === 0 && !sizeOf(`${resolved}-wal`)) {
        throw new Error(
          `The data file ${resolved} is empty (0 bytes), so its data is lost or it is not a Zenthari data file. Restore it from a backup, or remove it to start a new one.`,
        );
      }
    }
  }
  let db: Db | null = null;
  try {
    db = new Database(resolved, { fileMustExist: !created });
    if (!created) {
      // Only reads until both checks pass: a refused file keeps every byte.
      checkIntegrity(db, resolved);
      checkOwnership(db, resolved);
    }
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    if (!created) backUpOlderShape(db, resolved);
    db.exec(SCHEMA);
    db.exec(CHAT_SCHEMA);
    addMissingColumns(db);
    db.exec(LATER_SCHEMA);
    for (const name of RETIRED_INDEXES) db.exec(`DROP INDEX IF EXISTS ${name}`);
    db.exec(INDEXES);
    // A file of a later shape keeps its mark.
    if (Number(db.pragma('user_version', { simple: true })) < SCHEMA_VERSION)
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    if (Number(db.pragma('application_id', { simple: true })) === 0)
      db.pragma(`application_id = ${APPLICATION_ID}`);
    const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insert.run(key, value);
    return { db, created };
  } catch (error) {
    db?.close();
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith('The data file ')) throw error;
    throw new Error(oneLine(`The data file ${resolved} cannot be used: ${message}.`));
  }
}

export function openDatabase(file: string): Db {
  return openDataFile(file).db;
}

export function getSetting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? DEFAULT_SETTINGS[key] ?? '';
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function numberSetting(db: Db, key: string): number {
  const n = Number(getSetting(db, key));
  return Number.isFinite(n) ? n : 0;
}

/** Whether an error is SQLite's "another connection holds the write lock". */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * How long the server's own connection waits for another process's write lock on its one
 * thread. The operator command line leaves the lock free for `OPERATOR_STEP_PAUSE_MS` between
 * two steps of a settlement, longer than SQLite's longest sleep between two tries within this
 * time (25 ms), so a write that waits gets in at the next pause: the thread waits at most about
 * one step.
 */
export const SERVER_BUSY_TIMEOUT_MS = 100;
export const OPERATOR_STEP_PAUSE_MS = 30;
/** A retried write's own wait on the thread per try (see `retryBusy`). */
const RETRY_BUSY_TIMEOUT_MS = 5;
/** The longest pause between two tries of a retried write: shorter than the operator's pause. */
const RETRY_PAUSE_MAX_MS = 20;

/**
 * Runs a write (one transaction) and, while another process (the operator command line) holds
 * the write lock, tries again after a short pause that gives the thread back to the server's
 * other requests, until `patienceMs` has passed; then the busy error goes to the caller. Each
 * try waits on the thread only briefly.
 */
export async function retryBusy<T>(db: Db, write: () => T, patienceMs = 30_000): Promise<T> {
  const until = Date.now() + patienceMs;
  for (let pause = 2; ; pause = Math.min(pause * 2, RETRY_PAUSE_MAX_MS)) {
    const wait = Number(db.pragma('busy_timeout', { simple: true }));
    db.pragma(`busy_timeout = ${Math.min(wait, RETRY_BUSY_TIMEOUT_MS)}`);
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= until) throw error;
    } finally {
      db.pragma(`busy_timeout = ${wait}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}
