/**
 * The tables and indexes of the data file, all in one place: what a new file is made with and
 * what an older file is brought up to. Only the data file module runs these statements.
 */

export const SCHEMA = `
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
export const INDEXES = `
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
export const RETIRED_INDEXES = ['statements_user', 'bets_user_game'];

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
export const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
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
export const LATER_SCHEMA = `
CREATE UNIQUE INDEX IF NOT EXISTS bets_request_key ON bets(user_id, request_key) WHERE request_key IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS requests_request_key ON requests(user_id, request_key) WHERE request_key IS NOT NULL;
`;

/** The table of the support chat. */
export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sender_id INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  file_path TEXT,
  mime_type TEXT,
  file_size INTEGER,
  read_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_user ON chat_messages(user_id, id);
`;
