import { blueColor } from '@/shell/config/constants';

/** The server's processing statuses with their fixed English labels. */
const LABELS: Readonly<Record<string, string>> = {
  queued: 'Queued for processing',
  processing: 'Processing',
  uploading: 'Uploading to storage',
  processing_metadata: 'Processing media variants',
  saving: 'Saving',
  completed: 'Completed',
  failed: 'Failed',
};

const COLORS: Readonly<Record<string, string>> = { completed: '#52c41a', failed: '#ff4d4f' };

/** The row's label; a status outside the table shows as it stands. */
export const processingLabel = (status: string): string =>
  Object.prototype.hasOwnProperty.call(LABELS, status) ? (LABELS[status] as string) : status;

export const processingColor = (status: string): string =>
  Object.prototype.hasOwnProperty.call(COLORS, status) ? (COLORS[status] as string) : blueColor;
