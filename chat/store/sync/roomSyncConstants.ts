export const CHAT_SYNC_COMMENT_IDS_PAGE_SIZE = 500;
export const CHAT_SYNC_TARGETED_MAX_MISSING = 10;
export const CHAT_SYNC_FULL_SYNC_SAFETY_PAGE_LIMIT = 500;
export const CHAT_SYNC_INCREMENTAL_FETCH_RATE_LIMIT_MS = 800;
export const CHAT_SYNC_APP_ACTIVE_REFRESH_INTERVAL_MS = 30000;

/** The comment-id pager's own bound; not one of the tunable constants. */
export const COMMENT_ID_PAGER_MAX_PAGES = 1000;
