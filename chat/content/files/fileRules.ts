import { grayColor } from '@/shell/config/constants';
import { withoutBidiControls } from '@/shell/records';

import type { ChatCommentFile } from '@/chat/store/database';

/** The file row's extension: after the last ".", lower-cased; a query after it stays part of it. */
export function getFileExtension(name: string = ''): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

export interface FileIcon {
  glyph:
    | 'file-pdf-box'
    | 'file-excel-box'
    | 'file-word-box'
    | 'file-document-outline'
    | 'folder-zip-outline'
    | 'file-outline';
  color: string;
}

const ICONS: Record<string, FileIcon> = {
  pdf: { glyph: 'file-pdf-box', color: '#e53935' },
  xls: { glyph: 'file-excel-box', color: '#2e7d32' },
  xlsx: { glyph: 'file-excel-box', color: '#2e7d32' },
  doc: { glyph: 'file-word-box', color: '#1565c0' },
  docx: { glyph: 'file-word-box', color: '#1565c0' },
  txt: { glyph: 'file-document-outline', color: '#546e7a' },
  zip: { glyph: 'folder-zip-outline', color: '#f9a825' },
};

const GENERIC_ICON: FileIcon = { glyph: 'file-outline', color: grayColor };

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function getFileIcon(file: ChatCommentFile): FileIcon {
  const source = nonEmpty(file.name) ? file.name : nonEmpty(file.file) ? file.file : '';
  return ICONS[getFileExtension(source)] ?? GENERIC_ICON;
}

export function getFileDisplayName(file: ChatCommentFile): string {
  if (nonEmpty(file.name)) return withoutBidiControls(file.name) || 'file';
  const segment = nonEmpty(file.file) ? file.file.split('/').pop() : '';
  return withoutBidiControls(segment ?? '') || 'file';
}

/** The address the download button opens: `url`, else `file`, else none. */
export function getFileOpenAddress(file: ChatCommentFile): string | null {
  if (nonEmpty(file.url)) return file.url;
  return nonEmpty(file.file) ? file.file : null;
}

/** Bytes as "N B", "N.N KB" or "N.N MB"; no size, or one that is not a number, gives "". */
export function formatSize(size: unknown): string {
  if (size === null || size === undefined || size === '') return '';
  const numeric = typeof size === 'number' || (typeof size === 'string' && size.trim() !== '');
  const bytes = numeric ? Number(size) : NaN;
  if (Number.isNaN(bytes)) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
