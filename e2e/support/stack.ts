/**
 * The stack a browser flow runs against: the local server on a free port with a fresh data
 * file and demo data, serving the web build (dist/) from the same origin.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { type ServerOptions, startServer } from '../../server/src/app';
import { tempDir } from './browser';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_DIR = path.join(ROOT, 'dist');

export interface Stack {
  url: string;
  dbFile: string;
  /** The server's Web Push public key, when its options switch Web Push on. */
  pushKey: string | null;
  /** Runs an operator command of `npm run server:admin` against this stack's data file. */
  admin(...args: string[]): Promise<string>;
  close(): Promise<void>;
}

export async function startStack(options: Partial<ServerOptions> = {}): Promise<Stack> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first.');
  }
  const dir = tempDir('zenthari-e2e-');
  const dbFile = path.join(dir, 'zenthari.db');
  // Flows register the players they need, all from this machine's one address.
  const server = await startServer({
    dbFile,
    seed: true,
    webDir: WEB_DIR,
    port: 0,
    registrationsPerMinute: 10_000,
    ...options,
  });
  return {
    url: server.url,
    dbFile,
    pushKey: server.webPush?.publicKey ?? null,
    async admin(...args) {
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', path.join(ROOT, 'server/src/admin.ts'), ...args, '--db', dbFile],
        { cwd: ROOT },
      );
      return stdout;
    },
    async close() {
      // A page still open keeps connections alive; they must not hold the close up.
      server.app.server.closeAllConnections();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The demo sign-ins of the seed data. */
export const DEMO = {
  admin: { mobile: '9000000000', pin: '1234' },
  ravi: { mobile: '9000000001', pin: '1111', name: 'Ravi Kumar' },
  sunita: { mobile: '9000000002', pin: '2222', name: 'Sunita Devi' },
};
