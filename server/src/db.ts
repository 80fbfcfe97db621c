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
  ended_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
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
  declared_at TEXT NOT NULL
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
  win_amount INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bets_user_game ON bets(user_id, game_id);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('add', 'withdraw')),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  details TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  decided_at TEXT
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
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS statements_user ON statements(user_id);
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

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(CHAT_SCHEMA);
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(DEFAULT_SETTINGS)) insert.run(key, value);
  return db;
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
