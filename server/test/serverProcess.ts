/** The start command in a process of its own, on a fresh data file, as an operator runs it. */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServerProcess {
  url: string;
  port: number;
  dbFile: string;
  /** What the server wrote on stderr (its log lines) so far. */
  stderr(): string;
  /** What it wrote on stdout (its start lines) so far. */
  stdout(): string;
  /** Ends it with SIGKILL, as a crash would, and keeps its folder for a restart. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts the server in a process of its own; on a fresh data file unless `dir` names the folder
 * of an earlier one (that folder is then left for its owner to remove).
 */
export async function startServerProcess(
  env: Record<string, string>,
  args: string[] = [],
  dir?: string,
): Promise<ServerProcess> {
  const ownDir = !dir;
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zenthari-proc-'));
  const dbFile = path.join(dir, 'zenthari.sqlite');
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--db', dbFile, '--demo', '--port', '0', ...args],
    { cwd: ROOT, env: { ...process.env, ...env } },
  );
  let err = '';
  let out = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill(signal);
      await once(child, 'exit');
    }
  };
  // A server that ends on its own while a test uses it shows only as refused connections there:
  // say how it ended, with its last log lines.
  let stopping = false;
  child.on('exit', (code, signal) => {
    if (!stopping)
      process.stderr.write(
        `the server process ended on its own (code ${code}, signal ${signal}):\n${err.slice(-4000)}\n`,
      );
  });
  const stop = async () => {
    stopping = true;
    await end('SIGTERM');
    if (ownDir) fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening on (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.on('exit', (code) => reject(new Error(`the server ended with ${code}: ${err}`)));
    });
    return {
      url,
      port: Number(new URL(url).port),
      dbFile,
      stderr: () => err,
      stdout: () => out,
      kill: () => {
        stopping = true;
        return end('SIGKILL');
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface PlainReply {
  status: number;
  text: string;
  body: any;
}

/**
 * One request on a connection of its own from the given local address (any 127.x.x.x reaches
 * the loopback), so that a test can be another client address than its stalled sockets.
 */
export function requestFrom(
  localAddress: string,
  url: string,
  options: {
    method?: string;
    token?: string;
    body?: Buffer | string;
    headers?: Record<string, string>;
  } = {},
): Promise<PlainReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress,
        agent: false,
        headers: {
          Accept: 'application/json',
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, text, body });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
