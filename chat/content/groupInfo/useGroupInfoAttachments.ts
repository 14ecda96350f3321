import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getImageSize } from '@/platform/imageSize/imageSize';
import { logger } from '@/platform/logger/logger';
import { isSuccessReply } from '@/shell/api/replyError';
import { isPlainObject } from '@/shell/records';

import {
  ATTACHMENT_KINDS,
  entriesOfKind,
  fetchRoomAttachments,
  prepareAttachments,
  type AttachmentKind,
} from '../attachments/attachmentList';
import { translate, type DialogT } from '../groupShared/groupRecords';

export type GroupInfoTab = 'people' | 'files';
export type MeasuredSizes = Record<string, { width: number; height: number }>;

export interface GroupInfoAttachmentsInputs {
  visible: boolean;
  roomId: string;
  apiUrl: string;
  token: string;
  authorization: string;
  t: DialogT;
}

/** The information view's tab, kind, attachment list with its loads, measured picture sizes and viewer. */
export function useGroupInfoAttachments({
  visible,
  roomId,
  apiUrl,
  token,
  authorization,
  t,
}: GroupInfoAttachmentsInputs) {
  const [tab, setTab] = useState<GroupInfoTab>('people');
  const [kind, setKind] = useState<AttachmentKind>('images');
  const [list, setList] = useState<unknown[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadedRoom, setLoadedRoom] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [sizes, setSizes] = useState<MeasuredSizes>({});
  const [viewer, setViewer] = useState<string | null>(null);
  const openRoom = useRef(roomId);
  const mounted = useRef(true);
  useEffect(() => {
    openRoom.current = roomId;
  }, [roomId]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadGroupAttachments = useCallback(
    async ({ force = false }: { force?: boolean } = {}) => {
      if (!roomId) return;
      if (!force && loadedRoom === roomId) return;
      setError('');
      if (force) setRefreshing(true);
      else setLoading(true);
      const failedText = translate(t, 'Failed to load group files');
      // A reply for a room that is no longer open must not show its files in the new one.
      const stillOpen = () => mounted.current && openRoom.current === roomId;
      try {
        const reply = await fetchRoomAttachments({ apiUrl, token, authorization }, roomId);
        if (!stillOpen()) return;
        if (reply.ok && isSuccessReply(reply.body)) {
          const data = isPlainObject(reply.body) ? reply.body.data : undefined;
          setList(Array.isArray(data) ? data : []);
          setLoadedRoom(roomId);
        } else {
          // The list shown before stays; the error box takes its place until a load succeeds.
          const message = isPlainObject(reply.body) ? reply.body.message : undefined;
          setError(typeof message === 'string' && message ? message : failedText);
        }
      } catch (failure) {
        logger.info('loadGroupAttachmentsError', failure);
        if (stillOpen()) setError(failedText);
      } finally {
        if (mounted.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [roomId, loadedRoom, apiUrl, token, authorization, t],
  );

  // Hiding resets the view; the list, the loaded room and the sizes stay.
  const [shownBefore, setShownBefore] = useState(visible);
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) {
      setTab('people');
      setKind('images');
      setError('');
      setViewer(null);
    }
  }
  if (visible && loadedRoom && loadedRoom !== roomId) {
    setList([]);
    setLoadedRoom(null);
    setError('');
  }

  useEffect(() => {
    if (visible && tab === 'files' && roomId) void Promise.resolve().then(() => loadGroupAttachments());
    // The loader itself changes with the loaded room; that change is listed on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, tab, roomId, loadedRoom]);

  const prepared = useMemo(() => prepareAttachments(list, t), [list, t]);
  if (visible && prepared.counts[kind] === 0) {
    const first = ATTACHMENT_KINDS.find((candidate) => prepared.counts[candidate] > 0);
    if (first) setKind(first);
  }

  const selected = useMemo(() => entriesOfKind(prepared.entries, kind), [prepared.entries, kind]);
  const pictureUrls = useMemo(
    () => [
      ...new Set(
        entriesOfKind(prepared.entries, 'images').flatMap((entry) => (entry._url ? [entry._url] : [])),
      ),
    ],
    [prepared.entries],
  );

  const requested = useRef(new Set<string>());
  useEffect(() => {
    for (const url of pictureUrls) {
      if (sizes[url] || requested.current.has(url)) continue;
      requested.current.add(url);
      const record = (size: { width: number; height: number }) => {
        if (mounted.current) setSizes((current) => (current[url] ? current : { ...current, [url]: size }));
      };
      getImageSize(url).then(
        ({ width, height }) => record({ width, height }),
        () => record({ width: 1, height: 1 }),
      );
    }
  }, [pictureUrls, sizes]);

  return {
    tab,
    setTab,
    kind,
    setKind,
    list,
    loading,
    refreshing,
    loadedRoom,
    error,
    sizes,
    viewer,
    setViewer,
    prepared,
    selected,
    loadGroupAttachments,
  };
}
