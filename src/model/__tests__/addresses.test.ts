/*
 * Checks the translation between addresses and navigation states in both directions, using plain
 * objects and no mounted navigator. Addresses are opened through the signed-in or signed-out
 * function and the resulting nested state is walked to its focused screen; hand-built states go
 * the other way, to an address. A round trip ties the two directions together, and later cases
 * cover page titles, search filters and the addresses lying under a screen for back. The cases
 * share no mutable state, so their order does not matter.
 */
import {
  addressesUnder,
  addressFromState,
  type HeldState,
  type OpenState,
  screenTitle,
  searchFiltersFromParams,
  signedInStateFromAddress,
  signedOutStateFromAddress,
} from '../addresses';

const player = { isAdmin: false };
const admin = { isAdmin: true };

/** The route names from the root down the focused routes, and the focused route's params. */
function focusedPath(state: OpenState): { names: string[]; params?: object; stack?: string[] } {
  // Each pass goes one navigator deeper through the focused route and stops at a route without
  // nested state. For "/games/3/crossing" that gives AppDrawer, HomePage, TopNavigation, Crossing.
  const names: string[] = [];
  let params: object | undefined;
  let stack: string[] | undefined;
  let at: OpenState | undefined = state;
  while (at) {
    const route: OpenState['routes'][number] = at.routes[at.index ?? 0];
    names.push(route.name);
    // The stack is the list of routes held by HomePage, focused or not, so it shows what back
    // would reach. It stays undefined for a drawer screen such as Terms.
    if (route.name === 'HomePage') stack = route.state?.routes.map((r) => r.name);
    // Overwritten at every level, so only the deepest route's params survive. On a board address
    // the gameid sits on TopNavigation, one level above the board, and is therefore not what comes
    // back.
    params = route.params;
    at = route.state;
  }
  return { names, params, stack };
}

describe('an address opens its screen with the screens back reaches under it', () => {
  // Each row holds the address, the focused names from the root down, and the HomePage stack, or
  // undefined where the stack is not compared. "/Wallet/" matches because segments compare without
  // case and empty ones are dropped; "/games/3" ends at TopNavigation because without a board
  // segment no nested state is given.
  test.each([
    ['/', ['AppDrawer', 'HomePage', 'HomeScreen', 'Home'], ['HomeScreen']],
    ['/wallet', ['AppDrawer', 'HomePage', 'HomeScreen', 'Wallet'], ['HomeScreen']],
    ['/Wallet/', ['AppDrawer', 'HomePage', 'HomeScreen', 'Wallet'], ['HomeScreen']],
    ['/statement', ['AppDrawer', 'HomePage', 'Statement'], ['HomeScreen', 'Statement']],
    [
      '/wallet/add/pay?amt=500',
      ['AppDrawer', 'HomePage', 'PayNow'],
      ['HomeScreen', 'AddMoney', 'PayNow'],
    ],
    [
      '/games/3/bets',
      ['AppDrawer', 'HomePage', 'MyBiddingIndHistory'],
      ['HomeScreen', 'MyBiddings', 'MyBiddingIndHistory'],
    ],
    ['/games/3', ['AppDrawer', 'HomePage', 'TopNavigation'], ['HomeScreen', 'TopNavigation']],
    [
      '/games/3/crossing',
      ['AppDrawer', 'HomePage', 'TopNavigation', 'Crossing'],
      ['HomeScreen', 'TopNavigation'],
    ],
    ['/games/3/No-To-No', ['AppDrawer', 'HomePage', 'TopNavigation', 'No-To-No'], undefined],
    ['/games/3/open', ['AppDrawer', 'HomePage', 'TopNavigation', 'Open'], undefined],
    ['/games/3/jantary', ['AppDrawer', 'HomePage', 'TopNavigation', 'Jantary'], undefined],
    ['/terms', ['AppDrawer', 'Terms'], undefined],
  ])('%s', (address, names, stack) => {
    const opened = signedInStateFromAddress(address, player);
    expect(opened.unknown).toBe(false);
    const found = focusedPath(opened.state);
    expect(found.names).toEqual(names);
    if (stack) expect(found.stack).toEqual(stack);
  });

  test('the tab under a pushed screen is the one it is opened from', () => {
    const state = signedInStateFromAddress('/wallet/withdraw', player).state;
    // Steps from AppDrawer to HomePage to its stack. The stack's first route is HomeScreen, whose
    // own nested state holds the single tab chosen for the address.
    const stack = state.routes[0].state?.routes[0].state;
    expect(stack?.routes[0].state?.routes[0].name).toBe('Wallet');
  });

  test('parameters come from the path and the query; the pay screen knows it came from Add Money', () => {
    // An id in the path becomes a number, while values from the query stay text, as the game '2'
    // below shows.
    expect(focusedPath(signedInStateFromAddress('/games/12/results', player).state).params).toEqual(
      { gameid: 12 },
    );
    // The query is decoded once, so "1%20234" reads "1 234". The `from` value is not in the
    // address: the pay entry's fixed parameters add it, after the query is read.
    expect(
      focusedPath(signedInStateFromAddress('/wallet/add/pay?amt=1%20234', player).state).params,
    ).toEqual({ amt: '1 234', from: 'AddMoney' });
    expect(
      focusedPath(
        signedInStateFromAddress('/results/search?from=2026-12-01&to=2026-12-20&game=2', player)
          .state,
      ).params,
    ).toEqual({ from: '2026-12-01', to: '2026-12-20', game: '2' });
  });

  // The rows fail for different reasons: an id that is not an accepted whole number, a third
  // segment that is neither a board nor a listed screen, one segment too many, an administrator's
  // screen, and a percent sequence that cannot be decoded. All must end in Home with `unknown` set
  // rather than throw.
  test.each([
    ['/nothing', player],
    ['/games/abc', player],
    ['/games/0', player],
    ['/games/1/bogus', player],
    ['/games/abc/crossing', player],
    ['/games/1/crossing/open', player],
    ['/chats', player],
    ['/chats/2', player],
    ['/%E0%A4', player],
  ])('%s names nothing the player may open: Home, and it says so', (address, who) => {
    const opened = signedInStateFromAddress(address, who);
    expect(opened.unknown).toBe(true);
    expect(focusedPath(opened.state).names).toEqual([
      'AppDrawer',
      'HomePage',
      'HomeScreen',
      'Home',
    ]);
  });

  test('the administrator opens the chats, with the list under a chat', () => {
    const opened = signedInStateFromAddress('/chats/7', admin);
    expect(opened.unknown).toBe(false);
    expect(focusedPath(opened.state).stack).toEqual(['HomeScreen', 'AllUsers', 'Chat']);
    expect(focusedPath(opened.state).params).toEqual({ userId: 7 });
  });

  test('signed in, the address Login kept opens; Login itself and a foreign next open Home', () => {
    // The kept address is decoded from `next` and opened as if it had been given directly, so it
    // gets its usual stack.
    expect(
      focusedPath(signedInStateFromAddress('/login?next=%2Fstatement', player).state).names,
    ).toEqual(['AppDrawer', 'HomePage', 'Statement']);
    // A `next` starting with two slashes would name another host, and one naming a signed-out
    // screen would lead back to Login. These open Home with `unknown` false, since Login itself is
    // a valid address.
    for (const address of [
      '/login',
      '/register',
      '/login?next=%2F%2Fevil.example',
      '/login?next=%2Flogin',
    ])
      expect(signedInStateFromAddress(address, player)).toEqual({
        state: signedInStateFromAddress('/', player).state,
        unknown: false,
      });
  });
});

describe('signed out', () => {
  test.each([
    ['/', [{ name: 'Login' }]],
    ['/login', [{ name: 'Login' }]],
    ['/register', [{ name: 'Login' }, { name: 'Register' }]],
    ['/forgot-pin', [{ name: 'Login' }, { name: 'ForgotPin' }]],
    ['/wallet', [{ name: 'Login', params: { next: '/wallet' } }]],
    ['/games/3/bets?x=1', [{ name: 'Login', params: { next: '/games/3/bets?x=1' } }]],
    ['/login?next=%2Fwallet', [{ name: 'Login', params: { next: '/wallet' } }]],
  ])('%s opens Login first', (address, routes) => {
    // Only the routes are compared. Register and ForgotPin lie above Login, so back has somewhere
    // to go; any other address is kept whole, query included, as `next`.
    expect(signedOutStateFromAddress(address).routes).toEqual(routes);
  });
});

describe('the address of a state', () => {
  // Focuses the last route unless told otherwise, matching a drawer screen opened over HomePage.
  const drawer = (routes: OpenState['routes'], index = routes.length - 1) => ({
    routes: [{ name: 'AppDrawer', state: { index, routes } }],
  });
  const pushed = (routes: OpenState['routes']) =>
    drawer([{ name: 'HomePage', state: { index: routes.length - 1, routes } }], 0);

  // The rows include half-built states: a tab known only from `params.screen`, a board host
  // without tabs yet, and a screen lacking its id. Params outside the address, such as gamename or
  // userName, must not leak into it.
  test.each<[HeldState, string]>([
    [pushed([{ name: 'HomeScreen' }]), '/'],
    [
      pushed([
        { name: 'HomeScreen', state: { index: 1, routes: [{ name: 'Home' }, { name: 'More' }] } },
      ]),
      '/more',
    ],
    [pushed([{ name: 'HomeScreen', params: { screen: 'Wallet' } }]), '/wallet'],
    [
      pushed([
        { name: 'HomeScreen' },
        { name: 'MyBiddings' },
        { name: 'MyBiddingIndHistory', params: { gameid: 3, gamename: 'Gali' } },
      ]),
      '/games/3/bets',
    ],
    [
      pushed([
        { name: 'HomeScreen' },
        {
          name: 'TopNavigation',
          params: { gameid: '4', title: 'Ghaziabad' },
          state: { index: 1, routes: [{ name: 'Jantary' }, { name: 'Crossing' }] },
        },
      ]),
      '/games/4/crossing',
    ],
    // Each board tab at its own address; the first at the game's.
    ...(
      [
        [0, '/games/4'],
        [2, '/games/4/no-to-no'],
        [3, '/games/4/open'],
      ] as const
    ).map(
      ([index, address]) =>
        [
          pushed([
            { name: 'HomeScreen' },
            {
              name: 'TopNavigation',
              params: { gameid: 4 },
              state: {
                index,
                routes: [
                  { name: 'Jantary' },
                  { name: 'Crossing' },
                  { name: 'No-To-No' },
                  { name: 'Open' },
                ],
              },
            },
          ]),
          address,
        ] as [HeldState, string],
    ),
    // The host before its tabs are laid out shows its first board.
    [
      pushed([{ name: 'HomeScreen' }, { name: 'TopNavigation', params: { gameid: 4 } }]),
      '/games/4',
    ],
    [
      pushed([{ name: 'HomeScreen' }, { name: 'PayNow', params: { amt: 1234, from: 'AddMoney' } }]),
      '/wallet/add/pay?amt=1234',
    ],
    [
      pushed([
        { name: 'HomeScreen' },
        { name: 'Chat', params: { userId: 2, userName: 'Ravi', mobile: '9' } },
      ]),
      '/chats/2',
    ],
    // Without its id a game's screen has no address of its own: its list stands for it.
    [pushed([{ name: 'HomeScreen' }, { name: 'MyWiningsHistory' }]), '/winnings'],
    [
      pushed([
        { name: 'HomeScreen' },
        { name: 'Notifications', params: { notificationData: { a: 'b' } } },
      ]),
      '/notifications',
    ],
    [
      drawer([
        { name: 'HomePage' },
        { name: 'SearchResults', params: { from: '2026-12-01', to: '2026-12-02', game: 1 } },
      ]),
      '/results/search?from=2026-12-01&to=2026-12-02&game=1',
    ],
    [drawer([{ name: 'HomePage' }, { name: 'Terms' }]), '/terms'],
    [{ routes: [{ name: 'Login' }] }, '/login'],
    [
      { routes: [{ name: 'Login', params: { next: '/games/3/bets' } }] },
      '/login?next=%2Fgames%2F3%2Fbets',
    ],
    [{ index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPin' }] }, '/forgot-pin'],
  ])('%#: %s', (state, address) => {
    expect(addressFromState(state)).toBe(address);
  });

  // Run as administrator because "/chats/9" would otherwise open Home. "/games/3/jantary" could
  // not be listed: the first board is written back as "/games/3".
  test('each address written opens the same screen again', () => {
    for (const address of [
      '/',
      '/statement',
      '/games/3/winnings',
      '/wallet/withdraw/bank?amt=700',
      '/chats/9',
      '/games/3',
      '/games/3/crossing',
      '/games/3/no-to-no',
      '/games/3/open',
    ])
      expect(addressFromState(signedInStateFromAddress(address, admin).state)).toBe(address);
  });
});

// Several route names are spelled unlike their titles, so the titles come from a table. Slider has
// no entry there and falls back to the app's name.
test.each([
  ['MyWinings', 'My Winnings'],
  ['ResultindGame', 'Result Chart'],
  ['MyWiningsHistory', 'My Winnings'],
  ['My_Referrals', 'My Referrals'],
  ['No-To-No', 'No To No'],
  ['Wallet', 'Wallet'],
  ['HomeScreen', 'Home'],
  ['Slider', 'Zenthari'],
])('the page title of %s is what the player sees', (name, title) => {
  expect(screenTitle(name)).toBe(title);
});

test('the search filters of an address read as dates and a game, or as absent', () => {
  // 30 February has the right form but is no real date, so it reads as null, and one missing
  // filter makes the whole search incomplete.
  const read = searchFiltersFromParams({ from: '2026-12-01', to: '2026-02-30', game: '3' });
  expect(read.from?.getDate()).toBe(1);
  expect(read.to).toBeNull();
  expect(read.game).toBe(3);
  expect(read.complete).toBe(false);
  // The game may arrive as a number or as text.
  expect(searchFiltersFromParams({ from: '2026-12-01', to: '2026-12-02', game: 2 }).complete).toBe(
    true,
  );
  expect(searchFiltersFromParams({ game: 'x' }).game).toBeNull();
  expect(searchFiltersFromParams(undefined).complete).toBe(false);
});

// Home comes first whenever another tab is underneath: "/games/3/bets" sits on the More tab,
// giving "/", "/more", then "/bets". Notifications sits on the Home tab, so "/" appears once and
// not twice.
test.each([
  ['/', []],
  ['/wallet', ['/']],
  ['/games/3/bets', ['/', '/more', '/bets']],
  ['/wallet/add/pay?amt=5', ['/', '/wallet', '/wallet/add']],
  ['/notifications', ['/']],
  ['/terms', ['/']],
])('opened by its address, %s has %j under it for back', (address, under) => {
  expect(addressesUnder(signedInStateFromAddress(address, player).state)).toEqual(under);
});

test('signed out, Register has Login under it', () => {
  expect(addressesUnder(signedOutStateFromAddress('/register'))).toEqual(['/login']);
  // A kept address does not count as a screen underneath: Login is the only route, so nothing is
  // left for back.
  expect(addressesUnder(signedOutStateFromAddress('/wallet'))).toEqual([]);
});
