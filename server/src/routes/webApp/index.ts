/**
 * The web build of the app, served from the same origin as the API.
 *
 * - Compressed when the browser asks for it (brotli or gzip): the build's `x.br` / `x.gz` sibling
 *   of a file when there is one (brotli 11, made once at build time), else compressed on the fly
 *   by @fastify/compress.
 * - Every file carries a strong validator: an ETag made from its content (with the coding
 *   appended for a compressed body, since those bytes differ), answered with 304 on a match.
 * - Files whose names carry a content hash never change under that name: cached for a year,
 *   immutable. Everything else (index.html above all) is revalidated on every use.
 * - Paths that name no file get index.html, so app routes survive a reload; API and storage
 *   paths never do (they keep the JSON 404).
 * - Every file carries the security headers of plugins/securityHeaders.ts (the page's policy).
 * - When the server gives the page run-time settings (lib/pageSettings.ts), index.html carries
 *   them in a first inline script, which its policy allows by hash.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { resolveInside } from '../../lib/files';
import type { PageSettingsScript } from '../../lib/pageSettings';
import { pageHeaders, readPagePolicy } from '../../plugins/securityHeaders';

/** Any path under the web build (the router's wildcard). */
const anyPath = { params: { type: 'object', properties: { '*': { type: 'string' } } } };

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Whether a path that names no file is an app route that gets index.html. */
export function fallsBackToIndex(urlPath: string): boolean {
  return !(urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/storage/'));
}

/** Names the bundler gives a content hash: `index-<32 hex>.js`, `Ionicons.<32 hex>.ttf`, `icon.<hash>@2x.png`. */
export function isContentHashed(fileName: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(fileName);
}

/** Whether an If-None-Match header names the current content (in any coding), or is `*`. */
export function matchesTag(ifNoneMatch: string | undefined, contentTag: string): string | null {
  if (!ifNoneMatch) return null;
  for (const raw of ifNoneMatch.split(',')) {
    const tag = raw.trim().replace(/^W\//, '');
    if (tag === '*') return `"${contentTag}"`;
    const m = /^"([^"]*)"$/.exec(tag);
    if (m && (m[1] === contentTag || m[1].startsWith(`${contentTag}-`))) return tag;
  }
  return null;
}

interface Tagged {
  mtimeMs: number;
  size: number;
  tag: string;
}

/** Content tags, kept while the file's size and time stay the same. */
function contentTagger() {
  const known = new Map<string, Tagged>();
  return async (file: string): Promise<string> => {
    const stat = await fs.promises.stat(file);
    const hit = known.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.tag;
    const data = await fs.promises.readFile(file);
    const tag = createHash('sha256').update(data).digest('base64url').slice(0, 27);
    known.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, tag });
    return tag;
  };
}

export interface WebAppOptions {
  webDir: string;
  publicOrigin?: string | null;
  /** Run-time settings the server gives the page, in a first inline script of index.html. */
  pageScript?: PageSettingsScript | null;
}

/** Serves `webDir` for every GET/HEAD no other route answers. Its own context: compression and
 * its hooks apply to these files only, never to the API. */
export const webAppRoutes: FastifyPluginAsync<WebAppOptions> = async (
  app,
  { webDir, publicOrigin = null, pageScript = null },
) => {
  const root = fs.realpathSync(path.resolve(webDir));
  const tagOf = contentTagger();
  const policy = readPagePolicy(root);
  if (pageScript) policy.scripts = [...policy.scripts, pageScript.hash];
  const headers = pageHeaders(policy, publicOrigin);
  const scriptTag = pageScript
    ? createHash('sha256').update(pageScript.text).digest('base64url').slice(0, 8)
    : '';

  await app.register(async (web) => {
    await web.register(fastifyHelmet, headers);
    await web.register(fastifyCompress, {
      global: true,
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      threshold: 1024,
    });
    await web.register(fastifyStatic, {
      root,
      serve: false,
      etag: false,
      lastModified: false,
      cacheControl: false,
      acceptRanges: false,
      preCompressed: true,
    });

    // After compression has chosen the coding (its hook is added to each route, so this one is
    // appended behind it): the tag names the bytes actually sent.
    const tagCoding = async (_request: unknown, reply: FastifyReply, payload: unknown) => {
      const etag = reply.getHeader('etag');
      const coding = reply.getHeader('content-encoding');
      if (typeof etag === 'string' && typeof coding === 'string' && reply.statusCode === 200) {
        reply.header('ETag', `${etag.slice(0, -1)}-${coding}"`);
      }
      return payload;
    };
    web.addHook('onRoute', (route) => {
      route.onSend = [
        ...(Array.isArray(route.onSend) ? route.onSend : route.onSend ? [route.onSend] : []),
        tagCoding,
      ];
    });

    web.get('/*', { schema: anyPath }, async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      let file = resolveInside(root, urlPath);
      if (!file) {
        if (!fallsBackToIndex(urlPath)) return reply.callNotFound();
        file = resolveInside(root, 'index.html');
        if (!file) return reply.callNotFound();
      }
      const relative = path.relative(root, file);
      const withSettings = pageScript !== null && relative === 'index.html';
      const tag = withSettings ? `${await tagOf(file)}s${scriptTag}` : await tagOf(file);
      reply
        .header('Cache-Control', isContentHashed(path.basename(file)) ? IMMUTABLE : REVALIDATE)
        .header('Vary', 'accept-encoding');
      const matched = matchesTag(request.headers['if-none-match'], tag);
      if (matched) return reply.code(304).header('ETag', matched).send();
      reply.header('ETag', `"${tag}"`);
      if (withSettings) {
        const html = await fs.promises.readFile(file, 'utf8');
        return reply.type('text/html; charset=utf-8').send(pageScript.apply(html));
      }
      return reply.sendFile(relative);
    });
  });
};
