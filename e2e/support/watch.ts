/**
 * What a page does that no flow asserts step by step: the errors it throws (uncaught exceptions
 * and unhandled promise rejections) and the headers of every request it sends. `browserSuite()`
 * watches each page it opens and fails the flow on a page error or a request without its header
 * profile; flows read the records with `pageErrors` and `sentRequests`.
 */
import type { Page, Request } from 'playwright-core';

export interface SentRequest {
  method: string;
  /** The path with its query, e.g. "/api/game_bets?game_id=1". */
  path: string;
  /** Header names in lower case, as the browser sent them. */
  headers: Record<string, string>;
}

interface Watch {
  errors: string[];
  requests: Promise<SentRequest | null>[];
}

const watches = new WeakMap<Page, Watch>();

/** Starts recording a page's errors and requests (once per page; later calls do nothing). */
export async function watchPage(page: Page): Promise<void> {
  if (watches.has(page)) return;
  const watch: Watch = { errors: [], requests: [] };
  watches.set(page, watch);
  page.on('pageerror', (error) => watch.errors.push(error.stack ?? String(error)));
  // Chromium reports an unhandled rejection as a page error too; the console line is a second
  // net for rejections whose reason is not an Error.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('[unhandledrejection]'))
      watch.errors.push(message.text());
  });
  // tsx names the functions a flow hands to page.evaluate with a helper the page lacks.
  await page.addInitScript('window.__name = window.__name || ((f) => f);');
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as unknown;
      if (reason instanceof Error) return; // reported as a page error already
      console.error('[unhandledrejection]', String(reason));
    });
  });
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    watch.requests.push(
      request
        .allHeaders()
        .then((headers) => ({ method: request.method(), path: url.pathname + url.search, headers }))
        .catch(() => null),
    );
  });
}

/** The errors the page has thrown so far (stack or text of each). */
export function pageErrors(page: Page): string[] {
  return [...(watches.get(page)?.errors ?? [])];
}

/** Every request the page has sent so far (pictures, scripts and REST calls alike). */
export async function sentRequests(page: Page): Promise<SentRequest[]> {
  const all = await Promise.all(watches.get(page)?.requests ?? []);
  return all.filter((r): r is SentRequest => r !== null);
}

/** The general header profile of the REST interface. */
export const GENERAL_PROFILE: Record<string, string> = {
  'content-type': 'application/json',
  'acess-control-allow-origin': '*',
  accept: 'application/json',
};

/**
 * Paths whose requests follow another profile: the chat APIs and the channel authorisation send
 * only "Accept" by default (and multipart uploads), so only that header is checked there.
 */
const OTHER_PROFILES = [/^\/api\/(admin\/)?chat\//, /^\/(api\/)?broadcasting\//];

/**
 * The REST requests among `requests` that miss a header of their profile, one line each
 * ("GET /api/slider: content-type is absent"). Empty when every request carries its profile.
 */
export function headerProfileFaults(requests: SentRequest[]): string[] {
  const faults: string[] = [];
  for (const { method, path, headers } of requests) {
    const pathname = path.split('?')[0];
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/broadcasting/')) continue;
    const other = OTHER_PROFILES.some((p) => p.test(pathname));
    const expected = other ? { accept: 'application/json' } : GENERAL_PROFILE;
    for (const [name, value] of Object.entries(expected)) {
      const sent = headers[name];
      if (sent === undefined) faults.push(`${method} ${path}: ${name} is absent`);
      else if (name === 'content-type' ? !sent.startsWith(value) : sent !== value)
        faults.push(`${method} ${path}: ${name} is "${sent}", not "${value}"`);
    }
    const authorization = headers.authorization;
    if (authorization !== undefined && !authorization.startsWith('Bearer '))
      faults.push(`${method} ${path}: authorization is not a bearer token`);
  }
  return faults;
}
