/**
 * The browser addresses of the app's screens, both ways: the navigation state an address opens
 * (with the screens under it that back reaches) and the address of the screen a state shows.
 *
 * Addresses name what the player sees ("/wallet", "/games/3/bets"); only what a screen needs to
 * load itself goes into them (a game's id, a player's id, an amount, the search's filters). Names
 * shown in headers are read from loaded data when a screen is opened by its address.
 *
 * Signed out, every address of the signed-in side opens Login with that address kept as `next`
 * ("/login?next=%2Fwallet"); once signed in, the signed-in side opens it.
 */
import NavigationStrings, { APP_DRAWER, HOME_PAGE, HOME_SCREEN } from './routes';
import { shownText, WHOLE } from './searchAddress';

export { searchFiltersFromParams } from './searchAddress';

const R = NavigationStrings;

type Place = 'tab' | 'drawer' | 'stack';

interface Address {
  /** Segments; ":name" takes a whole number into that parameter. */
  path: string;
  route: string;
  place: Place;
  /** The bottom tab under a pushed screen. */
  tab?: string;
  /** Pushed screens between the tabs and this one, from the bottom. */
  under?: string[];
  /** Parameters carried in the query. */
  query?: string[];
  /** Parameters every opening by address gives. */
  fixed?: Record<string, string>;
  /** Only the administrator may open it. */
  admin?: boolean;
}

const SIGNED_IN: Address[] = [
  { path: '/', route: R.HOME, place: 'tab' },
  { path: '/games', route: R.GAMES, place: 'tab' },
  { path: '/wallet', route: R.WALLET, place: 'tab' },
  { path: '/profile', route: R.PROFILE, place: 'tab' },
  { path: '/more', route: R.MORE, place: 'tab' },
  { path: '/terms', route: R.TERMS, place: 'drawer' },
  {
    path: '/results/search',
    route: R.SEARCHRESULTS,
    place: 'drawer',
    query: ['from', 'to', 'game'],
  },
  { path: '/bets', route: R.MYBIDDINGS, place: 'stack', tab: R.MORE },
  { path: '/winnings', route: R.MYWINNINGS, place: 'stack', tab: R.MORE },
  { path: '/referrals', route: R.MYREF, place: 'stack', tab: R.MORE },
  { path: '/notifications', route: R.NOTIFICATIONS, place: 'stack', tab: R.HOME },
  { path: '/wallet/add', route: R.ADDMONEY, place: 'stack', tab: R.WALLET },
  {
    path: '/wallet/add/pay',
    route: R.PAYNOW,
    place: 'stack',
    tab: R.WALLET,
    under: [R.ADDMONEY],
    query: ['amt'],
    fixed: { from: R.ADDMONEY },
  },
  { path: '/wallet/withdraw', route: R.WITHDRAWAL, place: 'stack', tab: R.WALLET },
  {
    path: '/wallet/withdraw/bank',
    route: R.BANKDETAIL,
    place: 'stack',
    tab: R.WALLET,
    under: [R.WITHDRAWAL],
    query: ['amt'],
  },
  { path: '/statement', route: R.STATEMENT, place: 'stack', tab: R.MORE },
  { path: '/commission', route: R.COMMISSION, place: 'stack', tab: R.MORE },
  { path: '/profile/pin', route: R.CHANGEPASSWORD, place: 'stack', tab: R.PROFILE },
  { path: '/old-bets', route: R.OLDBIDDINGS, place: 'stack', tab: R.MORE },
  {
    path: '/old-bets/history',
    route: R.OLDBIDDINGSHISTORY,
    place: 'stack',
    tab: R.MORE,
    under: [R.OLDBIDDINGS],
  },
  { path: '/results', route: R.RESULTHISTORY, place: 'stack', tab: R.MORE },
  { path: '/games/:gameid', route: R.TOPNAVIGATION, place: 'stack', tab: R.GAMES },
  {
    path: '/games/:gameid/results',
    route: R.RESULTINDGAME,
    place: 'stack',
    tab: R.MORE,
    under: [R.RESULTHISTORY],
  },
  {
    path: '/games/:gameid/bets',
    route: R.MYBIDDINGINDHISTORY,
    place: 'stack',
    tab: R.MORE,
    under: [R.MYBIDDINGS],
  },
  {
    path: '/games/:gameid/winnings',
    route: R.MYWINNINGSHISTORY,
    place: 'stack',
    tab: R.MORE,
    under: [R.MYWINNINGS],
  },
  { path: '/update', route: R.UPDATENOW, place: 'stack', tab: R.HOME },
  { path: '/support', route: R.AdminSupport, place: 'stack', tab: R.HOME },
  { path: '/chats', route: R.ALLUSERS, place: 'stack', tab: R.MORE, admin: true },
  {
    path: '/chats/:userId',
    route: R.CHAT,
    place: 'stack',
    tab: R.MORE,
    under: [R.ALLUSERS],
    admin: true,
  },
];

/**
 * The board tabs of a game's board host, each at its own address under the game's: Jantary, the
 * first, at the game's own ("/games/3"; "/games/3/jantary" opens it too), the others at
 * "/games/3/crossing", "/games/3/no-to-no" and "/games/3/open".
 */
const BOARD_SEGMENTS: Record<string, string> = {
  [R.CROSSING]: 'crossing',
  [R.NOTONO]: 'no-to-no',
  [R.OPEN]: 'open',
};
const BOARD_OF_SEGMENT: Record<string, string> = {
  jantary: R.JANTARY,
  ...Object.fromEntries(Object.entries(BOARD_SEGMENTS).map(([route, seg]) => [seg, route])),
};

/** The board a game address names ("/games/3/open" → "Open"), or null. */
function boardOfAddress(segments: string[]): { board: string; segments: string[] } | null {
  if (segments.length !== 3 || segments[0].toLowerCase() !== 'games') return null;
  const board = BOARD_OF_SEGMENT[segments[2].toLowerCase()];
  return board ? { board, segments: segments.slice(0, 2) } : null;
}

const SIGNED_OUT: Record<string, string> = {
  '/login': R.LOGIN,
  '/register': R.REGISTER,
  '/forgot-pin': R.FORGOTPIN,
};

/** What the signed-in side says when an address opens no screen the player may see. */
export const NO_SUCH_SCREEN = 'That address opens no screen here, so Home is shown.';

type Params = Record<string, string | number>;

/** A navigation state to open (the shape the navigation container is reset with). */
export interface OpenState {
  index?: number;
  routes: { name: string; params?: object; state?: OpenState }[];
}

interface Opened {
  state: OpenState;
  /** True when the address named nothing the player may open (Home is shown instead). */
  unknown: boolean;
}

function splitAddress(address: string): { segments: string[]; query: Record<string, string> } {
  const [pathPart = '', queryPart = ''] = address.split('#')[0].split('?');
  const segments = pathPart.split('/').filter((s) => s !== '');
  const query: Record<string, string> = {};
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      query[decodeURIComponent(name)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a malformed pair reads as absent
    }
  }
  return { segments, query };
}

function matchAddress(entry: Address, segments: string[]): Params | null {
  const wanted = entry.path.split('/').filter((s) => s !== '');
  if (wanted.length !== segments.length) return null;
  const params: Params = {};
  for (let i = 0; i < wanted.length; i++) {
    const want = wanted[i];
    let got: string;
    try {
      got = decodeURIComponent(segments[i]);
    } catch {
      return null;
    }
    if (want.startsWith(':')) {
      if (!WHOLE.test(got)) return null;
      params[want.slice(1)] = Number(got);
    } else if (want.toLowerCase() !== got.toLowerCase()) return null;
  }
  return params;
}

function tabsState(tab: string): OpenState {
  return { index: 0, routes: [{ name: tab }] };
}

function signedInStateFor(entry: Address, params: Params | undefined, board?: string): OpenState {
  const leaf: OpenState['routes'][number] =
    params && Object.keys(params).length > 0
      ? { name: entry.route, params }
      : { name: entry.route };
  // The board host opens on the board its address names (its other boards stay beside it).
  if (board) leaf.state = { index: 0, routes: [{ name: board }] };
  let drawer: OpenState;
  if (entry.place === 'drawer') {
    drawer = { index: 1, routes: [{ name: HOME_PAGE }, leaf] };
  } else {
    const tab = entry.place === 'tab' ? entry.route : (entry.tab ?? R.HOME);
    const routes: OpenState['routes'] = [{ name: HOME_SCREEN, state: tabsState(tab) }];
    if (entry.place === 'stack') {
      for (const name of entry.under ?? []) routes.push({ name });
      routes.push(leaf);
    }
    drawer = {
      index: 0,
      routes: [{ name: HOME_PAGE, state: { index: routes.length - 1, routes } }],
    };
  }
  return { index: 0, routes: [{ name: APP_DRAWER, state: drawer }] };
}

const HOME_ENTRY = SIGNED_IN[0];

/** The state the signed-in side opens for an address. */
export function signedInStateFromAddress(
  address: string,
  { isAdmin }: { isAdmin: boolean },
): Opened {
  const { segments, query } = splitAddress(address);
  const first = `/${(segments[0] ?? '').toLowerCase()}`;
  // The address Login kept: the screen asked for before signing in.
  if (segments.length === 1 && SIGNED_OUT[first]) {
    const next = query.next;
    if (next && next.startsWith('/') && !next.startsWith('//') && !SIGNED_OUT[next.split('?')[0]])
      return signedInStateFromAddress(next, { isAdmin });
    return { state: signedInStateFor(HOME_ENTRY, undefined), unknown: false };
  }
  const onBoard = boardOfAddress(segments);
  if (onBoard) {
    const host = SIGNED_IN.find((e) => e.route === R.TOPNAVIGATION);
    const found = host ? matchAddress(host, onBoard.segments) : null;
    if (host && found)
      return { state: signedInStateFor(host, found, onBoard.board), unknown: false };
  }
  for (const entry of SIGNED_IN) {
    const found = matchAddress(entry, segments);
    if (!found) continue;
    if (entry.admin && !isAdmin) break;
    const params: Params = { ...found };
    for (const name of entry.query ?? []) {
      const value = query[name];
      if (value !== undefined && value !== '') params[name] = value;
    }
    Object.assign(params, entry.fixed);
    return { state: signedInStateFor(entry, params), unknown: false };
  }
  return { state: signedInStateFor(HOME_ENTRY, undefined), unknown: true };
}

/** The state the signed-out side opens: its own screen, or Login keeping the address asked for. */
export function signedOutStateFromAddress(address: string): OpenState {
  const { segments, query } = splitAddress(address);
  const path = `/${segments.join('/')}`.toLowerCase();
  const own = SIGNED_OUT[path];
  if (own === R.LOGIN || (own === undefined && path === '/')) {
    const next = own === R.LOGIN ? query.next : undefined;
    return { routes: [{ name: R.LOGIN, ...(next ? { params: { next } } : {}) }] };
  }
  if (own) return { index: 1, routes: [{ name: R.LOGIN }, { name: own }] };
  return { routes: [{ name: R.LOGIN, params: { next: address.split('#')[0] } }] };
}

/** A navigation state as the container holds it (only what the address is read from). */
export interface HeldState {
  index?: number;
  routes: { name: string; params?: object; state?: HeldState }[];
}

function focusedRoute(state: HeldState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1] ?? state.routes[0];
}

function addressOf(entry: Address, params: Record<string, unknown> | undefined): string {
  const segments = entry.path
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      if (!s.startsWith(':')) return s;
      const value = shownText(params?.[s.slice(1)]);
      return value === null ? '' : encodeURIComponent(value);
    });
  // A screen without its id cannot be opened again by address: its list stands for it.
  if (segments.includes(''))
    return entry.under?.length ? pathOfRoute(entry.under[entry.under.length - 1]) : '/';
  const pairs: string[] = [];
  for (const name of entry.query ?? []) {
    const value = shownText(params?.[name]);
    if (value !== null) pairs.push(`${name}=${encodeURIComponent(value)}`);
  }
  const path = `/${segments.join('/')}`;
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

function pathOfRoute(name: string): string {
  const entry = SIGNED_IN.find((e) => e.route === name);
  return entry ? addressOf(entry, undefined) : '/';
}

/**
 * The address of a screen of the signed-in side opened with these parameters ("/chats/2" for
 * the chat with player 2); Home's for a route without one.
 */
export function addressOfRoute(name: string, params?: Record<string, unknown>): string {
  const entry = SIGNED_IN.find((e) => e.route === name);
  return entry ? addressOf(entry, params) : '/';
}

/** The address of the screen a state shows (either side). */
export function addressFromState(state: HeldState | undefined): string {
  const top = focusedRoute(state);
  if (!top) return '/';
  if (top.name !== APP_DRAWER) {
    const path = Object.keys(SIGNED_OUT).find((p) => SIGNED_OUT[p] === top.name) ?? '/login';
    const next = shownText((top.params as { next?: unknown } | undefined)?.next);
    return top.name === R.LOGIN && next ? `${path}?next=${encodeURIComponent(next)}` : path;
  }
  const drawerRoute = focusedRoute(top.state);
  if (!drawerRoute) return '/';
  if (drawerRoute.name !== HOME_PAGE) {
    const entry = SIGNED_IN.find((e) => e.route === drawerRoute.name);
    return entry ? addressOf(entry, drawerRoute.params as Record<string, unknown>) : '/';
  }
  const pushed = focusedRoute(drawerRoute.state);
  if (!pushed) return '/';
  if (pushed.name === HOME_SCREEN) {
    const tab =
      focusedRoute(pushed.state)?.name ??
      shownText((pushed.params as { screen?: unknown } | undefined)?.screen) ??
      R.HOME;
    const entry = SIGNED_IN.find((e) => e.place === 'tab' && e.route === tab);
    return entry ? entry.path : '/';
  }
  const entry = SIGNED_IN.find((e) => e.place === 'stack' && e.route === pushed.name);
  if (!entry) return '/';
  const address = addressOf(entry, pushed.params as Record<string, unknown>);
  // The board host's address names the board in front, past the first.
  const board = entry.route === R.TOPNAVIGATION ? focusedRoute(pushed.state)?.name : undefined;
  const segment = board ? BOARD_SEGMENTS[board] : undefined;
  return segment && address !== '/' ? `${address}/${segment}` : address;
}

const TITLES: Record<string, string> = {
  [R.LOGIN]: 'Login',
  [R.REGISTER]: 'Create Account',
  [R.FORGOTPIN]: 'Forgot PIN',
  [R.HOME]: 'Home',
  [R.GAMES]: 'Games',
  [R.WALLET]: 'Wallet',
  [R.PROFILE]: 'Profile',
  [R.MORE]: 'More',
  [R.TERMS]: 'Terms & Conditions',
  [R.SEARCHRESULTS]: 'Search Results',
  [R.MYBIDDINGS]: 'My Bettings',
  [R.MYWINNINGS]: 'My Winnings',
  [R.MYREF]: 'My Referrals',
  [R.NOTIFICATIONS]: 'Notifications',
  [R.PAYNOW]: 'Pay Now',
  [R.OLDBIDDINGS]: 'Old Biddings',
  [R.OLDBIDDINGSHISTORY]: 'Old Biddings History',
  [R.RESULTHISTORY]: 'Result History',
  [R.STATEMENT]: 'Statement',
  [R.COMMISSION]: 'Commission',
  [R.CHANGEPASSWORD]: 'Change Password',
  [R.WITHDRAWAL]: 'Withdrawal',
  [R.ADDMONEY]: 'Add Money',
  [R.BANKDETAIL]: 'Bank Withdrawal',
  [R.RESULTINDGAME]: 'Result Chart',
  [R.MYBIDDINGINDHISTORY]: 'My Bettings',
  [R.MYWINNINGSHISTORY]: 'My Winnings',
  [R.TOPNAVIGATION]: 'Play',
  [R.JANTARY]: 'Jantary',
  [R.CROSSING]: 'Crossing',
  [R.NOTONO]: 'No To No',
  [R.OPEN]: 'Open',
  [R.UPDATENOW]: 'Update',
  [R.ALLUSERS]: 'All Users',
  [R.CHAT]: 'Chat',
  [R.AdminSupport]: 'Support',
  [HOME_SCREEN]: 'Home',
  [HOME_PAGE]: 'Home',
  [APP_DRAWER]: 'Home',
};

/** The page's title for the screen in front: its name as the player sees it. */
export function screenTitle(routeName: string): string {
  return TITLES[routeName] ?? 'Zenthari';
}

/**
 * The addresses of the screens back reaches under the one a state shows, from the bottom: what
 * the browser's history holds when the screens were opened one by one ("/", "/more", "/bets"
 * under "/games/3/bets").
 */
export function addressesUnder(state: HeldState | undefined): string[] {
  const top = focusedRoute(state);
  if (!state || !top) return [];
  const index = state.index ?? state.routes.length - 1;
  if (top.name !== APP_DRAWER)
    return state.routes.slice(0, index).map((route) => addressFromState({ routes: [route] }));
  const drawer = top.state;
  const inFront = focusedRoute(drawer);
  const homePage = drawer?.routes.find((r) => r.name === HOME_PAGE);
  const wrap = (stack: HeldState | undefined): HeldState => ({
    routes: [
      { name: APP_DRAWER, state: { index: 0, routes: [{ name: HOME_PAGE, state: stack }] } },
    ],
  });
  if (!inFront || inFront.name !== HOME_PAGE) return [addressFromState(wrap(homePage?.state))];
  const stack = homePage?.state;
  if (!stack) return [];
  const stackIndex = stack.index ?? stack.routes.length - 1;
  const out: string[] = [];
  const tabs = stack.routes[0];
  const tab =
    focusedRoute(tabs?.state)?.name ??
    shownText((tabs?.params as { screen?: unknown } | undefined)?.screen) ??
    R.HOME;
  if (tabs?.name === HOME_SCREEN && tab !== R.HOME) out.push('/');
  for (let i = 0; i < stackIndex; i++)
    out.push(addressFromState(wrap({ index: i, routes: stack.routes.slice(0, i + 1) })));
  return out;
}
