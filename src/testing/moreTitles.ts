/** The More entries every user sees, in their order; the ninth one depends on who is signed in. */
export const COMMON_MORE_TITLES: readonly string[] = [
  'My Bettings',
  'My Winnings',
  'My Referrals',
  'Result History',
  'Statement',
  'Commission',
  'Invite & Earn',
  'Terms',
];
