/**
 * The security headers of the web app and of the files under /storage/, set by @fastify/helmet.
 *
 * The page's policy allows its own scripts and the inline start-up script of index.html by its
 * hash (written beside the build by `scripts/cspHashes.ts`, or read from index.html when a build
 * has no such file), pictures drawn from data: and blob: addresses, and the origins the build was
 * configured with (another API server or channel host). Styles may be inline: react-native-web
 * writes its style sheet into style elements it makes at run time, whose text no build can know.
 * No page may frame the app, and no address is sent as a referrer.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyHelmetOptions } from '@fastify/helmet';

/** The file beside a web build that lists what its page's policy must allow. */
export const CSP_FILE = 'csp.json';

export interface PagePolicy {
  /** Hash sources ('sha256-…') of the inline scripts of index.html. */
  scripts: string[];
  /** Origins (http(s), ws(s)) the build talks to besides its own. */
  origins: string[];
}

const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hash sources of a page's inline scripts (those without src). */
export function inlineHashes(html: string): Pick<PagePolicy, 'scripts'> {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    scripts.push(hashSource(m[2]));
  }
  return { scripts: [...new Set(scripts)] };
}

/** An origin a policy may name: http(s) or ws(s), host and port only; null otherwise. */
export function policyOrigin(text: string | undefined | null): string | null {
  if (!text?.trim()) return null;
  try {
    const url = new URL(text.trim());
    if (!/^(https?|wss?):$/.test(url.protocol)) return null;
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** The policy of a web build: its hashes file, else the hashes of its index.html. */
export function readPagePolicy(webDir: string): PagePolicy {
  const listed = path.join(webDir, CSP_FILE);
  if (fs.existsSync(listed)) {
    const data = JSON.parse(fs.readFileSync(listed, 'utf8')) as Record<string, unknown>;
    return {
      scripts: textList(data.scripts).filter((s) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(s)),
      origins: textList(data.origins)
        .map(policyOrigin)
        .filter((o): o is string => o !== null),
    };
  }
  const index = path.join(webDir, 'index.html');
  const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
  return { ...inlineHashes(html), origins: [] };
}

/** Headers both kinds of response share; HSTS is left to whoever terminates TLS. */
const COMMON: FastifyHelmetOptions = {
  strictTransportSecurity: false,
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
};

/** The web app's headers. `publicOrigin` is where file addresses in replies point, if set. */
export function pageHeaders(policy: PagePolicy, publicOrigin: string | null): FastifyHelmetOptions {
  const files = publicOrigin ? [publicOrigin] : [];
  const others = [...new Set([...policy.origins, ...files])];
  return {
    ...COMMON,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...policy.scripts],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...others],
        'media-src': ["'self'", 'data:', 'blob:', ...others],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...others],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
  };
}

/**
 * The headers of /storage/ files: nothing in them runs (a file opened on its own is a sandboxed
 * document without scripts), and any page may show them, since the app may come from another
 * origin than its API.
 */
export const FILE_HEADERS: FastifyHelmetOptions = {
  ...COMMON,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'none'"],
      'img-src': ["'self'"],
      'media-src': ["'self'"],
      'style-src': ["'unsafe-inline'"],
      'frame-ancestors': ["'none'"],
      sandbox: [],
    },
  },
};
