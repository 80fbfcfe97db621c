/** Sends a stored file with its media type and caching. */
import fs from 'node:fs';

import type { FastifyReply } from 'fastify';

import { mediaTypeOf } from '../lib/files';

export function sendFile(reply: FastifyReply, file: string, cache = 'no-cache'): FastifyReply {
  return reply
    .header('Content-Type', mediaTypeOf(file))
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(fs.createReadStream(file));
}
