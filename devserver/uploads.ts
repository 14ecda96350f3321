import type { DevState } from './state';

/** The steps a listing upload's processing goes through, one every `PROCESSING_STEP_MS`. */
export const PROCESSING_STEPS: readonly { status: string; percent: number }[] = [
  { status: 'queued', percent: 0 },
  { status: 'processing', percent: 35 },
  { status: 'processing_metadata', percent: 70 },
  { status: 'saving', percent: 90 },
  { status: 'completed', percent: 100 },
];

export const PROCESSING_STEP_MS = 600;

/** A file posted to "/images", with when the server took it. */
export interface DevUpload {
  id: string;
  listingId: string;
  ownerId: string;
  /** Storage path of the stored bytes. */
  path: string;
  kind: 'image' | 'video';
  storedAt: number;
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

/** Processing runs on the server's clock, as a real one's does: no progress request moves it. */
export function processingStep(upload: DevUpload, now = Date.now()): { status: string; percent: number } {
  const index = Math.floor(Math.max(0, now - upload.storedAt) / PROCESSING_STEP_MS);
  return PROCESSING_STEPS[Math.min(index, PROCESSING_STEPS.length - 1)]!;
}

/** Runs `complete` once the upload's processing has ended, whether or not anyone asks. */
export function scheduleProcessing(complete: () => void): void {
  setTimeout(complete, PROCESSING_STEP_MS * (PROCESSING_STEPS.length - 1));
}
