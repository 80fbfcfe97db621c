/**
 * Pictures and chat files under /storage/. A chat file is a player's own: it is served only
 * while its message exists, and never kept by a shared cache. The random name is the key (the
 * app's media components cannot send the bearer token). Every file carries the security headers
 * of a file (securityHeaders.ts), and one that is not a picture is sent as a download.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { FILE_HEADERS } from '../securityHeaders';
import { resolveInside, sendFile } from '../staticFiles';

/** The slider and QR pictures: the same for every player. */
export const PUBLIC_FILE_CACHE = 'public, max-age=3600';
/** Chat files: the player's browser may keep them, but asks again before each use. */
export const CHAT_FILE_CACHE = 'private, no-cache';

/** Pictures are shown where they are opened; any other file is saved, never shown as a page. */
function disposition(file: string): string | null {
  return /\.(png|jpe?g|gif|webp)$/i.test(file)
    ? null
    : `attachment; filename="${path.basename(file).replace(/[^\w.-]/g, '_')}"`;
}

export function storageRoutes(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    await scope.register(fastifyHelmet, FILE_HEADERS);
    storageRoute(scope, ctx);
  });
}

function storageRoute(app: FastifyInstance, ctx: Context): void {
  const { db, storageDir } = ctx;
  const messageWithFile = db.prepare('SELECT 1 FROM chat_messages WHERE file_path = ? LIMIT 1');

  app.get('/storage/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const file = resolveInside(storageDir, rest);
    if (!file) return reply.code(404).send({ message: 'Not found' });
    const stored = path.relative(fs.realpathSync(storageDir), file).split(path.sep).join('/');
    const attachment = disposition(file);
    if (!stored.startsWith('chat/')) {
      if (attachment) reply.header('Content-Disposition', attachment);
      return sendFile(reply, file, PUBLIC_FILE_CACHE);
    }

    // A deleted message's file is gone at once, even if removing it from the disk failed.
    if (!messageWithFile.get(stored)) return reply.code(404).send({ message: 'Not found' });
    if (attachment) reply.header('Content-Disposition', attachment);
    const { size, mtimeMs } = fs.statSync(file);
    const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    reply.header('ETag', etag);
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(/\s*,\s*/).includes(etag))
      return reply.code(304).header('Cache-Control', CHAT_FILE_CACHE).send();
    return sendFile(reply, file, CHAT_FILE_CACHE);
  });
}
