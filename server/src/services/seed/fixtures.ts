/**
 * The demo data as data: accounts, games, the money history of the two players, notifications,
 * the support chat and the slider pictures. `seedDemo` writes them; the ledger helpers turn the
 * money history into requests, bets and statements.
 */

export interface SeedAccount {
  name: string;
  mobile: string;
  pin: string;
  balance?: number;
  refCode?: string;
}

/** The first account is the administrator (user id 1). */
export const DEFAULT_SEED_ACCOUNTS: SeedAccount[] = [
  { name: 'Admin', mobile: '9000000000', pin: '1234', balance: 0, refCode: 'ADMIN1' },
  { name: 'Ravi Kumar', mobile: '9000000001', pin: '1111', balance: 5000, refCode: 'RAVI01' },
  { name: 'Sunita Devi', mobile: '9000000002', pin: '2222', balance: 1500, refCode: 'SUNITA02' },
];

/** The day's games, in list order. Open or closed is the operator's switch, not the clock. */
export const SEED_GAMES = [
  { id: 1, title: 'Delhi Bazar', opentime: '08:00 AM', closetime: '02:30 PM', status: '1' },
  { id: 2, title: 'Shri Ganesh', opentime: '09:00 AM', closetime: '04:30 PM', status: '1' },
  { id: 3, title: 'Faridabad', opentime: '10:00 AM', closetime: '06:00 PM', status: '1' },
  { id: 4, title: 'Ghaziabad', opentime: '11:00 AM', closetime: '08:30 PM', status: '1' },
  { id: 5, title: 'Gali', opentime: '12:00 PM', closetime: '11:00 PM', status: '0' },
  { id: 6, title: 'Disawar', opentime: '01:00 AM', closetime: '05:00 AM', status: '0' },
] as const;

/** Every game has a result on each of this many past days. */
export const RESULT_DAYS = 28;

export const gameTitle = (gameId: number): string =>
  SEED_GAMES.find((g) => g.id === gameId)?.title ?? '';

/** A fixed pseudo-random sequence, so every demo data file looks the same. */
export function numberFor(gameId: number, day: number): string {
  let h = (gameId * 0x9e3779b1 + day * 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return String(((h ^ (h >>> 16)) >>> 0) % 100).padStart(2, '0');
}

/** An add-fund or withdrawal request `day` days ago, with its statement entry. */
export interface RequestFixture {
  kind: 'add' | 'withdraw';
  amount: number;
  status: 'Approved' | 'Pending' | 'Rejected';
  day: number;
  details?: Record<string, string>;
}

export const SUNITA_BANK = {
  accountholder_name: 'Sunita Devi',
  bank_name: 'State Bank of India',
  account_number: '30012345678',
  ifsc_code: 'SBIN0001234',
};

/** Ravi's requests before his bets, and the add-fund request still pending today. */
export const RAVI_EARLY_REQUESTS: RequestFixture[] = [
  { kind: 'add', amount: 3000, status: 'Approved', day: 20 },
  {
    kind: 'withdraw',
    amount: 500,
    status: 'Approved',
    day: 15,
    details: { upi_number: '9000000001', upi_appname: 'GooglePay' },
  },
];
export const RAVI_LATE_REQUESTS: RequestFixture[] = [
  { kind: 'add', amount: 1000, status: 'Pending', day: 0 },
];

/** Ravi bets on game (day % 4) + 1 on each of these days, a losing Jantry number. */
export const RAVI_BET_DAYS = { from: 26, to: 2, stake: 10 };

export const SUNITA_EARLY_REQUESTS: RequestFixture[] = [
  { kind: 'add', amount: 2000, status: 'Approved', day: 10 },
];
export const SUNITA_LATE_REQUESTS: RequestFixture[] = [
  { kind: 'withdraw', amount: 500, status: 'Rejected', day: 6, details: SUNITA_BANK },
  {
    kind: 'withdraw',
    amount: 200,
    status: 'Pending',
    day: 0,
    details: { upi_number: '9000000002', upi_appname: 'PhonePay' },
  },
];

/** Ravi's commission from Sunita: approved at 11:05 ten days ago, and one still pending. */
export const COMMISSIONS = [
  { day: 10, at: [11, 5] as const, amount: 100, status: 'Approved' },
  { day: 3, at: null, amount: 25, status: 'Pending' },
];

/** Notifications; `forRavi` ones go to him alone. */
export const NOTIFICATIONS = [
  {
    title: 'Welcome to Zenthari',
    description: 'Results are declared at each game\u2019s closing time.',
    day: 7,
    forRavi: false,
  },
  {
    title: 'Disawar result',
    description: `Today\u2019s Disawar result is ${numberFor(6, 0)}.`,
    day: 0,
    forRavi: false,
  },
  {
    title: 'Holiday timings',
    description: 'Gali closes one hour early on public holidays.',
    day: 2,
    forRavi: false,
  },
  {
    title: 'Coins added',
    description: 'Your request to add 3000 coins was approved.',
    day: 20,
    forRavi: true,
  },
];

/** Support chat: Ravi's question answered and both sides read; Sunita's waits unread. */
export const CHAT = [
  {
    player: 'ravi',
    fromPlayer: true,
    message: 'Hello, my add-coins request is still pending. Can you check it?',
    hoursAgo: 26,
    readHoursAgo: 25,
  },
  {
    player: 'ravi',
    fromPlayer: false,
    message: 'Hi Ravi, it will be approved once the payment is confirmed.',
    hoursAgo: 25,
    readHoursAgo: 24,
  },
  {
    player: 'sunita',
    fromPlayer: true,
    message: 'When is my withdrawal paid?',
    hoursAgo: 2,
    readHoursAgo: null,
  },
] as const;

export const SLIDES = ['slider/1.png', 'slider/2.png', 'slider/3.png'];
