/**
 * The report requests: the paged lists (statements, commission, referrals, bets, winnings,
 * results, the date search, notifications), terms and the refer message. General header
 * profile, bearer token per request.
 */
import { bearer, generalClient } from './http';

/** First-page addresses of the paged lists, relative to the REST base. */
export const firstPages = {
  statements: '/statements',
  commission: '/commission',
  referrals: '/my_referrals',
  notifications: '/notifications',
  bets: (gameid: string | number) => `/game_bets?game_id=${encodeURIComponent(String(gameid))}`,
  wins: (gameid: string | number) => `/game_wins?game_id=${encodeURIComponent(String(gameid))}`,
  results: (gameid: string | number) =>
    `/game_results?game_id=${encodeURIComponent(String(gameid))}`,
  resultsByDate: (q: { game_id: string | number; from_date: string; to_date: string }) =>
    `/results_by_date?${new URLSearchParams({
      game_id: String(q.game_id),
      from_date: q.from_date,
      to_date: q.to_date,
    }).toString()}`,
};

/**
 * Fetches one page or single report: `url` is a first-page address relative to the REST base,
 * or a next-page link already resolved (and checked) against the server's origin.
 */
export async function getReport(url: string, token: string): Promise<unknown> {
  const res = await generalClient().get(url, { headers: bearer(token) });
  return res.data;
}

export const getTerms = (token: string) => getReport('/terms', token);
export const getReferMessage = (token: string) => getReport('/refer_message', token);
