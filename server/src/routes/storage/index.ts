/**
 * Pictures and chat files under /storage/. A chat file is a player's own: it is served only
 * while its message exists, and never kept by a shared cache. The random name is the key (the
 * app's media components cannot send the bearer token). Every file carries the security headers
 * of a file (plugins/securityHeaders.ts), and one that is not a picture is sent as a download.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';

import { resolveInside } from '../../lib/files';
import { sendFile } from '../../plugins/files';
import { FILE_HEADERS } from '../../plugins/securityHeaders';
import { fileIsNamed } from '../../services/chat';
import type { Context } from '../../services/context';

/** Where the app's update download lives on this server. */
export const UPDATE_PACKAGE_PATH = '/user_assets/avn.apk';

const anyPath = {
  params: { type: 'object', properties: { '*': { type: 'string' } } },
};

/** The slider and QR pictures: the same for every player. */
const PUBLIC_FILE_CACHE = 'public, max-age=3600';
/** Chat files: the player's browser may keep them, but asks again before each use. */
const CHAT_FILE_CACHE = 'private, no-cache';

/** Pictures are shown where they are opened; any other file is saved, never shown as a page. */
function disposition(file: string): string | null {
  return /\.(png|jpe?g|gif|webp)$/i.test(file)
    ? null
    : `attachment; filename="${path.basename(file).replace(/[^\w.-]/g, '_')}"`;
}

export const storageRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { db, storageDir } = ctx;
  await app.register(fastifyHelmet, FILE_HEADERS);

  app.get('/storage/*', { schema: anyPath }, async (request, reply) => {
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
    if (!fileIsNamed(db, stored)) return reply.code(404).send({ message: 'Not found' });
    if (attachment) reply.header('Content-Disposition', attachment);
    const { size, mtimeMs } = fs.statSync(file);
    const etag = `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    reply.header('ETag', etag);
    const asked = request.headers['if-none-match'];
    if (typeof asked === 'string' && asked.split(/\s*,\s*/).includes(etag))
      return reply.code(304).header('Cache-Control', CHAT_FILE_CACHE).send();
    return sendFile(reply, file, CHAT_FILE_CACHE);
  });
};

/** The update download: the configured package, never the web page in its place. */
export const updatePackageRoutes: FastifyPluginAsync<{ apkFile?: string | null }> = async (
  app,
  { apkFile },
) => {
  // Takes nothing; answers the package's bytes, or 404 with a message.
  const schema = {
    response: { 404: { type: 'object', properties: { message: { type: 'string' } } } },
  };
  app.get(UPDATE_PACKAGE_PATH, { schema }, async (_request, reply) => {
    const file = apkFile ? path.resolve(apkFile) : null;
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile())
      return reply.code(404).send({ message: 'No app package is available.' });
    reply.header('Content-Disposition', 'attachment; filename="avn.apk"');
    return sendFile(reply, file);
  });
};
