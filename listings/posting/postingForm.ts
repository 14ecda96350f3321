import { showAlert } from '@/platform/alerts/alerts';
import {
  imagePickerPort,
  type ImagePickerBinding,
  type PickedAsset,
  type PickResult,
} from '@/platform/imagePicker/imagePicker';
import { randomUuid } from '@/platform/randomId/randomId';
import { t } from '@/shell/appGlobals';
import { getReplyErrorText } from '@/shell/api/replyError';
import type { UploadRequest } from '@/shell/api/uploadWithProgress';
import { isBlank, isPlainObject } from '@/shell/records';
import { logger } from '@/platform/logger/logger';

import { postingApi, type PostingApi, type PublishBody } from './postingApi';
import { buildUploadForm } from './uploadForm';

export const POSTING_POLL_INTERVAL_MS = 2000;
/** How long a completed processing row stays on the form. */
export const POSTING_COMPLETED_ROW_MS = 3000;
/** Failed, empty or "unknown" progress answers in a row after which the row counts as failed. */
export const POSTING_POLL_MAX_MISSES = 15;

export const TITLE_MAX_LENGTH = 255;

export type MediaUpload = 'uploading' | 'uploaded' | 'failed';

/** A picked photo or video on the strip, with how its upload went. */
export interface PickedMedia {
  key: string;
  asset: PickedAsset;
  upload: MediaUpload;
}

export interface ProcessingRow {
  uploadId: string;
  percent: number;
  status: string;
}

export interface PostingFormState {
  title: string;
  description: string;
  /** `id` of the chosen top-level category, as text. */
  category: string | null;
  media: readonly PickedMedia[];
  listingId: string | null;
  /** The listing exists on the server. */
  created: boolean;
  /** Transfer progress of the upload that reported last. */
  uploadPercent: number;
  /** One row per upload id, in the order the uploads were accepted. */
  processing: readonly ProcessingRow[];
  error: string | null;
  submitting: boolean;
  published: boolean;
}

export const emptyPostingForm = (category: string | null = null): PostingFormState => ({
  title: '',
  description: '',
  category,
  media: [],
  listingId: null,
  created: false,
  uploadPercent: 0,
  processing: [],
  error: null,
  submitting: false,
  published: false,
});

export interface PostingFormDeps {
  api: PostingApi;
  picker: () => ImagePickerBinding;
  alert: (title: string) => void;
  makeId: () => string;
}

export interface PostingForm {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PostingFormState;
  setTitle(title: string): void;
  setDescription(description: string): void;
  setCategory(category: string | null): void;
  getListingId(): string;
  /** Resolves with the listing id the server confirmed, or null. */
  createDraft(): Promise<string | null>;
  pickImage(fromCamera?: boolean): Promise<void>;
  uploadImage(media: PickedMedia, listingId: string): Promise<void>;
  startProgressPolling(uploadId: string): void;
  pollUploadProgress(uploadId: string): Promise<void>;
  removeImage(position: number): void;
  createPost(): Promise<void>;
  resetForm(): void;
  /** Stops every timer; the dialog calls it when it unmounts. */
  dispose(): void;
}

const CAMERA_REFUSED = 'Sorry, we need camera permissions to make this work!';

const listingIdOf = (reply: unknown): string | null => {
  const listing = isPlainObject(reply) ? reply.listing : undefined;
  return isPlainObject(listing) && !isBlank(listing.id) ? String(listing.id) : null;
};

const percentOf = (value: unknown): number => {
  const percent = Number(value);
  return Number.isFinite(percent) ? percent : 0;
};

/**
 * The posting dialog's state and operations, apart from its view. Every asynchronous step checks
 * the form's run, which a reset moves on: replies, progress and polls of a reset form are dropped.
 */
export function createPostingForm(overrides: Partial<PostingFormDeps> = {}): PostingForm {
  const deps: PostingFormDeps = {
    api: postingApi,
    picker: imagePickerPort,
    alert: (title) => showAlert(title),
    makeId: randomUuid,
    ...overrides,
  };
  const listeners = new Set<() => void>();
  let state = emptyPostingForm();
  let run = 0;
  let mediaCount = 0;
  let draft: Promise<string | null> | null = null;
  let submitting = false;
  /** The upload whose transfer the one bar shows. */
  let transferShown: string | null = null;
  const uploads = new Map<string, UploadRequest>();
  const polls = new Map<string, ReturnType<typeof setInterval>>();
  const rowTimers = new Set<ReturnType<typeof setTimeout>>();
  const misses = new Map<string, number>();
  const finished = new Set<string>();

  const update = (patch: Partial<PostingFormState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const updateMedia = (key: string, upload: MediaUpload) =>
    update({ media: state.media.map((entry) => (entry.key === key ? { ...entry, upload } : entry)) });

  const writeRow = (uploadId: string, percent: number, status: string) => {
    const row = { uploadId, percent, status };
    const at = state.processing.findIndex((entry) => entry.uploadId === uploadId);
    update({
      processing:
        at < 0 ? [...state.processing, row] : state.processing.map((entry, i) => (i === at ? row : entry)),
    });
  };

  const stopPoll = (uploadId: string) => {
    const timer = polls.get(uploadId);
    if (timer !== undefined) clearInterval(timer);
    polls.delete(uploadId);
  };

  const finishPoll = (uploadId: string) => {
    stopPoll(uploadId);
    misses.delete(uploadId);
    finished.add(uploadId);
  };

  const stopEverything = () => {
    run += 1;
    for (const timer of polls.values()) clearInterval(timer);
    for (const timer of rowTimers) clearTimeout(timer);
    polls.clear();
    rowTimers.clear();
    misses.clear();
    finished.clear();
    uploads.clear();
    draft = null;
    submitting = false;
  };

  const missedAnswer = (uploadId: string) => {
    const count = (misses.get(uploadId) ?? 0) + 1;
    misses.set(uploadId, count);
    if (count < POSTING_POLL_MAX_MISSES) return;
    finishPoll(uploadId);
    const row = state.processing.find((entry) => entry.uploadId === uploadId);
    writeRow(uploadId, row?.percent ?? 0, 'failed');
  };

  const getListingId = (): string => {
    if (state.listingId) return state.listingId;
    const listingId = deps.makeId();
    update({ listingId });
    return listingId;
  };

  const createDraft = (): Promise<string | null> => {
    if (draft) return draft;
    const formRun = run;
    const request = deps.api.createDraft(getListingId()).then(
      (reply) => {
        if (formRun !== run) return null;
        draft = null;
        const listingId = listingIdOf(reply);
        if (listingId) update({ listingId, created: true, error: null });
        else update({ error: getReplyErrorText(reply, t('Could not start the listing. Please try again.')) });
        return listingId;
      },
      (error: unknown) => {
        logger.warn('Draft creation error:', error);
        if (formRun !== run) return null;
        draft = null;
        update({ error: t('Could not start the listing. Please try again.') });
        return null;
      },
    );
    draft = request;
    return request;
  };

  const launchPicker = async (fromCamera: boolean): Promise<PickResult> => {
    const picker = deps.picker();
    if (!fromCamera) {
      return picker.launchLibrary({ media: 'imagesAndVideos', allowsMultiple: true, quality: 1 });
    }
    if ((await picker.requestCameraPermission()) !== 'granted') {
      deps.alert(CAMERA_REFUSED);
      return { canceled: true };
    }
    return picker.launchCamera({ media: 'imagesAndVideos', quality: 1 });
  };

  const pickImage = async (fromCamera = false): Promise<void> => {
    const formRun = run;
    let picked: PickResult;
    try {
      picked = await launchPicker(fromCamera);
    } catch (error) {
      logger.warn('[posting] pick failed', error);
      return;
    }
    if (picked.canceled || picked.assets.length === 0 || formRun !== run) return;
    const listingId = state.created && state.listingId ? state.listingId : await createDraft();
    if (!listingId || formRun !== run) return;
    const entries: PickedMedia[] = picked.assets.map((asset) => {
      mediaCount += 1;
      return { key: `media-${mediaCount}`, asset, upload: 'uploading' };
    });
    update({ media: [...state.media, ...entries] });
    for (const entry of entries) void uploadImage(entry, listingId);
  };

  const uploadImage = async (media: PickedMedia, listingId: string): Promise<void> => {
    const formRun = run;
    const current = () => formRun === run && state.media.some((entry) => entry.key === media.key);
    // An upload that ends while the bar follows it takes the bar off, so no stale percent stays.
    const endTransfer = (uploadPercent: number) => {
      if (formRun === run && transferShown === media.key) update({ uploadPercent });
    };
    const fail = () => {
      endTransfer(0);
      if (current()) updateMedia(media.key, 'failed');
    };
    transferShown = media.key;
    update({ uploadPercent: 0 });
    let request: UploadRequest;
    try {
      const form = await buildUploadForm(media.asset, listingId);
      if (!current()) return endTransfer(0);
      request = deps.api.upload(form, (loaded, total) => {
        if (formRun !== run || !total) return;
        transferShown = media.key;
        update({ uploadPercent: Math.round((loaded * 100) / total) });
      });
    } catch (error) {
      logger.warn('uploadImage network error', error);
      return fail();
    }
    uploads.set(media.key, request);
    let text: string;
    try {
      text = (await request.reply).text;
    } catch (error) {
      if (uploads.get(media.key) === request) logger.warn('uploadImage network error', error);
      uploads.delete(media.key);
      return fail();
    }
    uploads.delete(media.key);
    endTransfer(100);
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch (error) {
      logger.warn('uploadImage parse error', error);
      return fail();
    }
    const uploadId = isPlainObject(reply) && reply.status === 'success' ? reply.uploadId : undefined;
    if (isBlank(uploadId)) return fail();
    if (current()) updateMedia(media.key, 'uploaded');
    if (formRun !== run) return;
    logger.info('Starting progress polling for uploadId:', uploadId);
    startProgressPolling(String(uploadId));
  };

  const startProgressPolling = (uploadId: string) => {
    stopPoll(uploadId);
    misses.set(uploadId, 0);
    finished.delete(uploadId);
    polls.set(
      uploadId,
      setInterval(() => void pollUploadProgress(uploadId), POSTING_POLL_INTERVAL_MS),
    );
    void pollUploadProgress(uploadId);
  };

  const pollUploadProgress = async (uploadId: string): Promise<void> => {
    const formRun = run;
    let reply: unknown;
    try {
      reply = await deps.api.fetchProgress(uploadId);
    } catch (error) {
      logger.warn('Error polling progress:', error);
      if (formRun === run && !finished.has(uploadId)) missedAnswer(uploadId);
      return;
    }
    // A late answer to an earlier tick must not reopen a row that has ended.
    if (formRun !== run || finished.has(uploadId)) return;
    const data = isPlainObject(reply) ? reply.data : undefined;
    if (!isPlainObject(data)) return missedAnswer(uploadId);
    const status = isBlank(data.status) ? 'unknown' : String(data.status);
    writeRow(uploadId, percentOf(data.percent), status);
    if (status === 'unknown') return missedAnswer(uploadId);
    misses.set(uploadId, 0);
    if (status !== 'completed' && status !== 'failed') return;
    finishPoll(uploadId);
    if (status === 'failed') return;
    const timer = setTimeout(() => {
      rowTimers.delete(timer);
      update({ processing: state.processing.filter((row) => row.uploadId !== uploadId) });
    }, POSTING_COMPLETED_ROW_MS);
    rowTimers.add(timer);
  };

  const removeImage = (position: number) => {
    const entry = state.media[position];
    if (!entry) return;
    update({ media: state.media.filter((_, i) => i !== position) });
    const running = uploads.get(entry.key);
    uploads.delete(entry.key);
    running?.abort();
  };

  const createPost = async (): Promise<void> => {
    if (submitting) return;
    submitting = true;
    const formRun = run;
    update({ submitting: true, error: null });
    const { title, description, created } = state;
    if (title === '') {
      submitting = false;
      return update({ submitting: false, error: 'Please enter title' });
    }
    const listingId = getListingId();
    // The id goes with every POST, so a repeated POST names the same listing.
    const body: PublishBody = created
      ? { status: 1, title, description }
      : { status: 1, title, description, id: listingId };
    let reply: unknown;
    try {
      reply = await deps.api.publish(body, created ? listingId : null);
    } catch (error) {
      logger.warn('error postFeedBack', error);
      if (formRun !== run) return;
      submitting = false;
      return update({ submitting: false });
    }
    if (formRun !== run) return;
    submitting = false;
    const publishedId = listingIdOf(reply);
    if (publishedId) {
      update({ listingId: publishedId, created: true, published: true, submitting: false });
    } else {
      update({ submitting: false, error: getReplyErrorText(reply, '') || null });
    }
  };

  const resetForm = () => {
    stopEverything();
    state = emptyPostingForm(state.category);
    for (const listener of [...listeners]) listener();
  };

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => state,
    setTitle: (title) => update({ title: title.slice(0, TITLE_MAX_LENGTH) }),
    setDescription: (description) => update({ description }),
    setCategory: (category) => update({ category }),
    getListingId,
    createDraft,
    pickImage,
    uploadImage,
    startProgressPolling,
    pollUploadProgress,
    removeImage,
    createPost,
    resetForm,
    dispose: stopEverything,
  };
}
