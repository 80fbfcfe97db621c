/**
 * What a crash can leave in the chat's storage: staging files of uploads cut short
 * (`chat/.incoming/`), and files in a player's folder that no message names (a crash between
 * keeping the file and writing its row, or a removal that failed). Neither is served or
 * counted, so at start they are removed. A file changed within the grace period may belong to a
 * write still under way (another process on the same folder), so it is left for a later sweep.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/dataFile';
import { fileIsNamed } from './chat';

/**
 * How recently a file may have been written and still be someone's write in flight: an upload
 * brings bytes within every body window (or is cut off), so a file untouched for longer than a
 * window and this margin is nobody's.
 */
export const SWEEP_MARGIN_MS = 10_000;

export interface SweepResult {
  /** Staging files removed. */
  staging: number;
  /** Files in players' folders that no message named, removed. */
  unnamed: number;
  /** Their bytes together. */
  bytes: number;
  /** Files left because they were written within the grace period. */
  recent: number;
}

function regularFiles(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
  } catch {
    return [];
  }
}

export function sweepChatFiles(
  db: Db,
  storageDir: string,
  graceMs: number,
  now: number = Date.now(),
): SweepResult {
  const result: SweepResult = { staging: 0, unnamed: 0, bytes: 0, recent: 0 };
  const chatDir = path.join(storageDir, 'chat');

  const removeIfOld = (file: string): boolean => {
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(file);
    } catch {
      return false;
    }
    if (!stat.isFile()) return false;
    if (now - stat.mtimeMs < graceMs) {
      result.recent++;
      return false;
    }
    try {
      fs.rmSync(file);
    } catch {
      return false;
    }
    result.bytes += stat.size;
    return true;
  };

  const incoming = path.join(chatDir, '.incoming');
  for (const name of regularFiles(incoming))
    if (removeIfOld(path.join(incoming, name))) result.staging++;

  let players: fs.Dirent[] = [];
  try {
    players = fs.readdirSync(chatDir, { withFileTypes: true });
  } catch {
    return result;
  }
  for (const folder of players) {
    if (!folder.isDirectory() || !/^\d+$/.test(folder.name)) continue;
    for (const name of regularFiles(path.join(chatDir, folder.name))) {
      if (fileIsNamed(db, `chat/${folder.name}/${name}`)) continue;
      if (removeIfOld(path.join(chatDir, folder.name, name))) result.unnamed++;
    }
  }
  return result;
}

/** The start line of a sweep. */
export function sweepLine(result: SweepResult): string {
  const mb = (result.bytes / (1024 * 1024)).toFixed(1);
  const left =
    result.recent > 0 ? `; ${result.recent} written in the last minutes left for now` : '';
  return `Chat files: removed ${result.staging} staging files of unfinished uploads and ${result.unnamed} files no message names (${mb} MB)${left}`;
}
