import { settings } from '@/shell/config/settings';

const apiOrigin = `${settings.API_SCHEME}://${settings.API_HOST}`;

/** The streaming service's base address; unset, the API server's own "/stream". */
export const STREAM_URL = settings.STREAM_URL || `${apiOrigin}/stream`;

/** The sample video a gallery's player starts on where it cannot play the listing's stream. */
export const FALLBACK_VIDEO_URL = settings.FALLBACK_VIDEO_URL || `${apiOrigin}/storage/demo/clip.webm`;
