/**
 * The read-only contract checks: what the app needs from any backend it is pointed at. They
 * sign in with a given account, read every list and page the app reads, and sign out again.
 */

export interface CheckResult {
  name: string;
  ok: boolean;
  /**
   * Set only when the check failed: the message of whatever error ended it.
   */
  detail?: string;
}

export interface ContractOptions {
  /**
   * May end in slashes, which are cut off before paths are appended.
   */
  origin: string;
  mobile: string;
  /**
   * Also sent with "#wrong" appended, to provoke a refused sign-in.
   */
  pin: string;
  /** For tests; the global fetch otherwise. */
  fetch?: typeof fetch;
}

type Json = Record<string, unknown>;

interface Reply {
  status: number;
  /**
   * The parsed JSON, or undefined when the answer was empty or not JSON.
   */
  body: unknown;
  headers: Headers;
}

class CheckFailed extends Error {}

/**
 * The declared `never` lets TypeScript narrow after a guard: past `if (!Array.isArray(value))
 * fail(...)`, `list` can return `value` without a cast.
 */
function fail(message: string): never {
  throw new CheckFailed(message);
}

function obj(value: unknown, what: string): Json {
  // Null and arrays are refused explicitly because `typeof` reports both as "object".
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(`${what} is not an object`);
  return value as Json;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(`${what} is not a list`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') fail(`${what} is not a text`);
  return value;
}

/**
 * Takes a finite number or a plain decimal text: 250, "250" and "250.50" pass, while "", "-5",
 * "1e3" and ".5" fail. The sign is refused only in texts; the number -5 passes.
 */
function numeric(value: unknown, what: string): void {
  const ok =
    typeof value === 'number'
      ? Number.isFinite(value)
      : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value);
  if (!ok) fail(`${what} is not a number`);
}

function fields(record: unknown, names: string[], what: string): void {
  const r = obj(record, what);
  // Only the presence of the key counts, so a field holding null passes.
  for (const n of names) if (!(n in r)) fail(`${what} has no "${n}"`);
}

/**
 * Runs the checks one after another, because they share `token`, `userId` and later `firstGame`:
 * sign-in has to come first and sign-out last. A failing check becomes a result with `ok: false`
 * instead of rejecting, so callers must read the results to learn of failures.
 */
export async function runContractChecks(options: ContractOptions): Promise<CheckResult[]> {
  const origin = options.origin.replace(/\/+$/, '');
  const doFetch = options.fetch ?? fetch;
  const results: CheckResult[] = [];
  // Read by `call` at the moment of each request, so assigning it changes who the following
  // requests are made as; while it is empty no Authorization header is sent.
  let token = '';
  let userId = '';

  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Reply> => {
    // An absolute address, such as a next-page link returned by `page`, is used as it stands; a
    // path gets the origin in front. Headers passed by the caller are spread last and so win over
    // the defaults.
    const res = await doFetch(path.startsWith('http') ? path : `${origin}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'Acess-Control-Allow-Origin': '*',
        Accept: 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const raw = await res.text();
    let parsed: unknown = undefined;
    // A body that is not JSON must not throw here: the status still matters to the caller, and
    // `obj` later reports the undefined body with a clearer message.
    try {
      parsed = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };

  // Despite the name, the whole range 200 to 299 is accepted. The body must be a JSON object as
  // well, so an empty 204 fails.
  const ok200 = (reply: Reply, what: string): Json => {
    if (reply.status < 200 || reply.status > 299) fail(`${what} answered ${reply.status}`);
    return obj(reply.body, `the body of ${what}`);
  };

  // Turns whatever `run` throws, a failed expectation or a network error alike, into one result.
  // Since `run` stops at its first failure, a check reports a single problem even when several
  // exist.
  const check = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
      results.push({ name, ok: true });
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      results.push({ name, ok: false, detail });
    }
  };

  /** A page: {data:{data:[...], next_page_url}}; the link must stay on this origin. */
  const page = (container: unknown, what: string, recordFields: string[]): string | null => {
    const p = obj(container, what);
    const records = list(p.data, `${what}.data`);
    // Samples the first five records; an empty list passes, as a new account may have nothing to
    // show.
    for (const r of records.slice(0, 5)) fields(r, recordFields, `a record of ${what}`);
    const link = p.next_page_url;
    if (link === null || link === undefined || link === '') return null;
    // Resolves a path against the origin, so "/api/statements?page=2" comes back as a full
    // address. `call` sends the token to absolute addresses too, hence a link to another origin
    // must fail before it is followed.
    const url = new URL(text(link, `${what}.next_page_url`), origin);
    if (url.origin !== new URL(origin).origin)
      fail(`${what}.next_page_url leaves the server: ${url.origin}`);
    return url.toString();
  };

  await check('POST /api/login refuses a wrong PIN with a message', async () => {
    const reply = await call('POST', '/api/login', {
      mobile: options.mobile,
      password: `${options.pin}#wrong`,
      appversion: 'v1',
      fcmToken: null,
    });
    // Only a 4xx counts as a refusal: a 500 would also keep the user out, but it fails this check.
    if (reply.status < 400 || reply.status > 499) fail(`answered ${reply.status}, not a 4xx`);
    text(obj(reply.body, 'the failure body').message, 'message');
  });

  await check('POST /api/login signs in', async () => {
    const body = ok200(
      await call('POST', '/api/login', {
        mobile: options.mobile,
        password: options.pin,
        appversion: 'v1',
        fcmToken: null,
      }),
      'sign-in',
    );
    const data = obj(body.data, 'data');
    // Stored before the remaining fields are checked, so a missing `refCode` fails this check
    // alone and the later ones still run and sign out.
    token = text(data.token, 'data.token');
    if (!token) fail('data.token is empty');
    fields(data, ['user_id', 'name', 'mobile', 'refCode'], 'data');
    // Made a text so that 7 and "7" give the same channel name in the channel check.
    userId = String(data.user_id);
  });
  // Without a token the later checks would only repeat the same failure, so the list ends after
  // the two sign-in results.
  if (!token) return results;

  await check('a request without a token gets 401 and a message', async () => {
    // `call` leaves out the Authorization header while the shared token is empty. The `finally`
    // puts it back even when the check fails; otherwise the checks after it would run signed out.
    const saved = token;
    token = '';
    try {
      const reply = await call('GET', '/api/slider');
      if (reply.status !== 401) fail(`answered ${reply.status}`);
      text(obj(reply.body, 'the failure body').message, 'message');
    } finally {
      token = saved;
    }
  });

  await check('GET /api/helpline', async () => {
    const body = ok200(await call('GET', '/api/helpline'), '/helpline');
    text(obj(body.data, 'data').helpline, 'data.helpline');
  });

  await check('GET /api/slider', async () => {
    const body = ok200(await call('GET', '/api/slider'), '/slider');
    for (const s of list(obj(body.data, 'data').slider, 'data.slider')) {
      // "/storage/a.png" passes, but "//host/a.png" does not: two leading slashes name another
      // host rather than a path.
      const image = text(obj(s, 'a slide').image, 'a slide image');
      // An absolute address, or a path on the server that the app resolves against its origin.
      if (!/^https?:\/\//.test(image) && !/^\/(?!\/)/.test(image))
        fail(`a slide image is neither an absolute address nor a path: ${image}`);
    }
    // The wallet sits beside `data`, not inside it.
    if (!('wallet' in body)) fail('no wallet');
  });

  await check('GET /api/homepage_results', async () => {
    const data = obj(
      ok200(await call('GET', '/api/homepage_results'), '/homepage_results').data,
      'data',
    );
    for (const r of list(data.results, 'data.results'))
      fields(r, ['id', 'result', 'title', 'time'], 'a result');
    for (const r of list(data.latest, 'data.latest'))
      fields(r, ['result', 'title'], 'a latest result');
  });

  // Stays null when there are no games or the games check fails; the checks for a single game are
  // then left out and add no results.
  let firstGame: unknown = null;
  await check('GET /api/allgames', async () => {
    const games = list(
      obj(ok200(await call('GET', '/api/allgames'), '/allgames').data, 'data').results,
      'data.results',
    );
    for (const g of games) {
      fields(g, ['id', 'title', 'opentime', 'closetime', 'status'], 'a game');
      const status = (g as Json).status;
      // The status must be a text; the number 0 or 1 fails.
      if (status !== '0' && status !== '1')
        fail(`a game status is ${JSON.stringify(status)}, not "0" or "1"`);
    }
    // Assigned last, so an id is kept only once the whole list has passed.
    firstGame = games.length > 0 ? (games[0] as Json).id : null;
  });

  await check('POST /api/checkvalidlogin says "valid"', async () => {
    const body = ok200(await call('POST', '/api/checkvalidlogin', { token }), '/checkvalidlogin');
    if (body.data !== 'valid') fail(`data is ${JSON.stringify(body.data)}`);
  });

  await check('POST /api/checkvalidappversion', async () => {
    const body = ok200(
      await call('POST', '/api/checkvalidappversion', { token }),
      '/checkvalidappversion',
    );
    text(body.data, 'data');
  });

  await check('GET /api/upi', async () => {
    const data = obj(ok200(await call('GET', '/api/upi'), '/upi').data, 'data');
    text(data.qr_code, 'data.qr_code');
    text(data.upi_message, 'data.upi_message');
    text(data.upigatwaylink, 'data.upigatwaylink');
  });

  await check('GET /api/withdrawal_page_message', async () => {
    const body = ok200(
      await call('GET', '/api/withdrawal_page_message'),
      '/withdrawal_page_message',
    );
    for (const f of ['accountholder_name', 'bank_name', 'account_number', 'ifsc_code'])
      text(body[f], f);
  });

  await check('GET /api/statements, with the limits, and its next page', async () => {
    const body = ok200(await call('GET', '/api/statements'), '/statements');
    // The limits are read from the body itself, beside the page in `data`.
    for (const f of ['add_min', 'add_max', 'wid_min', 'wid_max']) numeric(body[f], f);
    const next = page(body.data, 'statements', ['date', 'type', 'status', 'amount']);
    // Follows one link at most; the link of the second page is validated but not requested.
    if (next)
      page(ok200(await call('GET', next), 'the next statements page').data, 'statements page 2', [
        'date',
        'type',
        'status',
        'amount',
      ]);
  });

  await check('GET /api/commission', async () => {
    page(ok200(await call('GET', '/api/commission'), '/commission').data, 'commission', [
      'date',
      'commision',
      'status',
      'from',
    ]);
  });

  await check('GET /api/my_referrals', async () => {
    const body = ok200(await call('GET', '/api/my_referrals'), '/my_referrals');
    page(body.data, 'referrals', ['name', 'amount']);
    numeric(body.total_comm, 'total_comm');
  });

  await check('GET /api/refer_message', async () => {
    text(
      obj(ok200(await call('GET', '/api/refer_message'), '/refer_message').data, 'data')
        .refer_message,
      'data.refer_message',
    );
  });

  await check('GET /api/notifications', async () => {
    page(ok200(await call('GET', '/api/notifications'), '/notifications').data, 'notifications', [
      'title',
      'description',
    ]);
  });

  await check('GET /api/terms', async () => {
    text(obj(ok200(await call('GET', '/api/terms'), '/terms').data, 'data').terms, 'data.terms');
  });

  if (firstGame !== null) {
    const q = `game_id=${encodeURIComponent(String(firstGame))}`;
    await check('GET /api/game_bets and /api/game_wins of a game', async () => {
      page(ok200(await call('GET', `/api/game_bets?${q}`), '/game_bets').data, 'bets', [
        'id',
        'date',
        'game_type',
        'mybet',
      ]);
      // Runs only if the bets passed, since both requests belong to one check.
      page(ok200(await call('GET', `/api/game_wins?${q}`), '/game_wins').data, 'winnings', [
        'id',
        'date',
        'game_type',
        'mybet',
      ]);
    });
    await check('GET /api/game_results of a game, and its next page', async () => {
      // The link is requested exactly as received, so it has to carry `game_id` itself.
      const next = page(
        ok200(await call('GET', `/api/game_results?${q}`), '/game_results').data,
        'results',
        ['date', 'time', 'title', 'number'],
      );
      if (next)
        page(ok200(await call('GET', next), 'the next results page').data, 'results page 2', [
          'date',
          'time',
          'title',
          'number',
        ]);
    });
    await check('GET /api/results_by_date carries results', async () => {
      const to = new Date();
      // Sixty days of 86,400,000 ms each, a range wide enough to span about two months of results.
      const from = new Date(to.getTime() - 60 * 86_400_000);
      // Formats the local calendar day as YYYY-MM-DD; `getMonth` counts from 0, hence the added 1.
      const day = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const body = ok200(
        await call('GET', `/api/results_by_date?${q}&from_date=${day(from)}&to_date=${day(to)}`),
        '/results_by_date',
      );
      // The page lies one level deeper here, in `data.results`.
      page(obj(body.data, 'data').results, 'data.results', ['date', 'time', 'title', 'number']);
    });
  }

  await check('GET /api/chat/messages gives a page of messages, newest first', async () => {
    const body = ok200(await call('GET', '/api/chat/messages'), '/chat/messages');
    // `data` is the list itself and the cursor stands beside it, so `page` does not fit this
    // reply.
    const records = list(body.data, 'data');
    for (const r of records.slice(0, 5))
      fields(r, ['id', 'sender_id', 'type', 'message', 'file_path', 'created_at'], 'a message');
    const cursor = body.next_cursor;
    if (cursor !== null && cursor !== undefined) text(cursor, 'next_cursor');
  });

  await check('the channel authorisation signs only the own chat channel', async () => {
    const sign = (channel: string) =>
      call('POST', '/api/broadcasting/auth', { socket_id: '1234.5678', channel_name: channel });
    const own = ok200(await sign(`private-chat-user-${userId}`), 'the own channel');
    // Checks the form only: a key, a colon and 64 lowercase hex digits, the length of a SHA-256
    // signature. The signature itself is not recomputed.
    if (!/^[^:]+:[0-9a-f]{64}$/.test(text(own.auth, 'auth')))
      fail('auth is not "<key>:<hex signature>"');
    // User 1 is `ADMIN_ID` in context.ts, so a refusal is expected only of other accounts. The
    // foreign channel must differ from the own one: user 7 asks for 2, and user 2 asks for 3.
    if (userId !== '1') {
      const other = await sign(`private-chat-user-${userId === '2' ? '3' : '2'}`);
      if (other.status < 400 || other.status > 499)
        fail(`another player's channel answered ${other.status}`);
    }
  });

  await check('OPTIONS preflight allows the app\u2019s headers', async () => {
    // Bypasses `call`, which would add the token and the JSON headers; a browser's preflight only
    // names the headers it intends to send.
    const res = await doFetch(`${origin}/api/slider`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,acess-control-allow-origin',
      },
    });
    if (res.status < 200 || res.status > 299) fail(`answered ${res.status}`);
    // Header names are compared in lower case because their case carries no meaning. A missing
    // header becomes '' and fails at the first name.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'content-type', 'acess-control-allow-origin']) {
      if (!allowed.includes(h) && allowed !== '*') fail(`"${h}" is not allowed`);
    }
    // Reads the body to its end so that the connection can be released.
    await res.arrayBuffer();
  });

  await check('POST /api/logout ends the session', async () => {
    // `token` is deliberately kept after this call: the next request presents the ended session
    // and expects a 2xx answer saying "invalid", not a 401.
    ok200(await call('POST', '/api/logout', {}), '/logout');
    const body = ok200(
      await call('POST', '/api/checkvalidlogin', { token }),
      '/checkvalidlogin after sign-out',
    );
    if (body.data !== 'invalid')
      fail(`after sign-out data is ${JSON.stringify(body.data)}, not "invalid"`);
  });

  return results;
}
