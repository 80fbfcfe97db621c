/** The entries of the More menu, and the outward search for a screen's navigator. */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { isAdministrator } from '../../model/records';
import NavigationStrings from '../../model/routes';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A union told apart by `kind`: `route` can be read only once the kind is known not to be 'share'.
 */
type MoreAction =
  { kind: 'open'; route: string } | { kind: 'openOutward'; route: string } | { kind: 'share' };

export interface MoreEntry {
  id: string;
  title: string;
  subtitle: string;
  icon: IconName;
  accent: string;
  action: MoreAction;
}

const R = NavigationStrings;
const SHARED_ACCENT = '#7c3aed';

/**
 * The order here is the order moreEntries returns. The ids are not positions ('7' is followed by
 * '9'), so find an entry by its id and not by its index.
 */
const COMMON: MoreEntry[] = [
  {
    id: '1',
    title: 'My Bettings',
    subtitle: 'Track your bets',
    icon: 'game-controller',
    accent: '#2563eb',
    action: { kind: 'open', route: R.MYBIDDINGS },
  },
  {
    id: '2',
    title: 'My Winnings',
    subtitle: 'Check your winnings',
    icon: 'trophy',
    accent: '#b45309',
    action: { kind: 'open', route: R.MYWINNINGS },
  },
  {
    id: '3',
    title: 'My Referrals',
    subtitle: 'Your invited users',
    icon: 'people',
    accent: '#0f766e',
    action: { kind: 'open', route: R.MYREF },
  },
  {
    id: '4',
    title: 'Result History',
    subtitle: 'View past results',
    icon: 'notifications',
    accent: '#be123c',
    action: { kind: 'open', route: R.RESULTHISTORY },
  },
  {
    id: '5',
    title: 'Statement',
    subtitle: 'Account activity',
    icon: 'document-text',
    accent: '#4338ca',
    action: { kind: 'open', route: R.STATEMENT },
  },
  {
    id: '6',
    title: 'Commission',
    subtitle: 'Commission details',
    icon: 'logo-usd',
    accent: '#15803d',
    action: { kind: 'open', route: R.COMMISSION },
  },
  {
    id: '7',
    title: 'Invite & Earn',
    subtitle: 'Invite your friends',
    icon: 'gift',
    accent: '#c2410c',
    action: { kind: 'share' },
  },
  {
    id: '9',
    title: 'Terms',
    subtitle: 'Rules and policies',
    icon: 'shield-checkmark',
    accent: SHARED_ACCENT,
    action: { kind: 'open', route: R.TERMS },
  },
];

/**
 * This entry and ADMIN_SUPPORT are alternatives: moreEntries adds exactly one of them, which keeps
 * the menu's length the same for both kinds of user.
 */
const ALL_USERS: MoreEntry = {
  id: '10',
  title: 'All Users',
  subtitle: 'All Users List',
  icon: 'shield-checkmark',
  accent: SHARED_ACCENT,
  action: { kind: 'openOutward', route: R.ALLUSERS },
};
const ADMIN_SUPPORT: MoreEntry = {
  id: '11',
  title: 'AdminSupport',
  subtitle: 'Chat to Admin',
  icon: 'shield-checkmark',
  accent: SHARED_ACCENT,
  action: { kind: 'openOutward', route: R.AdminSupport },
};

export { isAdministrator };

/** The nine entries a user sees: the common eight, then "All Users" or "AdminSupport". */
export function moreEntries(userId: unknown): MoreEntry[] {
  // Each call builds a new array, so adding to or sorting the result leaves COMMON as it is; the
  // entry objects themselves are shared between calls.
  return [...COMMON, isAdministrator(userId) ? ALL_USERS : ADMIN_SUPPORT];
}

/** What the invite entry shares. */
export function inviteText(referMessage: unknown): string {
  // The trim serves the test only: '   ' counts as missing and gives the fallback, while ' Join '
  // is returned with its spaces.
  return typeof referMessage === 'string' && referMessage.trim() !== ''
    ? referMessage
    : 'Join me today!';
}

/** The part of a navigator the outward search reads. */
export interface SearchableNavigator {
  /**
   * A navigator with no state or no route names yet is passed over, not treated as the end; only a
   * missing parent ends the search.
   */
  getState(): { routeNames?: readonly string[] } | undefined;
  getParent(): SearchableNavigator | undefined;
}

/**
 * The nearest navigator, from `start` outwards, whose routes include `route`; undefined when
 * none has it.
 */
export function findNavigatorWith<N extends SearchableNavigator>(
  start: N | undefined,
  route: string,
): N | undefined {
  // Widened to the interface because getParent promises no more than that, which is why the match
  // is cast back to N.
  let current: SearchableNavigator | undefined = start;
  while (current) {
    // `start` itself is tested first. With 'AllUsers' sought from a tab navigator holding only
    // 'More', the first test fails, getParent moves to the stack around it, and that stack is
    // returned if it lists 'AllUsers'.
    if (current.getState()?.routeNames?.includes(route)) return current as N;
    current = current.getParent();
  }
  return undefined;
}
