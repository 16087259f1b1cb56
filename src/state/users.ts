import { skipToken, useIsFetching, useQuery } from '@tanstack/react-query';

import { Client } from '@/api/client';
import type { UserInfo2 } from '@/models/tenline_user';
import { TLUtils } from '@/support/utils';

/** Most users one search brings back. */
const SEARCH_LIMIT = '5';

/**
 * One search the picker sends: the text, and its place among the picker's searches (so the
 * same text typed again is searched again rather than answered from an earlier search).
 */
export interface UserSearch {
  readonly text: string;
  readonly number: number;
}

/** What one search found, with the text it was for. */
export interface UserSearchAnswer {
  readonly text: string;
  readonly users: readonly UserInfo2[];
}

/** Covers every user search. */
export const userSearchesQueryKey = ['users', 'search'] as const;

/** The query key of one search. */
export function userSearchQueryKey(search: UserSearch | null) {
  return search === null
    ? ([...userSearchesQueryKey, null] as const)
    : ([...userSearchesQueryKey, search.text, search.number] as const);
}

/** Registered users matching `text`, at most five, in the backend's order. */
async function searchUsers(text: string): Promise<UserInfo2[]> {
  return Client.instance.queryUsers(await TLUtils.idToken(), { q: text, limit: SEARCH_LIMIT });
}

/**
 * The answer to `search` (nothing is sent while it is null). Each search has its own key, so
 * an older search that answers late never stands for a newer one.
 */
export function useUserSearchQuery(search: UserSearch | null) {
  return useQuery<UserSearchAnswer>({
    queryKey: userSearchQueryKey(search),
    queryFn:
      search === null
        ? skipToken
        : async () => ({ text: search.text, users: await searchUsers(search.text) }),
  });
}

/** User searches sent and not answered yet; a search that fails stops counting at once. */
export function usePendingUserSearches(): number {
  return useIsFetching({ queryKey: userSearchesQueryKey });
}
