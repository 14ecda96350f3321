import { isKeptFile } from '../localFiles/localFiles';
import { readLocalFileBlob } from '../localFiles/readLocalFileBlob';
import type { DownloadBinding } from './downloadTypes';

// How long the saved bytes stay reachable for the browser's download to read them.
const SAVE_WINDOW_MS = 40_000;

async function fetchedBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`The file answered ${response.status}`);
  return response.arrayBuffer();
}

// A file another member uploaded must never open as a page of the app's origin, so it is fetched
// and saved as plain bytes under its display name rather than opened in a tab; an unsent file's
// bytes come from where this device keeps them.
export const downloadBinding: DownloadBinding = {
  saveFile: async (url, name) => {
    const bytes = new Blob([isKeptFile(url) ? await readLocalFileBlob(url) : await fetchedBytes(url)], {
      type: 'application/octet-stream',
    });
    const link = document.createElement('a');
    link.href = URL.createObjectURL(bytes);
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), SAVE_WINDOW_MS);
  },
};
