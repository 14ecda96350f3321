import type { DevState } from './state';

/** The steps a listing upload's processing goes through, one per progress request. */
export const PROCESSING_STEPS: readonly { status: string; percent: number }[] = [
  { status: 'queued', percent: 0 },
  { status: 'processing', percent: 35 },
  { status: 'processing_metadata', percent: 70 },
  { status: 'saving', percent: 90 },
  { status: 'completed', percent: 100 },
];

/** A file posted to "/images", with how far the server has processed it. */
export interface DevUpload {
  id: string;
  listingId: string;
  ownerId: string;
  /** Storage path of the stored bytes. */
  path: string;
  kind: 'image' | 'video';
  /** Progress requests answered so far. */
  polls: number;
}

interface UploadTable {
  uploads: Map<string, DevUpload>;
  count: number;
}

const tables = new WeakMap<DevState, UploadTable>();

export function uploadTable(state: DevState): UploadTable {
  let table = tables.get(state);
  if (!table) {
    table = { uploads: new Map(), count: 0 };
    tables.set(state, table);
  }
  return table;
}

/** The processing state to report now; each call is one progress request. */
export function advanceProcessing(upload: DevUpload): { status: string; percent: number; ended: boolean } {
  const last = PROCESSING_STEPS.length - 1;
  const index = Math.min(upload.polls, last);
  upload.polls += 1;
  const step = PROCESSING_STEPS[index]!;
  return { ...step, ended: index === last };
}
