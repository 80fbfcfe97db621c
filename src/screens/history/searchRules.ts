/** Rules of the result search by dates: the filter checks, failure texts and the empty state. */
import { formatDateForAPI } from './dates';

interface SearchFilters {
  token: string | null | undefined;
  gameId: string | number | null | undefined;
  fromDate: Date;
  toDate: Date;
}

interface FilterFailure {
  title: string;
  message: string;
}

/** The query of one search, kept for its refresh and its further pages. */
interface DateQuery {
  token: string;
  game_id: string | number;
  from_date: string;
  to_date: string;
}

/**
 * Checks the filters in order; the first failure is returned, or null when all pass. Equal
 * dates pass (a one-day search). Dates are compared in the form sent to the server.
 */
export function validateFilters({
  token,
  gameId,
  fromDate,
  toDate,
}: SearchFilters): FilterFailure | null {
  if (!token) return { title: 'Error', message: 'Please login again.' };
  if (gameId === null || gameId === undefined || gameId === '')
    return { title: 'Select Game', message: 'Please select a game.' };
  if (formatDateForAPI(fromDate) > formatDateForAPI(toDate))
    return { title: 'Invalid Date', message: 'From Date cannot be greater than To Date.' };
  return null;
}

/** The query of a search whose filters have passed. */
export function buildQuery({ token, gameId, fromDate, toDate }: SearchFilters): DateQuery {
  return {
    token: token ?? '',
    game_id: gameId ?? '',
    from_date: formatDateForAPI(fromDate),
    to_date: formatDateForAPI(toDate),
  };
}

interface EmptyState {
  title: string;
  line: string;
}

/**
 * What an empty result list says once a reply was read (a failed search shows its failure
 * instead); null while a search runs (it shows its spinner instead).
 */
export function emptyState(pending: boolean, searched: boolean): EmptyState | null {
  if (pending) return null;
  if (searched)
    return { title: 'No Results Found', line: 'No results available for selected dates and game.' };
  return {
    title: 'No Results Found',
    line: 'Select dates and a game, then tap Search to view results.',
  };
}
