import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChatComment } from '@/chat/store/database/chatRecords';
import { t } from '@/shell/appGlobals';
import { useLifetime } from '@/shell/lifetime/useLifetime';
import { isPlainObject } from '@/shell/records';

import { fetchListingRecord } from '../records/listingApi';
import { listingKey, type ListingEntry } from '../records/listingRecords';
import {
  authorIdsToLookUp,
  commentsFromReply,
  extractChatRoomUuid,
  lookedUpProfiles,
  mergeUserProfiles,
  type UsersById,
} from './commentRecords';
import { fetchCommentAuthor, fetchListingComments, postListingComment } from './listingCommentsApi';

export const LISTING_COMMENTS_PREVIEW_SIZE = 3;
export const LISTING_COMMENT_HIGHLIGHT_MS = 2000;

type Options = { item: ListingEntry; visible: boolean; scrollToTop: () => void };

/** The comments dialog's state: loading, author lookups, the composer and posting. */
export function useListingComments({ item, visible, scrollToTop }: Options) {
  const listingId = listingKey(item);
  const [comments, setComments] = useState<ChatComment[]>([]);
  const [usersById, setUsersById] = useState<UsersById>(() => new Map());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [lastComment, setLastComment] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const room = useRef<string | null>(item.chat_room_uuid ?? null);
  // Ids being looked up or looked up before: each is asked for once while the dialog is open.
  const lookedUp = useRef(new Set<string>());
  const { alive, later } = useLifetime();

  useEffect(() => {
    room.current = item.chat_room_uuid ?? null;
  }, [item.chat_room_uuid, listingId]);

  const loadListingComments = useCallback(
    async (roomUuid?: string | null) => {
      const target = roomUuid ?? room.current ?? item.chat_room_uuid ?? null;
      try {
        const reply = await fetchListingComments(target, listingId);
        if (!alive.current) return;
        setUsersById((known) => mergeUserProfiles(known, isPlainObject(reply) ? reply.users : undefined));
        setComments(commentsFromReply(reply));
        scrollToTop();
      } catch {
        // The list shown stays as it was.
      }
    },
    [alive, item.chat_room_uuid, listingId, scrollToTop],
  );

  useEffect(() => {
    void loadListingComments();
  }, [visible, loadListingComments]);

  useEffect(() => {
    const ids = authorIdsToLookUp(comments, usersById, lookedUp.current);
    if (ids.length === 0) return;
    for (const id of ids) lookedUp.current.add(id);
    void Promise.all(
      ids.map((id) =>
        fetchCommentAuthor(id).then(
          (reply) => ({ id, reply }),
          () => ({ id, reply: null }),
        ),
      ),
    ).then((replies) => {
      if (alive.current) setUsersById((known) => mergeUserProfiles(known, lookedUpProfiles(replies)));
    });
  }, [alive, comments, usersById]);

  const fetchListingRoomUuid = useCallback(async (): Promise<string | null> => {
    try {
      const found = extractChatRoomUuid(await fetchListingRecord(listingId));
      if (found) room.current = found;
      return found;
    } catch {
      return null;
    }
  }, [listingId]);

  const highlight = useCallback(
    (id: string) => {
      setLastComment(id);
      later(() => {
        // A later post's highlight is not cleared by an earlier post's timer.
        setLastComment((current) => (current === id ? null : current));
      }, LISTING_COMMENT_HIGHLIGHT_MS);
    },
    [later],
  );

  // A comment that did not go through goes back into an empty composer; text typed since stays.
  const restore = useCallback((sent: string, message: string) => {
    setText((current) => (current === '' ? sent : current));
    setError(message);
  }, []);

  const putComment = useCallback(
    async (sent: string) => {
      const target = room.current ?? item.chat_room_uuid ?? null;
      let reply: unknown;
      try {
        reply = await postListingComment({ room: target, listingId }, sent);
      } catch {
        if (!alive.current) return;
        setSending(false);
        restore(sent, t('Comment not sent'));
        return;
      }
      if (!alive.current) return;
      setSending(false);
      const id = isPlainObject(reply) ? reply.id : undefined;
      if (id !== undefined && id !== null) highlight(String(id));
      else {
        const message = isPlainObject(reply) && typeof reply.message === 'string' ? reply.message : '';
        restore(sent, message || t('Comment not sent'));
      }
      await loadListingComments(target ?? (await fetchListingRoomUuid()));
    },
    [alive, item.chat_room_uuid, listingId, highlight, restore, loadListingComments, fetchListingRoomUuid],
  );

  const send = useCallback(() => {
    if (text === '') return;
    setError(null);
    setSending(true);
    setText('');
    void putComment(text);
  }, [text, putComment]);

  const changeText = useCallback((value: string) => {
    setText(value);
    setError(null);
  }, []);

  return {
    comments,
    preview: comments.slice(0, LISTING_COMMENTS_PREVIEW_SIZE),
    usersById,
    text,
    setText: changeText,
    sending,
    lastComment,
    error,
    send,
    loadListingComments,
  };
}
