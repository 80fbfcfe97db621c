/**
 * After `expo export --platform web`: writes dist/csp.json, what the page's Content-Security-Policy
 * must allow beyond its own files: the hashes of index.html's inline scripts, and the
 * origins this build was configured to talk to (EXPO_PUBLIC_SERVER_ORIGIN and the channel host,
 * when they are set; a build without them talks to its own origin only). The server reads it.
 *
 *   npx tsx scripts/cspHashes.ts [dist]
 */
import fs from 'node:fs';
import path from 'node:path';

import { CSP_FILE, inlineHashes, policyOrigin } from '../server/src/plugins/securityHeaders';

const ROOT = path.resolve(__dirname, '..');

/** The channel's websocket origin of a build whose channel host is set. */
function channelOrigin(env: NodeJS.ProcessEnv): string | null {
  const host = env.EXPO_PUBLIC_PUSHER_HOST?.trim();
  if (!host) return null;
  const local = ['localhost', '127.0.0.1', '10.0.2.2'].includes(host);
  const port = env.EXPO_PUBLIC_PUSHER_PORT?.trim();
  return policyOrigin(`${local ? 'ws' : 'wss'}://${host}${port ? `:${port}` : ''}`);
}

export function writeCspFile(dir: string, env: NodeJS.ProcessEnv = process.env) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const server = policyOrigin(env.EXPO_PUBLIC_SERVER_ORIGIN);
  const origins = [server, server?.replace(/^http/, 'ws') ?? null, channelOrigin(env)].filter(
    (o): o is string => o !== null,
  );
  const policy = { ...inlineHashes(html), origins: [...new Set(origins)] };
  fs.writeFileSync(path.join(dir, CSP_FILE), `${JSON.stringify(policy, null, 2)}\n`);
  return policy;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const policy = writeCspFile(dir);
  console.log(
    `${CSP_FILE}: ${policy.scripts.length} inline scripts, ${policy.origins.length} other origins`,
  );
}
