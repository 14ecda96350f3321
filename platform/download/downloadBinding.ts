import { openURL } from '../linking/linking';
import type { DownloadBinding } from './downloadTypes';

// The phone hands the address to whatever opens it (the browser or a viewer), outside the app.
export const downloadBinding: DownloadBinding = {
  saveFile: (url) => openURL(url),
};
