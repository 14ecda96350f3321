import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { getItem, removeItem, setItem } from '@/platform/kvStore/kvStore';
import { isKeptFile, keepLocalFile, removeKeptFiles } from '@/platform/localFiles/localFiles';
import { logger } from '@/platform/logger/logger';
import { isPlainObject } from '@/shell/records';
import { sessionMemberId, sessionMemberKey } from '@/shell/session/sessionMember';

const SAVE_DELAY_MS = 250;
const IMAGE_FIELDS = ['uri', 'type', 'mimeType', 'fileName', 'fileSize', 'width', 'height'] as const;
const FILE_FIELDS = ['uri', 'name', 'size', 'mimeType', 'type'] as const;

export interface DraftContents {
  commentText: string;
  images: ComposerAsset[];
  files: ComposerAsset[];
}

export interface RoomDraft extends DraftContents {
  updatedAt: number;
}

/** The signed-in member's key of a room's draft; null without a room or a member. */
export const getRoomDraftKey = async (roomId: string | null | undefined): Promise<string | null> =>
  roomId ? sessionMemberKey(`chat_draft_room:${roomId}`) : null;

function sanitize(entries: unknown, fields: readonly string[]): ComposerAsset[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter(
      (entry): entry is Record<string, unknown> => isPlainObject(entry) && typeof entry.uri === 'string',
    )
    .map((entry) => {
      const kept: Record<string, unknown> = {};
      for (const field of fields) if (field in entry) kept[field] = entry[field];
      return kept as unknown as ComposerAsset;
    });
}

export const sanitizeDraftImages = (images: unknown): ComposerAsset[] => sanitize(images, IMAGE_FIELDS);
export const sanitizeDraftFiles = (files: unknown): ComposerAsset[] => sanitize(files, FILE_FIELDS);

// A draft's own lasting copies of the composer's page-bound files, by room and address.
const draftCopies = new Map<string, string>();
// Each room's saves and clears run one after another, so a file is forgotten only once no draft has it.
const roomTurns = new Map<string, Promise<void>>();

function inRoomTurn(key: string, work: () => Promise<void>): Promise<void> {
  const turn = (roomTurns.get(key) ?? Promise.resolve()).then(work, work);
  roomTurns.set(key, turn);
  void turn.finally(() => {
    if (roomTurns.get(key) === turn) roomTurns.delete(key);
  });
  return turn;
}

async function keepDraftAsset(key: string, asset: ComposerAsset): Promise<ComposerAsset> {
  if (isKeptFile(asset.uri)) return asset;
  const memo = `${key}\n${asset.uri}`;
  let uri = draftCopies.get(memo);
  if (!uri) {
    uri = await keepLocalFile(asset.uri, sessionMemberId());
    if (uri !== asset.uri) draftCopies.set(memo, uri);
  }
  return { ...asset, uri };
}

const draftFiles = (draft: Partial<DraftContents> | null): string[] =>
  [...(draft?.images ?? []), ...(draft?.files ?? [])].map((asset) => asset.uri).filter(isKeptFile);

/** Forgets the kept files of the stored draft that the new one no longer holds. */
async function forgetReplacedFiles(
  key: string,
  before: DraftContents | null,
  after: string[],
): Promise<void> {
  const still = new Set(after);
  const gone = draftFiles(before).filter((uri) => !still.has(uri));
  if (gone.length === 0) return;
  for (const [memo, uri] of draftCopies) if (gone.includes(uri)) draftCopies.delete(memo);
  await removeKeptFiles(gone);
}

async function readStoredDraft(key: string): Promise<DraftContents | null> {
  const stored = await getItem(key);
  if (stored === null) return null;
  const value: unknown = JSON.parse(stored);
  const record = isPlainObject(value) ? value : {};
  return {
    commentText: typeof record.commentText === 'string' ? record.commentText : '',
    images: sanitizeDraftImages(record.images),
    files: sanitizeDraftFiles(record.files),
  };
}

/**
 * Stores the draft under its key (`getRoomDraftKey`) with lasting copies of its pictures and documents, so
 * that a reload keeps them.
 */
export function persistRoomDraft(key: string | null, draft: Partial<DraftContents>): Promise<void> {
  if (!key) return Promise.resolve();
  return inRoomTurn(key, async () => {
    const commentText = typeof draft.commentText === 'string' ? draft.commentText : '';
    try {
      const before = await readStoredDraft(key).catch(() => null);
      const images = await Promise.all(sanitizeDraftImages(draft.images).map((a) => keepDraftAsset(key, a)));
      const files = await Promise.all(sanitizeDraftFiles(draft.files).map((a) => keepDraftAsset(key, a)));
      if (commentText.trim() || images.length > 0 || files.length > 0) {
        const value: RoomDraft = { commentText, images, files, updatedAt: Date.now() };
        await setItem(key, JSON.stringify(value));
      } else {
        await removeItem(key);
      }
      await forgetReplacedFiles(key, before, draftFiles({ images, files }));
    } catch (error) {
      logger.warn('persistRoomDraft error', error);
    }
  });
}

export async function clearRoomDraft(roomId: string | null): Promise<void> {
  const key = await getRoomDraftKey(roomId);
  if (!key) return;
  return inRoomTurn(key, async () => {
    try {
      const before = await readStoredDraft(key).catch(() => null);
      await removeItem(key);
      await forgetReplacedFiles(key, before, []);
    } catch (error) {
      logger.warn('clearRoomDraft error', error);
    }
  });
}

/** The stored draft, an empty one when none is stored; null when it cannot be read. */
export async function loadRoomDraft(key: string): Promise<DraftContents | null> {
  try {
    return (await readStoredDraft(key)) ?? { commentText: '', images: [], files: [] };
  } catch (error) {
    logger.warn('loadRoomDraft error', error);
    return null;
  }
}

export interface RoomDraftKeeperDeps {
  /** The composer's contents now. */
  read(): DraftContents;
  /** Puts a loaded draft into the composer. */
  write(draft: DraftContents): void;
}

/**
 * One screen's drafts: loads a room's draft when the room changes, saves 250 ms after each change once
 * loaded, and saves the last contents when the room is left or the screen closes. A draft is saved under
 * the member it was loaded for, also when the screen closes because that member signed out.
 */
export function createRoomDraftKeeper(deps: RoomDraftKeeperDeps) {
  let roomId: string | null = null;
  let key: string | null = null;
  let ready = false;
  let run = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const cancelSave = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  /**
   * Loads the new room's draft. The old room's contents are saved first once its draft was loaded; text
   * typed while a private room was being created (no room yet) is carried into the created room.
   */
  async function switchRoomDraft(next: string | null): Promise<void> {
    if (closed) return;
    const previous = roomId;
    const carried = previous === null && ready ? deps.read() : null;
    cancelSave();
    if (previous && ready) void persistRoomDraft(key, deps.read());
    const myRun = ++run;
    roomId = next;
    key = null;
    ready = false;
    if (!next) {
      deps.write({ commentText: '', images: [], files: [] });
      ready = true;
      return;
    }
    const nextKey = await getRoomDraftKey(next);
    const loaded = nextKey ? await loadRoomDraft(nextKey) : null;
    if (myRun !== run || closed) return;
    key = nextKey;
    const carriesSomething =
      carried && (carried.commentText.trim() || carried.images.length || carried.files.length);
    if (carriesSomething) {
      deps.write(carried);
      ready = true;
      noteChange();
      return;
    }
    if (loaded) deps.write(loaded);
    ready = true;
  }

  /** The composer's text, pictures or documents changed. */
  function noteChange(): void {
    if (!roomId || !ready || closed) return;
    cancelSave();
    const roomKey = key;
    timer = setTimeout(() => {
      timer = null;
      void persistRoomDraft(roomKey, deps.read());
    }, SAVE_DELAY_MS);
  }

  function close(): void {
    if (closed) return;
    cancelSave();
    if (roomId && ready) void persistRoomDraft(key, deps.read());
    closed = true;
    run += 1;
  }

  return { switchRoomDraft, noteChange, close, isReady: (): boolean => ready };
}

export type RoomDraftKeeper = ReturnType<typeof createRoomDraftKeeper>;
