/**
 * Pictures and chat files under /storage/. A chat file is a player's own: it is served only
 * while its message exists, and never kept by a shared cache. The random name is the key (the
 * app's media components cannot send the bearer token).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { resolveInside, sendFile } from '../staticFiles';

/** The slider and QR pictures: the same for every player. */
export const PUBLIC_FILE_CACHE = 'public, max-age=3600';
/** Chat files: the player's browser may keep them, but asks again before each use. */
export const CHAT_FILE_CACHE = 'private, no-cache';

export function storageRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, storageDir } = ctx;
  const messageWithFile = db.prepare('SELECT 1 FROM chat_messages WHERE file_path = ? LIMIT 1');

  app.get('/storage/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = resolveInside(storageDir, rest);
    if (!file) return reply.code(404).send({ message: 'Not found' });
    const stored = path.relative(fs.realpathSync(storageDir), file).split(path.sep).join('/');
    if (!stored.startsWith('chat/')) return sendFile(reply, file, PUBLIC_FILE_CACHE);

    // A deleted message's file is gone at once, even if removing it from the disk failed.
    if (!messageWithFile.get(stored)) return reply.code(404).send({ message: 'Not found' });
    const { size, mtimeMs } = fs.statSync(file);
    const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    reply.header('ETag', etag);
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(/\s*,\s*/).includes(etag))
      return reply.code(304).header('Cache-Control', CHAT_FILE_CACHE).send();
    return sendFile(reply, file, CHAT_FILE_CACHE);
  });
}
