/**
 * The data file: one SQLite database in WAL mode, so the operator command line can work on it
 * while the server runs. Every statement in the server is prepared with bound parameters.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  ADDED_COLUMNS,
  CHAT_SCHEMA,
  DEFAULT_SETTINGS,
  INDEXES,
  LATER_SCHEMA,
  RETIRED_INDEXES,
  SCHEMA,
  SCHEMA_VERSION,
} from './tables';

export type Db = Database.Database;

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
const SERVER_BUSY_TIMEOUT_MS = 100;

/** The server's own connection waits for another process's write lock only this briefly. */
export function waitBrieflyForLocks(db: Db): void {
  db.pragma(`busy_timeout = ${SERVER_BUSY_TIMEOUT_MS}`);
}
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
