/*
 * Keeps the form state of the group dialog and runs its requests. The friends fill the people list
 * on mount and later searches replace them; both go through fillPeople, where a counter drops
 * answers that have been overtaken. The selection lives apart from that list, and creation sends
 * it with the current name and openness.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts/alerts';
import { logger } from '@/platform/logger/logger';
import { t } from '@/shell/appGlobals';

import type { UserSearchResult } from '../peopleSearch/userSearchResult';
import { fetchFriends, fetchPeople, postGroupChat, toggleUserSelection } from './groupCreate';

type Options = { onCreated?: (uuid: string) => void };

/** The dialog's state, from its opening (the mount) to its closing, which discards it. */
export function useGroupCreate({ onCreated }: Options) {
  const [name, setName] = useState('');
  const [isOpen, setIsOpen] = useState(true);
  const [selection, setSelection] = useState<UserSearchResult[]>([]);
  const [searchText, setSearchText] = useState('');
  const [people, setPeople] = useState<UserSearchResult[]>([]);
  // Starts true so that the first render shows the spinner, before the effect has sent the friends
  // request.
  const [peopleLoading, setPeopleLoading] = useState(true);
  const [loading, setLoading] = useState(false);
  // The friends and a search may overlap: the people shown come from the newest request.
  const latestPeople = useRef(0);

  const fillPeople = useCallback((request: () => Promise<UserSearchResult[]>, logText: string) => {
    const run = ++latestPeople.current;
    void request()
      .catch((error: unknown) => {
        // A failure is logged and turned into an empty list, so the next step still runs and ends
        // the spinner.
        logger.info(logText, error);
        return [];
      })
      .then((found) => {
        // If the friends are run 1 and a search is run 2, a late friends answer finds 1 !== 2 and
        // is dropped; the spinner is left to run 2.
        if (run !== latestPeople.current) return;
        setPeople(found);
        setPeopleLoading(false);
      });
  }, []);

  useEffect(() => fillPeople(fetchFriends, 'fetchFriendsForGroupError'), [fillPeople]);

  const searchUsersForGroup = useCallback(() => {
    if (!searchText.trim()) {
      // A blank search sends nothing but still raises the counter, or a request under way could
      // refill the list just cleared.
      latestPeople.current += 1;
      setPeople([]);
      setPeopleLoading(false);
      return;
    }
    setPeopleLoading(true);
    fillPeople(() => fetchPeople(searchText), 'searchUsersForGroupError');
  }, [searchText, fillPeople]);

  const createGroupChat = useCallback(async () => {
    if (!name.trim()) {
      showAlert(t('Error'), t('Please enter group name'));
      return;
    }
    setLoading(true);
    try {
      const result = await postGroupChat({ name, is_open: isOpen, selection });
      if ('uuid' in result) onCreated?.(result.uuid);
      else showAlert(t('Error'), result.error ?? t('Failed to create group chat'));
    } catch (error) {
      logger.info('createGroupChatError', error);
      showAlert(t('Error'), t('Failed to create group chat'));
    } finally {
      // Runs after success and failure alike, so the Create button is usable again if the dialog
      // stays open.
      setLoading(false);
    }
  }, [name, isOpen, selection, onCreated]);

  return {
    name,
    setName,
    isOpen,
    setIsOpen,
    selection,
    // The updater form works on the latest selection, so two quick taps do not overwrite each
    // other.
    toggleUserSelection: (entry: UserSearchResult) =>
      setSelection((chosen) => toggleUserSelection(chosen, entry)),
    searchText,
    setSearchText,
    people,
    peopleLoading,
    loading,
    searchUsersForGroup,
    createGroupChat,
  };
}
