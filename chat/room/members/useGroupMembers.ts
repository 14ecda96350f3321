/*
 * Keeps the state behind the member dialog and turns its actions into requests. Typing updates the
 * query; after a pause an effect runs the search, and the reply is filtered against the current
 * members before it reaches the state. Access changes, additions and removals follow one pattern:
 * skip without a room or uuid, set a busy key, send, then refetch the room's details on success or
 * alert on failure. The hook does not edit the member list itself; changes come back through the
 * `members` option.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts/alerts';
import { logger } from '@/platform/logger/logger';
import { t } from '@/shell/appGlobals';

import type { UserSearchResult } from '../peopleSearch/userSearchResult';
import { deleteMember, postMember, putMemberAccess, searchMemberCandidates } from './memberRequests';
import {
  accessKey,
  getChatMemberName,
  getUserUuidFromSearchResult,
  memberSearchCandidates,
  memberUuid,
  removeKey,
  type AccessMode,
  type GroupMember,
} from './memberRules';

export const MEMBER_SEARCH_DEBOUNCE_MS = 300;

type Options = {
  roomId: string | null;
  members: readonly GroupMember[];
  /** Fetches the room's details again; the member list follows them. */
  updateHeaderData: () => unknown;
  closeRoomMenu?: () => void;
};

/** A member request: true on success; a failure of the request is logged under `logText`. */
async function attempt(request: () => Promise<boolean>, logText: string): Promise<boolean> {
  try {
    // The await must stay inside the try: a bare returned promise would carry its rejection past
    // the catch. The error thrown for a malformed id also ends here, so callers see false for it
    // too.
    return await request();
  } catch (error) {
    logger.info(logText, error);
    return false;
  }
}

/** What the room does behind the group members dialog: search, access, additions and removals. */
export function useGroupMembers({ roomId, members, updateHeaderData, closeRoomMenu }: Options) {
  const [groupUsersVisible, setGroupUsersVisible] = useState(false);
  const [memberSearchQuery, setQuery] = useState('');
  const [memberSearchResults, setMemberSearchResults] = useState<UserSearchResult[]>([]);
  const [memberSearchLoading, setMemberSearchLoading] = useState(false);
  // Empty when idle, otherwise a key from accessKey or removeKey; memberAddLoading holds a bare
  // uuid instead.
  const [memberMutationLoading, setMemberMutationLoading] = useState('');
  const [memberAddLoading, setMemberAddLoading] = useState('');
  // A late reply to an older query must not replace the results of a newer one.
  const latestSearch = useRef(0);
  // Lets the search read the newest members without depending on them. The read comes after the
  // reply arrives, so someone who joined while the request was open is left out.
  const membersRef = useRef(members);
  useEffect(() => {
    membersRef.current = members;
  }, [members]);

  const clearResults = useCallback(() => {
    // Makes a search in flight stale: if run 3 is open, the counter moves to 4 and the reply of
    // run 3 is dropped. That run then leaves the loading flag alone, so it is reset here.
    latestSearch.current += 1;
    setMemberSearchResults([]);
    setMemberSearchLoading(false);
  }, []);

  const searchUsersForGroupMembers = useCallback(
    async (query: string) => {
      if (!query.trim()) return clearResults();
      const run = ++latestSearch.current;
      setMemberSearchLoading(true);
      // Stays empty when the request fails, so a failed search shows no results and still ends the
      // loading state.
      let found: UserSearchResult[] = [];
      try {
        found = memberSearchCandidates(await searchMemberCandidates(query), membersRef.current);
      } catch (error) {
        logger.info('searchUsersForGroupMembersError', error);
      }
      if (run !== latestSearch.current) return;
      setMemberSearchResults(found);
      setMemberSearchLoading(false);
    },
    [clearResults],
  );

  const setMemberSearchQuery = useCallback(
    (query: string) => {
      setQuery(query);
      // For other text the old results stay until the next search finishes.
      if (!query.trim()) clearResults();
    },
    [clearResults],
  );

  // A new member list (every header fetch gives one) starts the wait again, as a keystroke does.
  useEffect(() => {
    if (!groupUsersVisible || !memberSearchQuery.trim()) return;
    const timer = setTimeout(
      () => void searchUsersForGroupMembers(memberSearchQuery),
      MEMBER_SEARCH_DEBOUNCE_MS,
    );
    // Runs before the effect repeats and on unmount, so just the last change within the wait leads
    // to a request. A request already sent is not cancelled; the counter deals with its reply.
    return () => clearTimeout(timer);
  }, [memberSearchQuery, groupUsersVisible, members, searchUsersForGroupMembers]);

  const openCurrentGroupUsers = useCallback(() => {
    closeRoomMenu?.();
    setGroupUsersVisible(true);
  }, [closeRoomMenu]);

  const closeGroupUsers = useCallback(() => {
    setGroupUsersVisible(false);
    setQuery('');
    clearResults();
  }, [clearResults]);

  const updateMemberAccessMode = useCallback(
    async (member: GroupMember, mode: AccessMode) => {
      const uuid = memberUuid(member);
      if (!roomId || !uuid) return;
      setMemberMutationLoading(accessKey(uuid, mode));
      if (await attempt(() => putMemberAccess(roomId, uuid, mode), 'updateMemberAccessModeError'))
        void updateHeaderData();
      else showAlert(t('Error'), t('Failed to update user access.'));
      setMemberMutationLoading('');
    },
    [roomId, updateHeaderData],
  );

  const addUserToGroup = useCallback(
    async (entry: UserSearchResult) => {
      const uuid = getUserUuidFromSearchResult(entry);
      if (!roomId || !uuid) return;
      setMemberAddLoading(uuid);
      if (await attempt(() => postMember(roomId, uuid), 'addUserToGroupError')) {
        // With the query blank, the member list that the refetch brings starts no new search.
        setQuery('');
        clearResults();
        void updateHeaderData();
      } else showAlert(t('Error'), t('Failed to add user to group.'));
      setMemberAddLoading('');
    },
    [roomId, updateHeaderData, clearResults],
  );

  const removeMemberFromGroup = useCallback(
    (member: GroupMember) => {
      const uuid = memberUuid(member);
      if (!roomId || !uuid) return;
      // Runs from the Remove button, so no busy key is set while the question is open.
      const remove = async () => {
        setMemberMutationLoading(removeKey(uuid));
        if (await attempt(() => deleteMember(roomId, uuid), 'removeMemberFromGroupError'))
          void updateHeaderData();
        else showAlert(t('Error'), t('Failed to remove user from group.'));
        setMemberMutationLoading('');
      };
      showAlert(t('Remove user'), `${t('Remove')} ${getChatMemberName(member, t)}?`, [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Remove'), style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [roomId, updateHeaderData],
  );

  return {
    groupUsersVisible,
    openCurrentGroupUsers,
    closeGroupUsers,
    memberSearchQuery,
    setMemberSearchQuery,
    memberSearchResults,
    memberSearchLoading,
    memberMutationLoading,
    memberAddLoading,
    updateMemberAccessMode,
    addUserToGroup,
    removeMemberFromGroup,
  };
}

export type GroupMembers = ReturnType<typeof useGroupMembers>;
